/**
 * The portion page: portion, the item's order tags, the up-sell items and combos offered with it,
 * a note and the quantity; its main button adds the item to the cart or saves the edited line.
 */
import { useReducer, useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Radio from '@mui/material/Radio';
import { useTheme } from '@mui/material/styles';
import { useHolder, useHolderInstance } from '../../app/app-holders';
import { isTablet } from '../../extensions/device-type';
import { globals } from '../../globals-variable';
import { formatDouble } from '../../json';
import type { ComboItem } from '../../model/combo';
import type { MenuItemObject, MenuPortion, UpMenuItem } from '../../model/menu-item';
import { useNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { getAppliedTaxes } from '../../utils/helper';
import { showAlertPopup } from '../../widgets/common/alert-popup';
import { CommonButton } from '../../widgets/common/common-button';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { showEditQuantityDialog } from '../../widgets/edit-quantity-dialog';
import { showPortionNoteDialog } from '../../widgets/portion-note-dialog';
import { addItemWithUpSells, saveEditedLine } from './add-to-cart';
import { ComboGroupList, TagGroupList } from './choice-lists';
import { BrandCheckbox, Divider, FitText, Stepper } from './choice-widgets';
import { checkUpSells, prepareUpSells, quantityDialogAllowed, runningPrice, stepPendingQuantity, stepUpSellEntry, type UpSellLists } from './portion-rules';
import { useSheetMoney } from './sheet-money';

/**
 * The sheet writes straight into `menuItem`: the portion, and through the lists below it the tags
 * and offers, so the caller's object carries the choices as they are made. Saving a line takes
 * both `isEdit` and a non-null `original`; otherwise the main button goes down the adding path.
 */
export interface PortionSelectSheetProps {
  menuItem: MenuItemObject;
  isCameFromCombo: boolean;
  isEdit: boolean;
  /** The cart line being edited (its place is what the saved copy takes). */
  original: MenuItemObject | null;
  /**
   * Handed on to the group list of a ticked up-sell combo; this page does not call it itself.
   */
  onComboItemOrderTag: (c: ComboItem) => void;
  /** Closes the whole customisation sheet. */
  onClose: () => void;
}

/**
 * Two equal stops give a flat grey, since the button takes its background as a gradient.
 */
const GREY = 'linear-gradient(to bottom, #9E9E9E, #9E9E9E)';

function percentText(p: number): string {
  return `${formatDouble(p)}%`;
}

/**
 * Choices live in three places: portion, tags and offers on the mutable item, the pending quantity
 * in the storage holder, and the note in local state. Prices, taxes and labels are worked out
 * afresh on each render, so a handler that changes the item has to be followed by a redraw to be
 * seen.
 */
export function PortionSelectSheet({ menuItem, isCameFromCombo, isEdit, original, onComboItemOrderTag, onClose }: PortionSelectSheetProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const storage = useHolder(StorageNotify);
  const cart = useHolderInstance(ShoppingCartNotify);
  const money = useSheetMoney();
  // The item and its offers are changed in place, which React cannot notice. Bumping this counter
  // forces the render; a new handler that mutates them without calling it would leave old ticks
  // and amounts on screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [isPhone] = useState(() => !isTablet());
  // Null means no note was saved from the dialog during this visit. It is passed on as null when
  // the item is added or saved, and the placeholder text stays on the button.
  const [noteText, setNoteText] = useState<string | null>(null);
  // A state initialiser, because `prepareUpSells` writes starting ticks and quantities onto the
  // entries. Run on later renders, it would tick an automatic offer again right after the user
  // unticked it. An edited line gets empty lists, so no offer cards are drawn and its stored
  // portion is left alone.
  const [lists] = useState<UpSellLists>(() => {
    if (isEdit) return { items: [], combos: [] };
    // What is shown is what is priced: the default portion is the item's chosen one from the start.
    const d = menuItem.defaultMenuPortion;
    if (d) menuItem.setPortionSelected(d);
    return prepareUpSells(menuItem);
  });

  const fixed = (amount: number) => formatFixedDecimal(amount, money.decimals);
  // The selected portion is read only when there is at least one, the same guard `runningPrice`
  // uses. The radios compare it by identity, so it has to be one of the objects in `menuPortions`,
  // not an equal copy.
  const chosen: MenuPortion | null = menuItem.menuPortions.length > 0 ? menuItem.selectedMenuPortion : null;
  const quantity = storage.quantity;
  const border = `1px solid ${CommonStyle.divideStyle(theme)}`;
  const card: CSSProperties = { border, borderRadius: 8, marginTop: 12, padding: 8 };

  let taxes: { name: string; percentage: number; calculatedTax: number }[] = [];
  // Taxes are information only here. If working them out throws, the list stays empty, the tax
  // rows are left out and the page can still be used to order.
  try {
    taxes = getAppliedTaxes([menuItem], money.decimals);
  } catch (e) {
    console.warn('The taxes of the item could not be worked out:', e);
  }

  // The limits come from the rules, and this only carries out the answer. A plain item at 1 gives
  // null on minus and the press is ignored; an item offered with maximum 3 gives a refusal text on
  // plus at 3, and the quantity stays 3.
  const stepPending = (step: 1 | -1) => {
    const r = stepPendingQuantity(menuItem, quantity, step);
    if (r === null) return;
    if ('error' in r) TopSnackBars.error(r.error);
    else storage.setQuantity(r.quantity);
  };

  // Saving an edited line returns early, before the up-sell checks. Adding runs in a fixed order:
  // check the offers, add to the cart, report, reset the quantity, close. A refusal or a failed
  // add returns before the last two steps, so the sheet stays open with the choices and quantity
  // intact.
  const submit = () => {
    if (isEdit && original) {
      const q = storage.quantity;
      storage.setQuantity(q);
      const error = saveEditedLine(cart, menuItem, original, q, noteText);
      if (error) TopSnackBars.error(error);
      onClose();
      return;
    }
    // Checked before the cart is touched, so a refusal has nothing to undo. With a single up-sell
    // item of minimum 1 left unticked, this gives one error text and no warnings.
    const refusal = checkUpSells(menuItem, lists);
    if (refusal.errors.length > 0 || refusal.warnings.length > 0) {
      // Each failing combo gets its own dialog, as its report can hold several lines, one for each
      // group outside its limits.
      for (const w of refusal.warnings) showAlertPopup(navigator, { title: 'Warning', message: w, onConfirm: () => undefined });
      for (const e of refusal.errors) TopSnackBars.error(e);
      return;
    }
    const report = addItemWithUpSells(cart, menuItem, storage.quantity, noteText);
    // The report can carry errors in both outcomes. Not added: they are shown joined, one to a
    // line, and the sheet stays. Added: the success text comes first, any errors follow, and the
    // sheet still closes.
    if (!report.added) {
      TopSnackBars.error(report.errors.join('\n'));
      return;
    }
    TopSnackBars.success(`Product added to Cart - ${menuItem.name}`);
    if (report.errors.length > 0) TopSnackBars.error(report.errors.join('\n'));
    // The pending quantity belongs to the storage holder and not to this component, so unmounting
    // the sheet would not clear it.
    storage.resetQuantity();
    onClose();
  };

  // Draws one offer, item or combo; the stepper, combo groups and tags appear only while it is
  // ticked. It is called as a plain function inside a loop, so it must not use hooks of its own.
  const upSellCard = (e: UpMenuItem, isCombo: boolean) => {
    const selected = e.isSelected === true;
    // A refused step leaves the entry unchanged and gives a text: with minimum 2 and quantity 2,
    // minus reports 2 as the floor.
    const step = (s: 1 | -1) => {
      const error = stepUpSellEntry(e, s);
      if (error) TopSnackBars.error(error);
      redraw();
    };
    // Shared by the checkbox and the name button. Only the tick changes; the offer's quantity is
    // kept, so an offer set to 3, unticked and ticked again still shows 3.
    const toggle = () => {
      e.isSelected = !selected;
      redraw();
    };
    const name = e.name ?? '';
    // Price times the offer's own quantity, 2.50 × 2 = 5.00, shown whether or not the offer is
    // ticked. Its combo choices and tags are not in this figure, and the main button's price
    // leaves offers out.
    const amount = fixed(e.price * (e.addQuantity ?? 0));
    return (
      <div data-upsell={name} style={{ ...card, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D') }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <BrandCheckbox checked={selected} label={name} onChange={toggle} />
          <div style={{ flex: 4, minWidth: 0 }}>
            <ButtonBase onClick={toggle} tabIndex={-1} style={{ justifyContent: 'flex-start', width: '100%', minHeight: 32 }}>
              <span style={{ ...CommonStyle.size14W700Black(theme), textAlign: 'start' }}>{name}</span>
            </ButtonBase>
          </div>
          {selected ? (
            <div style={{ flex: isPhone ? 2 : 1, display: 'flex', justifyContent: 'center', margin: isCombo ? '0 10px' : undefined }}>
              <Stepper label={name} value={e.addQuantity ?? 0} height={36} onMinus={() => step(-1)} onPlus={() => step(1)} />
            </div>
          ) : null}
          <div style={{ width: 72, flex: 'none' }}>{isCombo ? <span style={{ ...CommonStyle.size14W700Black(theme), display: 'block', textAlign: 'end' }}>{amount}</span> : <FitText text={amount} style={CommonStyle.size14W700Black(theme)} />}</div>
        </div>
        {selected && e.parent?.combo ? (
          <>
            <div style={{ ...CommonStyle.size14W700Black(theme), marginTop: 8 }}>Items</div>
            <ComboGroupList groups={e.parent.combo.comboGroups} price={fixed} onChange={redraw} firstOpen onOrderTag={onComboItemOrderTag} />
          </>
        ) : null}
        {selected && e.parent && e.parent.orderTags.length > 0 ? (
          <>
            <div style={{ ...CommonStyle.size14W700Black(theme), marginTop: 8 }}>Order tags</div>
            <TagGroupList groups={e.parent.orderTags} price={fixed} onChange={redraw} firstOpen nameToggles />
          </>
        ) : null}
      </div>
    );
  };

  const sectionTitle: CSSProperties = { ...CommonStyle.size16W700Black(theme), fontSize: 18, marginTop: 16 };
  // The amount is for one unit: a portion of 10 with a tag of 1.50 taken twice reads 13, and still
  // 13 when the pending quantity is 3.
  const mainLabel = isEdit ? 'Edit cart' : `Add to cart (${money.currency} ${fixed(runningPrice(menuItem, isCameFromCombo))})`;

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 16px' }}>
        <div role="radiogroup" aria-label="Portion" style={{ border, borderRadius: 8 }}>
          {menuItem.menuPortions.map((p, i) => (
            <div key={`${i}-${p.id}`}>
              {i > 0 ? <Divider /> : null}
              <label style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px 0 0', cursor: 'pointer' }}>
                <Radio
                  checked={chosen === p}
                  onChange={() => {
                    menuItem.setPortionSelected(p);
                    redraw();
                  }}
                  slotProps={{ input: { 'aria-label': p.portionName ?? '' } }}
                  sx={{ '&.Mui-checked': { color: BRAND_COLOR } }}
                />
                <span style={{ ...CommonStyle.size14W400Black(theme), flex: 1 }}>{p.portionName}</span>
                <span style={CommonStyle.size14W400Black(theme)}>{fixed(p.price)}</span>
              </label>
            </div>
          ))}
        </div>
        {menuItem.orderTags.length > 0 ? (
          <div style={card}>
            <div style={CommonStyle.size14W700Black(theme)}>Order tag</div>
            <TagGroupList groups={menuItem.orderTags} price={fixed} onChange={redraw} firstOpen nameToggles />
          </div>
        ) : null}
        {lists.items.length > 0 ? (
          <>
            <div style={sectionTitle}>Upselling Items</div>
            {lists.items.map((e, i) => (
              <div key={i}>{upSellCard(e, false)}</div>
            ))}
          </>
        ) : null}
        {lists.combos.length > 0 ? (
          <>
            <div style={sectionTitle}>Upselling Combo Items</div>
            {lists.combos.map((e, i) => (
              <div key={i}>{upSellCard(e, true)}</div>
            ))}
          </>
        ) : null}
        <ButtonBase
          onClick={() => showPortionNoteDialog(navigator, { onSave: (text) => setNoteText(text) })}
          style={{ width: '100%', height: 56, marginTop: 12, border, borderRadius: 8, justifyContent: 'flex-start', gap: 8, padding: '0 12px' }}
        >
          <span aria-hidden style={{ width: 24, height: 24, flex: 'none', backgroundColor: BRAND_COLOR, WebkitMask: 'url(/assets/icons/ic_document.svg) center / contain no-repeat', mask: 'url(/assets/icons/ic_document.svg) center / contain no-repeat' }} />
          <span data-note style={{ ...CommonStyle.size14W400Black(theme), color: CommonStyle.colorByMode(theme, '#FF9800', '#FFFFFF') }}>{noteText ?? 'Add a note'}</span>
        </ButtonBase>
        {taxes.map((t, i) => (
          <div key={i} data-tax={t.name} style={{ display: 'flex', justifyContent: 'space-between', marginTop: 12, ...CommonStyle.size14W400Black(theme) }}>
            <span>{t.name}</span>
            <span>{percentText(t.percentage)}</span>
            <span>{fixed(t.calculatedTax)}</span>
          </div>
        ))}
      </div>
      <div style={{ direction: globals.gisRTL ? 'rtl' : 'ltr', padding: '8px 16px 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ flex: 7 }} />
          <div style={{ flex: isPhone ? 3 : 2, display: 'flex', justifyContent: 'center' }}>
            <Stepper
              label="Pending"
              value={quantity}
              height={40}
              onMinus={() => stepPending(-1)}
              onPlus={() => stepPending(1)}
              onValue={() => {
                // The dialog's result goes into storage without passing through
                // `stepPendingQuantity`, so it would skip an offer's limits. An item offered with
                // minimum 2 or maximum 5 therefore ignores this tap and can only be stepped.
                if (!quantityDialogAllowed(menuItem)) return;
                showEditQuantityDialog(navigator, { quantity, onSaved: (n) => storage.setQuantity(n) });
              }}
            />
          </div>
        </div>
        <div style={{ display: 'flex', gap: 16, marginTop: 8, padding: isPhone ? '0 32px' : undefined }}>
          {isPhone ? null : (
            <div style={{ flex: 1 }}>
              <CommonButton text="Cancel" gradient={GREY} onPressed={onClose} />
            </div>
          )}
          <div style={{ flex: isPhone ? 1 : 2 }}>
            <CommonButton text={mainLabel} onPressed={submit} />
          </div>
        </div>
      </div>
    </div>
  );
}
