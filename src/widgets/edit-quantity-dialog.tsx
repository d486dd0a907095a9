import { useState } from 'react';
import i18next from 'i18next';
import InputBase from '@mui/material/InputBase';
import HighlightOff from '@mui/icons-material/HighlightOff';
import { useTheme } from '@mui/material/styles';
import { useHolderInstance } from '../app/app-holders';
import type { AppNavigator } from '../navigation/navigator-view';
import { StorageNotify } from '../notifiers/storage-notify';
import { CommonStyle } from '../utils/common-style';
import { DialogRouter } from './common/loading-dialog';
import { TopSnackBars } from './common/snack-bar-center';
import { CancelSaveButtons, DialogCard, useCloseDialog } from './cart/dialog-card';

/**
 * The quantity Save hands over: a whole number of at most three digits (blanks around it aside),
 * 1 for an empty field; null for anything else, which is refused rather than read as another
 * number.
 */
export function readTypedQuantity(text: string): number | null {
  const t = text.trim();
  if (t === '') return 1;
  return /^[0-9]{1,3}$/.test(t) ? Number(t) : null;
}

export interface EditQuantityDialogProps {
  /** Shown in the field when the dialog opens. */
  quantity: number;
  /** Run by Save with the typed number (no range is checked: the caller decides what 0 means). */
  onSaved: (quantity: number) => void;
}

const AMBER = '#FFC107';

/** The small dialog in which a quantity is typed; Save also records it as the pending quantity. */
export function EditQuantityDialog({ quantity, onSaved }: EditQuantityDialogProps) {
  const theme = useTheme();
  const storage = useHolderInstance(StorageNotify);
  const close = useCloseDialog();
  const [text, setText] = useState(() => String(quantity));
  const save = () => {
    const n = readTypedQuantity(text);
    if (n === null) {
      TopSnackBars.error(i18next.t('NotAQuantity'));
      return;
    }
    storage.setQuantity(n);
    onSaved(n);
    close();
  };
  return (
    <DialogCard title="Edit Quantity" closeIcon={<HighlightOff />} onClose={close} sideMargin={30} background={CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D')}>
      <form
        noValidate
        onSubmit={(e) => {
          e.preventDefault();
          save();
        }}
      >
        <InputBase
          value={text}
          onChange={(e) => setText(e.target.value)}
          autoFocus
          inputProps={{ inputMode: 'numeric', 'aria-label': 'Quantity' }}
          style={{ ...CommonStyle.size14W400Black(theme), marginTop: 16, width: '100%', border: `1px solid ${AMBER}`, borderRadius: 10, padding: '8px 12px' }}
        />
        <div style={{ marginTop: 16 }}>
          <CancelSaveButtons onCancel={close} onSave={save} />
        </div>
      </form>
    </DialogCard>
  );
}

/** Opens the quantity dialog as a modal dialog; the caller does not wait for it. */
export function showEditQuantityDialog(navigator: AppNavigator, props: EditQuantityDialogProps): void {
  void navigator.push(DialogRouter(<EditQuantityDialog {...props} />, { label: 'EditQuantityDialog', barrierDismissible: true }));
}
