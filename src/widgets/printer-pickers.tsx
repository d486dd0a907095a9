/*
 * Offers three dialogs that each answer with one printer connection: a Bluetooth printer, a USB
 * device or a network address. The exported pick functions open them and return a promise of the
 * value passed to `close`, which is undefined after "CANCEL". The two device dialogs share a hook
 * that loads their list once on opening and can append a device allowed later. The address dialog
 * has no list and checks typed text instead.
 */
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import BluetoothIcon from '@mui/icons-material/Bluetooth';
import UsbIcon from '@mui/icons-material/Usb';
import { useTheme } from '@mui/material/styles';
import type { AppNavigator } from '../navigation/navigator-view';
import { printerPorts } from '../platform/printers';
import { CommonStyle } from '../utils/common-style';
import { errorText } from '../utils/error-text';
import { checkNetworkAddress, usbSubtitle, usbTitle, type BluetoothEntry, type UsbDeviceMap } from '../utils/printer-form';
import { AmberButton, PickerCard, openDialog, useCloseDialog } from './settings/picker-card';

/** Keeps a list answer that came after its dialog closed from being shown. */
function useDeviceList<T>(load: () => Promise<T[]>, logName: (list: T[]) => void): [T[], (more: T) => void] {
  // Stays empty while loading and also after a failed load, which is only logged; the dialog
  // remains usable either way.
  const [list, setList] = useState<T[]>([]);
  useEffect(() => {
    // Cleared by the cleanup when the dialog goes away.
    let open = true;
    load().then(
      (l) => {
        // Logged before the check, so a late answer still appears in the console though it is not
        // shown.
        logName(l);
        if (open) setList(l);
      },
      (e: unknown) => console.error('The devices could not be listed:', errorText(e)),
    );
    return () => {
      open = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The appender works from the latest list and not from the one of the render it was created in,
  // so additions in quick succession are all kept.
  return [list, (more: T) => setList((l) => [...l, more])];
}

/**
 * A browser lists only the devices this till was allowed to use before; "ADD DEVICE" opens the
 * browser's own chooser to allow one more, where the browser has that interface at all.
 */
function hasApi(name: 'usb' | 'bluetooth'): boolean {
  // The `typeof` test comes first because naming an undeclared `navigator` would throw where there
  // is no browser; the answer is then simply false.
  return typeof navigator !== 'undefined' && name in navigator;
}

const rowStyle = { display: 'flex', alignItems: 'center', gap: 12, width: '100%', justifyContent: 'flex-start', padding: '10px 4px', textAlign: 'start' } as const;

/** The Bluetooth printers this till may use; a row closes the dialog with that printer. */
export function BluetoothPopupV2() {
  const close = useCloseDialog();
  const port = printerPorts().bluetooth;
  // A chosen printer from "ADD DEVICE" joins this list and does not close the dialog: the user
  // still has to tap its row. A request that yields nothing adds no row.
  const [list, add] = useDeviceList(
    () => {
      console.log('scan');
      return port.pairedPrinters();
    },
    (l) => console.log(l),
  );
  // A row shows the address when the name is empty. The small note below the list appears only
  // when the port says it cannot list paired classic devices.
  return (
    <PickerCard label="Select Device">
      <div style={{ fontSize: 16, fontWeight: 700 }}>Select Device</div>
      <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
        {list.map((d, i) => (
          <ButtonBase key={i} style={rowStyle} onClick={() => close(d)}>
            <BluetoothIcon />
            <span>{d.name || d.address}</span>
          </ButtonBase>
        ))}
      </div>
      {port.canListPairedClassic ? null : <div style={{ fontSize: 12, color: '#7C7C7C', marginTop: 8 }}>{port.limitation}</div>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        {hasApi('bluetooth') ? <AmberButton text="ADD DEVICE" onClick={() => void port.requestPrinter().then((d) => d && add(d))} /> : null}
        <AmberButton text="CANCEL" onClick={() => close()} />
      </div>
    </PickerCard>
  );
}

/** The attached USB devices; a row closes the dialog with that device's whole map. */
export function USBPopup() {
  const close = useCloseDialog();
  const theme = useTheme();
  const port = printerPorts().usb;
  // The same flow as in the Bluetooth dialog, but the console gets only the number of devices.
  const [list, add] = useDeviceList<UsbDeviceMap>(
    () => port.listDevices(),
    (l) => console.log(` length: ${l.length}`),
  );
  return (
    <PickerCard label="Select Device" background={CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D')}>
      <div style={CommonStyle.size16W700Black(theme)}>Select Device</div>
      {list.map((d, i) => (
        <ButtonBase key={i} style={rowStyle} onClick={() => close(d)}>
          <UsbIcon />
          <span style={{ display: 'flex', flexDirection: 'column' }}>
            <span>{usbTitle(d)}</span>
            <span style={{ fontSize: 12, opacity: 0.7 }}>{usbSubtitle(d)}</span>
          </span>
        </ButtonBase>
      ))}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        {hasApi('usb') ? <AmberButton text="ADD DEVICE" onClick={() => void port.requestDevice().then((d) => d && add(d))} /> : null}
        <AmberButton text="CANCEL" onClick={() => close()} />
      </div>
    </PickerCard>
  );
}

/**
 * Shown under the field only while the last attempt was refused.
 */
export const ADDRESS_HELP = 'Enter a host name or IP address, optionally followed by ":" and a port from 1 to 65535.';

/** The network address of a printer; "OK" closes with the checked address ("" for an empty field). */
export function EthernetPopup() {
  const close = useCloseDialog();
  const [text, setText] = useState('');
  const [wrong, setWrong] = useState(false);
  // Shared by the "OK" button and the Enter key. It ends in one of three ways: closed with an
  // empty string, closed with the checked address, or still open with the error shown.
  const ok = () => {
    // Input of spaces only counts as empty and skips the address check. The empty string tells the
    // caller that "OK" was pressed, unlike the undefined of a cancel.
    if (text.trim() === '') return close('');
    // The checker's return value is what gets passed on, not the raw text; null means the text was
    // refused.
    const address = checkNetworkAddress(text);
    if (address === null) setWrong(true);
    else close(address);
  };
  return (
    <PickerCard label="Printer address">
      <div style={{ fontSize: 16 }}>Please type printer station IP address or hostname and optionally a port number, separated by the colon</div>
      <TextField
        autoFocus
        fullWidth
        value={text}
        placeholder="192.168.1.111:9100"
        error={wrong}
        helperText={wrong ? ADDRESS_HELP : undefined}
        onChange={(e) => {
          setText(e.target.value);
          // Editing clears the error at once; the new text is not judged until the next "OK" or
          // Enter.
          setWrong(false);
        }}
        onKeyDown={(e) => e.key === 'Enter' && ok()}
        slotProps={{ htmlInput: { 'aria-label': 'Printer address', maxLength: 260 } }}
        sx={{ my: 2, '& .MuiOutlinedInput-root': { height: 42, borderRadius: '10px', '& fieldset': { borderColor: '#FFC107' } } }}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16 }}>
        <AmberButton text="CANCEL" onClick={() => close()} />
        <AmberButton text="OK" onClick={ok} />
      </div>
    </PickerCard>
  );
}

/**
 * Undefined means no printer was chosen, so callers must test for it before using the entry.
 */
export function pickBluetooth(navigator: AppNavigator): Promise<BluetoothEntry | undefined> {
  return openDialog(navigator, 'BluetoothPopupV2', <BluetoothPopupV2 />, false);
}

export function pickUsb(navigator: AppNavigator): Promise<UsbDeviceMap | undefined> {
  return openDialog(navigator, 'USBPopup', <USBPopup />, false);
}

/**
 * Callers have to tell an empty string, confirmed with "OK", from undefined, where nothing was
 * confirmed.
 */
export function pickAddress(navigator: AppNavigator): Promise<string | undefined> {
  return openDialog(navigator, 'EthernetPopup', <EthernetPopup />, true);
}
