/*
 * Lets the user fill in a printer form and stores the result as a new printer or in place of the
 * given one. The form lives in local state and touches the storage only on save, so leaving the
 * page discards the edits. Saving runs in a fixed order: check, build the record, store it, then
 * close the page.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@mui/material/styles';
import { useHolderInstance } from '../app/app-holders';
import type { Printer } from '../model/printer';
import { useNavigator, type AppRoute } from '../navigation/navigator-view';
import { StorageNotify } from '../notifiers/storage-notify';
import { CommonStyle } from '../utils/common-style';
import { buildPrinter, loadPrinterForm, newPrinterForm, refusalOf } from '../utils/printer-form';
import { CommonButton } from './common/common-button';
import { TopSnackBars } from './common/snack-bar-center';
import { PrinterFormFields } from './print-create/printer-form-fields';
import { SimpleTopBar } from './settings/simple-top-bar';

/** The phone page that creates a printer, or edits the one it is given. */
export function CreatePrinterSheet({ printer }: { printer: Printer | null }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const storage = useHolderInstance(StorageNotify);
  // The initialiser runs on the first render only, so later renders keep what was typed.
  const [form, setForm] = useState(() => (printer ? loadPrinterForm(printer, 'sheet') : newPrinterForm('sheet')));
  const save = () => {
    // Checked against the printers already stored, with the edited one passed along. A refusal is
    // shown as a message and ends the save, leaving the page open with its form intact.
    const refusal = refusalOf(form, storage.printers, printer);
    if (refusal) {
      TopSnackBars.error(refusal);
      return;
    }
    const next = buildPrinter(form);
    // An update needs both records: the new one and the original it replaces.
    if (printer) storage.updatePrinter(next, printer);
    else storage.addPrinter(next);
    navigator.pop(false);
  };
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}>
      <SimpleTopBar title={printer ? 'Update Printer' : 'Create Printer'} />
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px' }}>
        <PrinterFormFields form={form} onChange={setForm} />
      </div>
      <div style={{ padding: '16px 32px' }}>
        <CommonButton text={t(printer ? 'Update' : 'Add')} onPressed={save} />
      </div>
    </div>
  );
}

/**
 * A null printer opens the page for creating one.
 */
export function createPrinterRoute(printer: Printer | null): AppRoute {
  return { label: 'CreatePrinterSheet', view: <CreatePrinterSheet printer={printer} /> };
}
