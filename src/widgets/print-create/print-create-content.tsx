import { useEffect, useRef, useState } from 'react';
import type { Printer } from '../../model/printer';
import { useIsPortrait } from '../../components/use-is-tablet';
import { buildPrinter, loadPrinterForm, newPrinterForm, samePrinter, type PrinterForm } from '../../utils/printer-form';
import { PrinterFormFields } from './printer-form-fields';

export interface PrintCreateContentProps {
  printer: Printer | null;
  /** Every record the form builds: the given printer at once, then one after each change. */
  onChanged: (printer: Printer) => void;
  mirrored: boolean;
}

/** The tablet's printer form: no title, no button, nothing stored; the host keeps what it reports. */
export function PrintCreateContent({ printer, onChanged, mirrored }: PrintCreateContentProps) {
  const load = (p: Printer | null) => (p ? loadPrinterForm(p, 'tablet') : newPrinterForm('tablet'));
  const [form, setForm] = useState<PrinterForm>(() => load(printer));
  const shownWith = useRef<Printer | null>(printer);
  const reported = useRef(false);
  useEffect(() => {
    // Opened with a printer: the host gets that very record before any change.
    if (printer && !reported.current) onChanged(printer);
    reported.current = true;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Shown again with another printer: every field comes from it; the same printer keeps what was typed.
  if (!samePrinter(shownWith.current, printer)) {
    shownWith.current = printer;
    setForm(load(printer));
  }
  const portrait = useIsPortrait();
  const change = (next: PrinterForm) => {
    setForm(next);
    onChanged(buildPrinter(next));
  };
  return (
    <div style={portrait ? { fontSize: 13 } : undefined}>
      <PrinterFormFields form={form} onChange={change} mirrored={mirrored} checkColor="#FFB54A" shrinkLabels />
    </div>
  );
}
