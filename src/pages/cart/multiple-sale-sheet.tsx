/*
 * Shows the parked sales in a page on the navigator and lets the user park the current cart,
 * recall a sale into it or delete one. The cart and storage holders are the shared state; the work
 * on them is done by the parked-sales helpers, and this code decides when they run and what the
 * page closes with. Parking and recalling both finish their helper first, then notify the caller,
 * then pop. showMultipleSale pushes the page, waits for its result and passes on only the parking
 * case.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import type { Sale } from '../../model/sale';
import { useNavigator, type AppNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { deleteParkedSale, parkCart, recallDropsLines, recallSale, saleNameProblem } from '../../utils/parked-sales';
import { showCartAlert } from '../../widgets/cart/cart-alert-dialog';
import { CommonButton } from '../../widgets/common/common-button';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';

export interface MultipleSaleSheetProps {
  /** A new sale was parked under this name. */
  onSaved: (name: string) => void;
  /** A parked sale was recalled into the cart. */
  onSelected: () => void;
}

const GREEN = '#62DBA1';

/**
 * The parked-sales page: park the cart under a new name, recall a parked sale, delete one.
 * It closes with true after parking, false after a recall, nothing with the back arrow.
 */
export function MultipleSaleSheet({ onSaved, onSelected }: MultipleSaleSheetProps) {
  const theme = useTheme();
  const { t } = useTranslation();
  const navigator = useNavigator();
  const cart = useHolder(ShoppingCartNotify);
  const storage = useHolder(StorageNotify);
  const [name, setName] = useState('');
  // Null means no complaint. Any text turns the name field red and appears beneath it, and it
  // stays there while the user types, until the next save checks the name again.
  const [problem, setProblem] = useState<string | null>(null);

  const save = async () => {
    // Checked before the name, so with an empty cart the user sees this message and the name
    // field's state is left as it was.
    if (cart.cartItems.length === 0) {
      TopSnackBars.error('You must select 1 ticket.', undefined, 2000);
      return;
    }
    const p = saleNameProblem(name, storage);
    // Set even when the check finds nothing, so that a message from an earlier attempt disappears.
    setProblem(p);
    if (p) return;
    // Awaited before anything is announced: if parking rejects, neither onSaved nor the pop runs
    // and the page stays open with the typed name.
    await parkCart(cart, storage, name);
    onSaved(name);
    navigator.pop(true);
  };
  const recall = (sale: Sale) => {
    // The recall proper, shared by the direct path and the dialog's "Continue". onSelected runs
    // before the pop, so the caller hears of the recall while this page is still on the navigator.
    const go = async () => {
      await recallSale(cart, storage, sale);
      onSelected();
      navigator.pop(false);
    };
    // Nothing would be lost, so the recall starts without a question.
    if (!recallDropsLines(cart)) {
      void go();
      return;
    }
    // "Cancel" carries no handler, so choosing it leaves both the cart and this page as they were;
    // the recall starts only from "Continue".
    showCartAlert(navigator, {
      title: 'Unsaved sale',
      message: 'The cart holds lines that are not saved. Recall this sale and drop them?',
      actions: [{ text: 'Cancel' }, { text: 'Continue', onPressed: () => void go() }],
    });
  };

  const background = theme.palette.background.default;
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background }}>
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px' }}>
        <IconButton aria-label="Back" onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <h1 style={{ margin: 0, fontSize: 16, fontWeight: 700, ...{ color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') } }}>SALES</h1>
      </header>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>
        <TextField
          label="Save current sale name"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={problem !== null}
          helperText={problem ?? undefined}
          slotProps={{ inputLabel: { style: { color: BRAND_COLOR } } }}
          fullWidth
        />
        <CommonButton text={t('Save')} onPressed={() => void save()} />
        <div role="list" aria-label="Parked sales" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {storage.multipleSales.map((sale, i) => {
            // The first test keeps a sale with a blank name from being marked while the cart
            // belongs to no parked sale, since two blank names would otherwise compare as equal.
            const current = storage.saleNm !== '' && storage.saleNm === sale.name;
            // The index in the key keeps rows apart when two sales share a name. The tick is
            // hidden by visibility and not left out, so it still takes its space and the names
            // line up in every row.
            return (
              <div role="listitem" key={`${i}-${sale.name ?? ''}`} data-parked-sale={sale.name ?? ''} style={{ display: 'flex', alignItems: 'center', borderRadius: 8, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), boxShadow: '0 1px 3px rgba(0,0,0,.15)' }}>
                <ButtonBase onClick={() => recall(sale)} style={{ flex: 1, justifyContent: 'flex-start', gap: 12, padding: 12, minWidth: 0 }}>
                  <CheckCircleOutline aria-label={current ? 'In the cart' : undefined} style={{ color: GREEN, visibility: current ? 'visible' : 'hidden' }} />
                  <span style={{ fontWeight: 700, ...CommonStyle.size14W700Black(theme), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{sale.name ?? ''}</span>
                </ButtonBase>
                <IconButton aria-label={`Delete ${sale.name ?? ''}`} onClick={() => deleteParkedSale(storage, sale)}>
                  <Close />
                </IconButton>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the parked-sales page as a full page; when it closes after parking a new sale, runs
 * `onParked` (the home screen asks for the department picker).
 */
export async function showMultipleSale(navigator: AppNavigator, onParked: () => void, onSelected: () => void = () => undefined): Promise<void> {
  console.log('----showMultipleSale----');
  // onSaved does nothing here because the page's result already tells of the parking; acting in
  // both places would run the follow-up twice. onSelected has to be passed in, and it runs before
  // this promise settles.
  const result = await navigator.push<boolean>({ label: 'MultipleSaleSheet', view: <MultipleSaleSheet onSaved={() => undefined} onSelected={onSelected} /> });
  // Compared strictly with true: a recall gives false and the back arrow gives undefined, and
  // neither may run onParked.
  if (result === true) onParked();
}
