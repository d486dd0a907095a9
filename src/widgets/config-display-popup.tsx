/*
 * Loads two stored texts into a form, and on saving writes them back and sends them to the second
 * screen. The settings store is the lasting copy, and the two state fields hold a draft that
 * reaches it when SAVE is pressed. Saving runs in a fixed order: check, store both values, send
 * the pair, close. CANCEL closes without touching the store or the screen.
 */
import { useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import { SettingsStore } from '../platform/settings-store';
import { secondaryDisplay } from '../platform/secondary-display';
import { errorText } from '../utils/error-text';
import { TopSnackBars } from './common/snack-bar-center';
import { AmberButton, PickerCard, useCloseDialog } from './settings/picker-card';

// The dialog is white in both themes, so its fields keep dark text and outlines in the dark one.
const fieldSx = {
  flex: 1,
  '& .MuiOutlinedInput-root': { borderRadius: '10px' },
  '& .MuiInputBase-input': { color: '#000000', caretColor: '#000000' },
  '& .MuiOutlinedInput-notchedOutline': { borderColor: 'rgba(0, 0, 0, 0.23)' },
} as const;

/** Sets the customer display's welcome text and picture, stores them and shows them at once. */
export function ConfigDisplayPopup() {
  const close = useCloseDialog();
  const [content, setContent] = useState('');
  const [urlImage, setUrlImage] = useState('');
  useEffect(() => {
    // The store arrives asynchronously, so the dialog may be gone by then. The cleanup turns this
    // flag off, and the late answer is dropped instead of setting state.
    let open = true;
    void SettingsStore.instance().then((s) => {
      if (!open) return;
      setContent(s.getString('content') ?? '');
      setUrlImage(s.getString('urlImage') ?? '');
    });
    return () => {
      open = false;
    };
  }, []);
  const save = async () => {
    const text = content.trim();
    const url = urlImage.trim();
    // One filled field is enough: "Hello" with a blank url stores and sends ['Hello', '']. Blanks
    // are trimmed first, so spaces alone count as empty.
    if (text === '' && url === '') {
      TopSnackBars.error('Content or url image is empty');
      return;
    }
    try {
      const store = await SettingsStore.instance();
      await store.setString('content', text);
      await store.setString('urlImage', url);
      // Sent after both writes, so a failed write leaves the screen as it was. If the sending
      // itself fails, the stored values stay and close() is not reached.
      await secondaryDisplay().send([text, url]);
      close();
    } catch (e) {
      // The dialog stays open, so nothing typed is lost.
      console.error('The customer display could not be set up:', errorText(e));
    }
  };
  return (
    <PickerCard label="Second Display">
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ fontSize: 16, fontWeight: 700 }}>Content:</span>
        <TextField value={content} onChange={(e) => setContent(e.target.value)} sx={fieldSx} slotProps={{ htmlInput: { 'aria-label': 'Content' } }} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 20 }}>
        <span style={{ fontSize: 16, fontWeight: 700 }}>Url image:</span>
        <TextField value={urlImage} onChange={(e) => setUrlImage(e.target.value)} sx={fieldSx} slotProps={{ htmlInput: { 'aria-label': 'Url image' } }} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, marginTop: 20 }}>
        <AmberButton text="SAVE" onClick={() => void save()} />
        <AmberButton text="CANCEL" onClick={() => close()} />
      </div>
    </PickerCard>
  );
}
