import { useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import InputBase from '@mui/material/InputBase';
import IconButton from '@mui/material/IconButton';
import Close from '@mui/icons-material/Close';
import Person from '@mui/icons-material/Person';
import { useTheme } from '@mui/material/styles';
import { CommonStyle, BRAND_COLOR } from '../utils/common-style';
import { filterAmount } from './amount-filter';
import { TextFieldContainer } from './text-field-container';
import type { TextController } from './text-controller';
import { useNotifier } from './use-notifier';

/** Plain text lets everything through; every other keyboard gets the amount filter. */
export type KeyboardType = 'text' | 'number';
export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send';

export interface RoundedInputFieldProps {
  label?: string;
  /** A glyph element; a person by default. */
  icon?: ReactNode;
  /** A picture address, shown in the brand colour instead of the glyph. */
  svgIcon?: string;
  onChanged?: (text: string) => void;
  controller: TextController;
  keyboardType?: KeyboardType;
  readOnly?: boolean;
  suffix?: ReactNode;
  margin?: CSSProperties['margin'];
  obscure?: boolean;
  textInputAction?: TextInputAction;
  onSubmitted?: (text: string) => void;
}

/** A mask, so a one-colour picture takes the given colour (the brand colour by default) whatever colour it was drawn in. */
export function SvgIcon({ src, color = BRAND_COLOR, size = 24 }: { src: string; color?: string; size?: number }) {
  return (
    <span
      aria-hidden
      style={{
        width: size,
        height: size,
        flex: 'none',
        backgroundColor: color,
        WebkitMask: `url(${src}) center / contain no-repeat`,
        mask: `url(${src}) center / contain no-repeat`,
      }}
    />
  );
}

/** The labelled input field with a leading icon and a clear button that shows once the text is changed. */
export function RoundedInputField({
  label,
  icon,
  svgIcon,
  onChanged,
  controller,
  keyboardType = 'text',
  readOnly = false,
  suffix,
  margin,
  obscure = false,
  textInputAction = 'next',
  onSubmitted,
}: RoundedInputFieldProps) {
  const theme = useTheme();
  // The controller is taken once; a later one from a rebuilt parent is not picked up.
  const [ctrl] = useState(controller);
  useNotifier(ctrl);
  // The latest text the field itself reported; nothing until the first change.
  const [streamed, setStreamed] = useState<string | null>(null);
  const input = useRef<HTMLInputElement>(null);

  const change = (raw: string) => {
    const text = keyboardType === 'text' ? raw : filterAmount(raw);
    ctrl.text = text;
    onChanged?.(text);
    setStreamed(text);
  };
  const clear = () => {
    ctrl.clear();
    onChanged?.('');
    setStreamed('');
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    if (onSubmitted) onSubmitted(ctrl.text);
    else if (textInputAction === 'next') focusNext(e.currentTarget);
    else e.currentTarget.blur();
  };
  const block = obscure ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;

  return (
    <TextFieldContainer
      margin={margin}
      child={
        <div style={{ display: 'flex', alignItems: 'center', width: '100%', gap: 12 }}>
          {svgIcon ? <SvgIcon src={svgIcon} /> : <span style={{ color: BRAND_COLOR, display: 'flex' }}>{icon ?? <Person />}</span>}
          <InputBase
            inputRef={input}
            value={ctrl.text}
            onChange={(e) => change(e.target.value)}
            placeholder={label}
            readOnly={readOnly}
            type={obscure ? 'password' : 'text'}
            fullWidth
            inputProps={{
              'aria-label': label,
              inputMode: keyboardType === 'text' ? 'text' : 'decimal',
              enterKeyHint: textInputAction === 'done' ? 'done' : textInputAction,
              onKeyDown,
              onCopy: block,
              onCut: block,
              autoComplete: obscure ? 'current-password' : 'off',
              spellCheck: false,
            }}
            sx={{
              ...CommonStyle.size16W400Black(theme),
              flex: 1,
              minHeight: 48,
              '& input': { caretColor: '#3D312E' },
              '& input::placeholder': { ...CommonStyle.size16W400Grey(theme), opacity: 1 },
            }}
          />
          {streamed ? (
            <IconButton size="small" aria-label="Clear" onClick={clear} sx={{ color: '#E2E2E2' }}>
              <Close />
            </IconButton>
          ) : null}
          {suffix}
        </div>
      }
    />
  );
}

function focusNext(from: HTMLInputElement): void {
  const scope = from.closest('form') ?? document;
  const fields = [...scope.querySelectorAll<HTMLInputElement>('input:not([readonly]):not([disabled])')];
  const next = fields[fields.indexOf(from) + 1];
  if (next) next.focus();
  else from.blur();
}
