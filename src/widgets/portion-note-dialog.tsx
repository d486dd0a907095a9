/*
 * Asks for a note in a dialog and hands it to the caller's `onSave`. The text lives in the
 * dialog's own state until it is saved, so cancelling throws it away. The result travels through
 * the callback and not through the navigator.
 */
import { useState } from 'react';
import InputBase from '@mui/material/InputBase';
import Close from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { SvgIcon } from '../components/rounded-input-field';
import type { AppNavigator } from '../navigation/navigator-view';
import { CommonStyle } from '../utils/common-style';
import { DialogRouter } from './common/loading-dialog';
import { CancelSaveButtons, DialogCard, useCloseDialog } from './cart/dialog-card';

export interface PortionNoteDialogProps {
  /** Receives the note exactly as typed (nothing trimmed). */
  onSave: (note: string) => void;
}


/** The dialog in which a note for an order line is typed; it always opens empty. */
export function PortionNoteDialog({ onSave }: PortionNoteDialogProps) {
  const theme = useTheme();
  const close = useCloseDialog();
  // Belongs to this mounted dialog only, which is why an earlier note never reappears.
  const [text, setText] = useState('');
  const divider = CommonStyle.divideStyle(theme);
  // Run by both the save button and the Enter key. The note is delivered before the dialog closes,
  // and an empty field is delivered too, as an empty string.
  const save = () => {
    onSave(text);
    close();
  };
  return (
    <DialogCard title="Add a note" closeIcon={<Close />} onClose={close} sideMargin={20} background={theme.palette.background.paper}>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '12px 0 16px', padding: '4px 12px', border: `1px solid ${divider}`, borderRadius: 8, background: CommonStyle.colorByMode(theme, '#F5F5F5', '#303030') }}>
        <SvgIcon src="/assets/icons/ic_document.svg" color={CommonStyle.colorByMode(theme, '#7C7C7C', '#B5B5B5')} />
        <InputBase
          value={text}
          placeholder="Add a note"
          autoFocus
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && save()}
          inputProps={{ 'aria-label': 'Add a note' }}
          style={{ ...CommonStyle.size14W400Black(theme), flex: 1 }}
        />
      </label>
      <CancelSaveButtons onCancel={close} onSave={save} />
    </DialogCard>
  );
}

/** Opens the note dialog as a modal dialog. */
export function showPortionNoteDialog(navigator: AppNavigator, props: PortionNoteDialogProps): void {
  // The promise is dropped on purpose of the callback: a caller learns of a saved note through
  // `onSave` and hears nothing when the dialog is dismissed.
  void navigator.push(DialogRouter(<PortionNoteDialog {...props} />, { label: 'PortionNoteDialog', barrierDismissible: true }));
}
