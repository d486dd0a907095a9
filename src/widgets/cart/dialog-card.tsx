import type { ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';
import { CommonButton } from '../common/common-button';

/** Closes the dialog the calling view is shown in (once; a second call does nothing). */
export function useCloseDialog(): () => void {
  const navigator = useNavigator();
  const route = useRoute();
  return () => {
    if (route && navigator.contains(route)) navigator.remove(route);
  };
}

export interface DialogCardProps {
  title: string;
  /** The close icon at the end of the title row. */
  closeIcon: ReactNode;
  onClose: () => void;
  /** Space between the card and the left and right edges of the screen. */
  sideMargin: number;
  background: string;
  children: ReactNode;
}

/** A card centred over a transparent layer, with a title row ending in a close icon. */
export function DialogCard({ title, closeIcon, onClose, sideMargin, background, children }: DialogCardProps) {
  const theme = useTheme();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none', padding: `0 ${sideMargin}px` }}>
      <div role="dialog" aria-label={title} style={{ pointerEvents: 'auto', width: '100%', maxWidth: 560, background, borderRadius: 10, padding: 16, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ ...CommonStyle.size20W600Black(theme), flex: 1 }}>{title}</span>
          <IconButton aria-label="Close" onClick={onClose} style={{ color: CommonStyle.divideStyle(theme) }}>
            {closeIcon}
          </IconButton>
        </div>
        {children}
      </div>
    </div>
  );
}

const FLAT_GREY = 'linear-gradient(to bottom, #9E9E9E, #9E9E9E)';

/** "Cancel" with a flat grey face and "Save" (or `saveText`), equally wide, 16 apart. */
export function CancelSaveButtons({ onCancel, onSave, saveText = 'Save' }: { onCancel: () => void; onSave: () => void; saveText?: string }) {
  return (
    <div style={{ display: 'flex', gap: 16 }}>
      <div style={{ flex: 1 }}>
        <CommonButton text="Cancel" gradient={FLAT_GREY} onPressed={onCancel} />
      </div>
      <div style={{ flex: 1 }}>
        <CommonButton text={saveText} onPressed={onSave} />
      </div>
    </div>
  );
}
