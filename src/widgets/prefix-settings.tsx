/*
 * Reads, edits and stores the terminal code under the settings key 'TerminalCode'. The hook loads
 * the stored code into local state, the field filters what is typed into that state, and
 * `saveTerminalCode` writes it when the button is pressed. Until then an edit exists only on the
 * page. The field, the hook and the save function are exported separately, so another screen can
 * combine them without this page.
 */
import { useEffect, useState } from 'react';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import type { AppRoute } from '../navigation/navigator-view';
import { SettingsStore } from '../platform/settings-store';
import { CommonStyle } from '../utils/common-style';
import { TERMINAL_CODE_MAX, terminalCodeText, terminalCodeToStore } from '../utils/terminal-code';
import { CommonButton } from './common/common-button';
import { TopSnackBars } from './common/snack-bar-center';
import { SimpleTopBar } from './settings/simple-top-bar';

/** Stores the terminal code, which opens every ticket number from then on. */
export async function saveTerminalCode(fieldText: string): Promise<void> {
  // A null result ends the save quietly: the stored code is kept and no message appears.
  const code = terminalCodeToStore(fieldText);
  if (code === null) return;
  const store = await SettingsStore.instance();
  void store.setString('TerminalCode', code);
  TopSnackBars.success('Your Code is Saved');
}

/** The terminal-code field: letters and digits only, at most four. */
export function TerminalCodeField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  // The typed text is filtered before `onChange` sees it, so the parent's state holds only the
  // filtered form. The counter measures that same value, not the raw keystrokes.
  const theme = useTheme();
  return (
    <TextField
      fullWidth
      variant="filled"
      label="Terminal Code"
      value={value}
      onChange={(e) => onChange(terminalCodeText(e.target.value))}
      helperText={`${value.length}/${TERMINAL_CODE_MAX}`}
      slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: TERMINAL_CODE_MAX }, inputLabel: { style: CommonStyle.size16W400Grey(theme) } }}
      sx={{ '& .MuiFilledInput-root': { borderRadius: '10px', border: `1px solid ${CommonStyle.divideStyle(theme)}` }, '& .MuiFilledInput-root::before, & .MuiFilledInput-root::after': { display: 'none' } }}
    />
  );
}

/** Reads the stored terminal code into a field once. */
export function useStoredTerminalCode(): [string, (v: string) => void] {
  // Empty until the store has answered, and also when no code is stored.
  const [code, setCode] = useState('');
  useEffect(() => {
    // The store answers asynchronously. The cleanup clears this flag, so an answer that arrives
    // after the page has gone sets no state.
    let live = true;
    void SettingsStore.instance().then((s) => live && setCode(s.getString('TerminalCode') ?? ''));
    return () => {
      live = false;
    };
  }, []);
  return [code, setCode];
}

/** The phone page of the terminal code. */
export function PrefixSettingsSheet() {
  const theme = useTheme();
  // Same shape as `useState`: the setter changes the field only and writes nothing to the store.
  const [code, setCode] = useStoredTerminalCode();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}>
      <SimpleTopBar title="Settings" />
      <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
        <TerminalCodeField value={code} onChange={setCode} />
      </div>
      <div style={{ padding: '16px 32px' }}>
        <CommonButton text="Save" onPressed={() => void saveTerminalCode(code)} />
      </div>
    </div>
  );
}

export function prefixSettingsRoute(): AppRoute {
  return { label: 'PrefixSettingsSheet', view: <PrefixSettingsSheet /> };
}
