/*
 * Draws all the inputs of a printer form and turns each edit into a complete new form object for
 * `onChange`. The form itself is held by the parent, so nothing here remembers a value between
 * renders. Plain fields are replaced by spreading the old form, while the type and the device go
 * through helpers that build the next form. Choosing a device is the one asynchronous path: a
 * picker dialog opens for the current type and its answer is merged when it closes.
 */
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Checkbox from '@mui/material/Checkbox';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import PrintIcon from '@mui/icons-material/Print';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../../navigation/navigator-view';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import {
  PAPER_SIZES,
  PRINTER_TYPES,
  copiesText,
  segmentRadius,
  withAddress,
  withBluetooth,
  withType,
  withUsb,
  type PrinterForm,
} from '../../utils/printer-form';
import { pickAddress, pickBluetooth, pickUsb } from '../printer-pickers';

export interface PrinterFormFieldsProps {
  /**
   * Treated as read-only; an edit goes out as a new object.
   */
  form: PrinterForm;
  /** Every change, as the whole new form; `report` is false for changes the host is not told of. */
  onChange: (form: PrinterForm) => void;
  /**
   * Swaps the rounded ends of the joined controls, for a layout that runs the other way.
   */
  mirrored?: boolean;
  /** The tablet's checked colour of "Receipts" and "Orders"; the brand colour on the phone. */
  checkColor?: string;
  /** The type labels shrink to fit (tablet) instead of ending with an ellipsis (phone). */
  shrinkLabels?: boolean;
}

/**
 * Takes the corners in the order CSS expects, clockwise from the top left: [8, 0, 0, 8] gives "8px
 * 0px 0px 8px", which rounds the left side.
 */
function radius([tl, tr, br, bl]: [number, number, number, number]): string {
  return `${tl}px ${tr}px ${br}px ${bl}px`;
}

function Caption({ text, top = 0 }: { text: string; top?: number }) {
  const theme = useTheme();
  return <div style={{ ...CommonStyle.size14W700Black(theme), marginTop: top, marginBottom: 8 }}>{text}</div>;
}

/** A segmented single choice; the chosen segment in the brand colour. */
function Segments({ items, value, onPick, mirrored, shrink }: { items: readonly string[]; value: string | null; onPick: (v: string) => void; mirrored: boolean; shrink: boolean }) {
  // With `shrink`, the font follows the window's width between two limits: 2.5vw is 10px in a
  // window 400px wide, stops growing at 14px from 560px on, and never falls below 5px.
  const theme = useTheme();
  return (
    <div role="radiogroup" style={{ display: 'flex' }}>
      {items.map((item, i) => {
        // Compared by text, which is also the React key, so the items must be distinct. A null
        // `value` leaves all segments unselected.
        const on = item === value;
        return (
          <ButtonBase
            key={item}
            role="radio"
            aria-checked={on}
            onClick={() => onPick(item)}
            style={{
              flex: 1,
              minWidth: 0,
              height: 40,
              border: `1px solid ${on ? BRAND_COLOR : CommonStyle.divideStyle(theme)}`,
              borderRadius: radius(segmentRadius(i, items.length, mirrored)),
              color: on ? '#FFFFFF' : CommonStyle.colorByMode(theme, '#000000', '#FFFFFF'),
              background: on ? BRAND_COLOR : 'transparent',
              fontSize: shrink ? 'clamp(5px, 2.5vw, 14px)' : 14,
              padding: '0 6px',
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{item}</span>
          </ButtonBase>
        );
      })}
    </div>
  );
}

/**
 * The label element wraps the checkbox, so a tap on the text toggles it as well. The state stays
 * with the parent; `onToggle` only reports the wanted value.
 */
function CheckTile({ label, checked, onToggle, corners, color }: { label: string; checked: boolean; onToggle: (v: boolean) => void; corners: string; color: string }) {
  const theme = useTheme();
  return (
    <label style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: corners, padding: '0 8px' }}>
      <Checkbox checked={checked} onChange={(e) => onToggle(e.target.checked)} sx={{ '&.Mui-checked': { color } }} />
      <span style={{ ...CommonStyle.size14W400Black(theme), overflow: 'hidden', whiteSpace: 'nowrap', fontSize: 'clamp(5px, 3vw, 14px)' }}>{label}</span>
    </label>
  );
}

const fieldSx = { mb: 2, '& .MuiOutlinedInput-root': { borderRadius: '10px' } } as const;

/** The printer form's body, shared by the phone page and the tablet panel. */
export function PrinterFormFields({ form, onChange, mirrored = false, checkColor = BRAND_COLOR, shrinkLabels = false }: PrinterFormFieldsProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  // Takes the focus away from whichever element has it, for instance a text field still being
  // edited; does nothing when there is no active element.
  const dropFocus = () => (document.activeElement as HTMLElement | null)?.blur();
  // The type decides which picker opens, and a form with none of these three types opens nothing.
  // After the await, the new form is built from the one that was current when the button was
  // tapped.
  const chooseDevice = async () => {
    if (form.type === 'Bluetooth') {
      // Undefined means the dialog was closed without a choice, so the form is left alone and the
      // parent is not called.
      const entry = await pickBluetooth(navigator);
      if (entry) onChange(withBluetooth(form, entry));
    } else if (form.type === 'Ethernet') {
      // An empty string is a real answer here, given by "OK" on an empty field. The test below is
      // therefore for a string and not for a truthy value, which would mistake that answer for a
      // cancel.
      const address = await pickAddress(navigator);
      // The host is told even when the dialog closed with nothing: the label stays as it was.
      onChange(typeof address === 'string' ? withAddress(form, address) : { ...form });
    } else if (form.type === 'USB') {
      const device = await pickUsb(navigator);
      if (device) onChange(withUsb(form, device));
    }
  };
  // The two check tiles sit side by side and only their outer edges are rounded. "8px 0 0 8px"
  // rounds the left side; when mirrored the two values change places, so that the outer edges are
  // still the round ones.
  const leftCorners = mirrored ? '0 8px 8px 0' : '8px 0 0 8px';
  const rightCorners = mirrored ? '8px 0 0 8px' : '0 8px 8px 0';
  return (
    <div>
      <Caption text="Printer Type" />
      <Segments items={PRINTER_TYPES} value={form.type} onPick={(t) => onChange(withType(form, t))} mirrored={mirrored} shrink={shrinkLabels} />
      <Caption text="Printer Type" top={16} />
      <TextField
        fullWidth
        label="Printer station name"
        value={form.stationName}
        onChange={(e) => onChange({ ...form, stationName: e.target.value })}
        sx={fieldSx}
      />
      <TextField
        fullWidth
        label="Number of copies"
        value={form.copies}
        onChange={(e) => onChange({ ...form, copies: copiesText(e.target.value) })}
        slotProps={{ htmlInput: { inputMode: 'numeric', maxLength: 18 } }}
        sx={fieldSx}
      />
      <fieldset style={{ border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: 10, margin: '0 0 16px', padding: '4px 12px 12px' }}>
        <legend style={CommonStyle.size14W400Grey(theme)}>Paper Size</legend>
        <Segments
          items={PAPER_SIZES}
          value={form.paperSize}
          onPick={(size) => {
            // Tapping a segment is not typing, so a text field that was being edited gives up the
            // focus before the size changes.
            dropFocus();
            onChange({ ...form, paperSize: size });
          }}
          mirrored={mirrored}
          shrink={shrinkLabels}
        />
      </fieldset>
      <ButtonBase onClick={() => void chooseDevice()} style={{ width: '100%', justifyContent: 'flex-start', gap: 12, padding: '12px 4px', marginBottom: 16 }} aria-label="Printer device">
        <PrintIcon />
        <span data-device-label style={CommonStyle.size16W400Black(theme)}>
          {form.deviceLabel}
        </span>
      </ButtonBase>
      <div style={{ display: 'flex', marginBottom: 16 }}>
        <CheckTile label="Receipts" checked={form.receipts} onToggle={(v) => onChange({ ...form, receipts: v })} corners={leftCorners} color={checkColor} />
        <CheckTile label="Orders" checked={form.orders} onToggle={(v) => onChange({ ...form, orders: v })} corners={rightCorners} color={checkColor} />
      </div>
      <Row>
        <span style={CommonStyle.size16W400Black(theme)}>Enable this Printer</span>
        <Switch
          checked={form.enabled}
          onChange={(e) => onChange({ ...form, enabled: e.target.checked })}
          slotProps={{ input: { 'aria-label': 'Enable this Printer' } }}
          sx={{ '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: '#62DBA1', opacity: 1 }, '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' } }}
        />
      </Row>
    </div>
  );
}

/**
 * Puts its children at opposite ends of one line, here the caption and its switch.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>{children}</div>;
}
