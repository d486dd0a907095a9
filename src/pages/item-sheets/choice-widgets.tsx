/** The parts the customisation pages share: an expandable group tile, a choice row with its stepper, and one-line text that shrinks to fit. */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Add from '@mui/icons-material/Add';
import AddCircle from '@mui/icons-material/AddCircle';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Remove from '@mui/icons-material/Remove';
import { useTheme } from '@mui/material/styles';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import type { TextStyle } from '../../extensions/text-style-extension';

/** One line of text whose font shrinks, down to `minSize`, until it fits its box. */
export function FitText({ text, style, minSize = 5, align = 'end' }: { text: string; style: TextStyle; minSize?: number; align?: CSSProperties['textAlign'] }) {
  const wanted = style.fontSize ?? 14;
  const [size, setSize] = useState(wanted);
  const el = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => setSize(wanted), [text, wanted]);
  useLayoutEffect(() => {
    const e = el.current;
    if (e && e.scrollWidth > e.clientWidth && size > minSize) setSize((s) => Math.max(minSize, s - 1));
  });
  return (
    <span ref={el} style={{ ...style, fontSize: size, display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textAlign: align, minWidth: 0 }}>
      {text}
    </span>
  );
}

/** A bordered, expandable tile: a drop-down arrow in the brand colour and the title; the body while open. */
export function GroupTile({ title, initiallyOpen, children, nested = false }: { title: string; initiallyOpen: boolean; children: ReactNode; nested?: boolean }) {
  const theme = useTheme();
  const [open, setOpen] = useState(initiallyOpen);
  const border = nested ? 'none' : `1px solid ${CommonStyle.divideStyle(theme)}`;
  return (
    <div role="group" aria-label={title} style={{ border, borderRadius: nested ? 0 : 8, marginTop: nested ? 0 : 10 }}>
      <ButtonBase
        onClick={() => setOpen((o) => !o)}
        aria-expanded={open}
        style={{ width: '100%', justifyContent: 'flex-start', gap: 4, padding: '12px 8px', textAlign: 'start' }}
      >
        <ArrowDropDown style={{ color: BRAND_COLOR, transform: open ? undefined : 'rotate(-90deg)', transition: 'transform 150ms' }} />
        <span style={CommonStyle.size12W400Grey(theme)}>{title}</span>
      </ButtonBase>
      {open ? <div style={{ padding: '0 8px 8px' }}>{children}</div> : null}
    </div>
  );
}

export function Divider() {
  const theme = useTheme();
  return <div style={{ height: 1, background: CommonStyle.divideStyle(theme) }} />;
}

/** Minus, a number and plus in a bordered box. */
export function Stepper({ label, value, onMinus, onPlus, onValue, height = 32 }: { label: string; value: number; onMinus: () => void; onPlus: () => void; onValue?: () => void; height?: number }) {
  const theme = useTheme();
  const cell: CSSProperties = { height, minWidth: height, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  const number = <span style={{ ...CommonStyle.size12W700BlackWhite(theme), whiteSpace: 'nowrap', padding: '0 6px' }}>{value}</span>;
  return (
    <div role="group" aria-label={`${label} quantity`} style={{ display: 'inline-flex', alignItems: 'center', border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: 6 }}>
      <ButtonBase style={cell} onClick={onMinus} aria-label={`Less ${label}`}>
        <Remove fontSize="small" />
      </ButtonBase>
      {onValue ? (
        <ButtonBase style={cell} onClick={onValue} aria-label={`${label} quantity ${value}`}>
          {number}
        </ButtonBase>
      ) : (
        <span style={cell} aria-label={`${label} quantity ${value}`}>
          {number}
        </span>
      )}
      <ButtonBase style={cell} onClick={onPlus} aria-label={`More ${label}`}>
        <Add fontSize="small" />
      </ButtonBase>
    </div>
  );
}

export function BrandCheckbox({ checked, label, onChange }: { checked: boolean; label: string; onChange: () => void }) {
  return <Checkbox checked={checked} onChange={onChange} slotProps={{ input: { 'aria-label': label } }} sx={{ padding: '6px', '&.Mui-checked': { color: BRAND_COLOR } }} />;
}

export interface OptionRowProps {
  name: string;
  selected: boolean;
  quantity: number;
  /** The price text at the row's end. */
  price: string;
  onToggle: () => void;
  onPlus: () => void;
  onMinus: () => void;
  /** A tap on the name toggles like the checkbox. */
  nameToggles: boolean;
  /** Shown below the row while the choice is selected (a combo choice's "Order tag" button). */
  onOrderTag?: () => void;
}

/** A choice of a group: checkbox, name, stepper while selected, unit price. */
export function OptionRow({ name, selected, quantity, price, onToggle, onPlus, onMinus, nameToggles, onOrderTag }: OptionRowProps) {
  const theme = useTheme();
  const nameText = <span style={{ ...CommonStyle.size14W400Black(theme), textAlign: 'start' }}>{name}</span>;
  return (
    <div data-choice={name}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 44 }}>
        <BrandCheckbox checked={selected} label={name} onChange={onToggle} />
        <div style={{ flex: 3, display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <div style={{ flex: 2, minWidth: 0 }}>
            {nameToggles ? (
              <ButtonBase onClick={onToggle} style={{ justifyContent: 'flex-start', width: '100%', minHeight: 32 }} tabIndex={-1}>
                {nameText}
              </ButtonBase>
            ) : (
              nameText
            )}
          </div>
          <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>{selected ? <Stepper label={name} value={quantity} onMinus={onMinus} onPlus={onPlus} /> : null}</div>
        </div>
        <div style={{ width: 72, flex: 'none' }}>
          <FitText text={price} style={CommonStyle.size14W400Black(theme)} />
        </div>
      </div>
      {selected && onOrderTag ? <OrderTagButton onPressed={onOrderTag} /> : null}
    </div>
  );
}

/** "Order tag": opens a combo choice's order tags. */
export function OrderTagButton({ onPressed }: { onPressed: () => void }) {
  const theme = useTheme();
  return (
    <ButtonBase onClick={onPressed} style={{ height: 56, gap: 8, padding: '0 12px', justifyContent: 'flex-start', borderRadius: 8 }}>
      <AddCircle style={{ color: BRAND_COLOR }} />
      <span style={CommonStyle.size14W700Black(theme)}>Order tag</span>
    </ButtonBase>
  );
}

/** Rows with a thin divider between them (none above the first). */
export function DividedRows({ children, above = false }: { children: ReactNode[]; above?: boolean }) {
  return (
    <>
      {children.map((c, i) => (
        <div key={i}>
          {above || i > 0 ? <Divider /> : null}
          {c}
        </div>
      ))}
    </>
  );
}
