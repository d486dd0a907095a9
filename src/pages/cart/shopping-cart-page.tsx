/*
 * Shows the whole cart with its taxes and total, as a full page on a phone or as a pane on a
 * tablet. Lines come from the cart holder, currency and decimals from storage, and the amounts are
 * worked out again on each render of the page. Each line goes through a memoized row to its card,
 * and what the user does there comes back through one stable handler that passes it to the cart
 * actions or the tap callback. Because that handler never changes, it reads the current callbacks
 * from a ref refreshed on every render.
 */
import { memo, useCallback, useRef, useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import LocalOffer from '@mui/icons-material/LocalOffer';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import { SvgIcon } from '../../components/rounded-input-field';
import { useIsPortrait } from '../../components/use-is-tablet';
import { isTablet } from '../../extensions/device-type';
import type { MenuItemObject, MenuPortion } from '../../model/menu-item';
import { globals } from '../../globals-variable';
import { useNavigator } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CalculationHelper } from '../../utils/calculation-helper';
import { percentText } from '../../utils/cart-line-rules';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { getAppliedTaxes } from '../../utils/helper';
import { CommonButton } from '../../widgets/common/common-button';
import { LazyMount } from '../../widgets/cart/lazy-mount';
import { CartLineCard } from './cart-line-card';
import { useCartActions } from './cart-actions';

export interface ShoppingCartPageProps {
  /** A tap on a line: the home screen decides whether to reopen it in an item sheet. */
  onClickItem: (line: MenuItemObject) => void;
  /** Tablet pane: the cart has become empty. */
  onRefresh?: () => void;
  /** The cart was cleared ("Clean Sale"); on a phone the page's result is then true as well. */
  onCleared?: (cleared: boolean) => void;
}

/** A key per line object, so a card keeps its state while other lines come and go. */
const lineKeys = new WeakMap<MenuItemObject, number>();
/**
 * Lives outside the component and is never reset, so a number is not given to two line objects
 * even when the page is closed and opened again. The WeakMap beside it does not keep removed lines
 * in memory.
 */
let nextLineKey = 1;
/**
 * Keys follow object identity, not content. If two lines get 1 and 2 and the first is removed, the
 * second keeps 2 and its card stays mounted, where an index as key would have shifted. Replacing a
 * line with a copy gives a new key, so its card is mounted afresh.
 */
function lineKey(line: MenuItemObject): number {
  let k = lineKeys.get(line);
  if (k === undefined) lineKeys.set(line, (k = nextLineKey++));
  return k;
}

/** The total, sliding in from above whenever its text changes. */
function TotalText({ text, style }: { text: string; style: object }) {
  // The text is also the key of the inner span: a new text makes React replace the element, and a
  // newly mounted element starts its CSS animation. A render with the same text keeps the span and
  // nothing moves.
  return (
    <span style={{ display: 'inline-block', overflow: 'hidden' }}>
      <span key={text} data-total style={{ display: 'inline-block', animation: 'varnelo-slide-in 200ms ease-out', ...style }}>
        {text}
      </span>
      <style>{'@keyframes varnelo-slide-in { from { transform: translateY(-100%); opacity: 0 } to { transform: none; opacity: 1 } }'}</style>
    </span>
  );
}

/**
 * The portion is passed with the kind 'portion' alone; the other kinds need just the line.
 */
type LineAction = (kind: 'tap' | 'remove' | 'plus' | 'minus' | 'quantity' | 'portion' | 'note', line: MenuItemObject, portion?: MenuPortion) => void;

/**
 * Several of these props are not read by the row. They are there for memo, which skips a render
 * when every prop is identical to the last one, so removing one as unused would leave old prices
 * on screen.
 */
interface CartLineRowProps {
  /**
   * Compared by reference, so a change made inside the same object does not show in this prop;
   * revision is what reveals it.
   */
  line: MenuItemObject;
  /** The cart holder's revision of the line: it grows whenever the line changes. */
  revision: number;
  decimals: number;
  landscape: boolean;
  /** What a line's prices are worked out with besides the line. */
  taxes: unknown;
  /**
   * Together with taxes and department this stands for price inputs that come from globals and not
   * from the line. memo compares them when the page renders; changing a global does not cause a
   * render by itself.
   */
  taxInclusive: boolean;
  department: unknown;
  act: LineAction;
}

/** One line of the list, built when it comes into view and drawn again only when something it shows changed. */
const CartLineRow = memo(function CartLineRow({ line, decimals, landscape, act }: CartLineRowProps) {
  // The formatter and the arrow functions below are new on each render of the row. That costs
  // nothing extra for unchanged lines, because memo stops those before this point.
  const money = (v: number) => formatFixedDecimal(v, decimals);
  return (
    <div role="listitem">
      <LazyMount estimatedHeight={150}>
        <CartLineCard
          line={line}
          money={money}
          landscape={landscape}
          onTap={() => act('tap', line)}
          onRemove={() => act('remove', line)}
          onPlus={() => act('plus', line)}
          onMinus={() => act('minus', line)}
          onTypeQuantity={() => act('quantity', line)}
          onPortion={(p) => act('portion', line, p)}
          onNote={() => act('note', line)}
        />
      </LazyMount>
    </div>
  );
});

/** The cart: the lines with their prices, the applied taxes and the total; "Charge" goes on to pay. */
export function ShoppingCartPage({ onClickItem, onRefresh, onCleared }: ShoppingCartPageProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const cart = useHolder(ShoppingCartNotify);
  // The list names the storage values this page displays. Another storage value shown here should
  // be added to it as well.
  const storage = useHolder(StorageNotify, (s) => [s.currency, s.totalDecimal]);
  // The layout is chosen once for the life of the page; the row layout follows the orientation.
  const [phone] = useState(() => !isTablet());
  const landscape = !useIsPortrait();
  // A ref and not state, because nothing on screen depends on it. The phone's back button reads it
  // when pressed and hands it over as the page's result, so it stays true even if lines are added
  // after a clearing.
  const cleared = useRef(false);
  const actions = useCartActions({
    phone,
    onRefresh,
    // The ref is set before the outer callback, so the page's result is already right if that
    // callback leads to the page being closed.
    onCleared: () => {
      cleared.current = true;
      onCleared?.(true);
    },
  });

  // One stable handler for every line, so a line's row is drawn again only when that line changed.
  const latest = useRef({ actions, onClickItem, storage });
  // Written during each render, so the handler below, which is created once, uses the callbacks
  // and storage of the latest render and not those of the first.
  latest.current = { actions, onClickItem, storage };
  // Turns a row's report into the matching cart action. The empty dependency list is what keeps
  // its identity fixed: adding a value there would change the act prop and redraw all rows
  // whenever that value changed. The non-null assertion on portion holds because the row always
  // passes one with 'portion'.
  const act = useCallback<LineAction>((kind, line, portion) => {
    const { actions: a, onClickItem: open, storage: s } = latest.current;
    if (kind === 'tap') {
      // Stored before the tap callback runs, so the callback can already read this line's quantity
      // from storage.
      s.setQuantity(line.quantity);
      open(line);
    } else if (kind === 'remove') void a.removeLine(line);
    else if (kind === 'plus') a.plus(line);
    else if (kind === 'minus') a.minus(line);
    else if (kind === 'quantity') a.typeQuantity(line);
    else if (kind === 'portion') a.choosePortion(line, portion!);
    else a.editNote(line);
  }, []);

  const lines = cart.cartItems;
  const decimals = storage.totalDecimal;
  const money = (v: number) => formatFixedDecimal(v, decimals);
  // With an empty cart the tablet pane shows no tax rows and getAppliedTaxes is not called; a
  // phone calls it even then.
  const taxes = lines.length === 0 && !phone ? [] : getAppliedTaxes(lines, decimals);
  // The currency is part of the text that TotalText uses as its key, so a change of currency
  // slides in just as a change of amount does.
  const total = `${storage.currency} ${money(CalculationHelper.getTotalPrice(lines, decimals))}`;
  const background = CommonStyle.colorByMode(theme, '#FAFAFA', '#262626');
  const panel = CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D');
  const divider = CommonStyle.divideStyle(theme);

  // The phone page covers its container, while the tablet pane takes its place in the layout at
  // full height. In the header both side blocks are 96 pixels wide, even when empty, so the title
  // stays centred whichever buttons are shown. "Clean Sale" in the phone's header and "Clear" in
  // the tablet's footer run the same action.
  return (
    <div data-cart-page style={{ position: phone ? 'absolute' : 'relative', inset: 0, height: '100%', display: 'flex', flexDirection: 'column', background }}>
      <header style={{ display: 'flex', alignItems: 'center', minHeight: 56, padding: '0 4px', background }}>
        <div style={{ width: 96, display: 'flex' }}>
          {phone ? (
            <IconButton aria-label="Back" onClick={() => navigator.pop(cleared.current)} style={{ color: divider }}>
              <ArrowBack />
            </IconButton>
          ) : null}
        </div>
        <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 20, fontWeight: 600, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>Review Cart</h1>
        <div style={{ width: 96, display: 'flex', justifyContent: 'flex-end' }}>
          {phone ? (
            <IconButton aria-label="Clean Sale" onClick={actions.cleanSale}>
              <SvgIcon src="/assets/icons/ic_recycle_bin.svg" color={divider} />
            </IconButton>
          ) : null}
          {lines.length > 0 ? (
            <IconButton aria-label="Promotions" onClick={actions.openPromotions} style={{ color: BRAND_COLOR }}>
              <LocalOffer />
            </IconButton>
          ) : null}
        </div>
      </header>
      <div style={{ direction: 'ltr' }}>
        {taxes.map((t) => (
          <div key={t.id} data-tax-row style={{ display: 'flex', justifyContent: 'space-evenly', fontWeight: 700, padding: '4px 8px', ...CommonStyle.size14W700Black(theme) }}>
            <span>{t.name}</span>
            <span>{`${percentText(t.percentage)}%`}</span>
            <span>{money(t.calculatedTax)}</span>
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: divider }} />
      <div
        role="list"
        aria-label="Cart lines"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'auto',
          direction: 'ltr',
          WebkitMaskImage: 'linear-gradient(to bottom, black 90%, transparent 100%)',
          maskImage: 'linear-gradient(to bottom, black 90%, transparent 100%)',
        }}
      >
        {lines.length === 0 ? (
          <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: BRAND_COLOR, fontSize: 18 }}>Your cart is empty.</div>
        ) : (
          lines.map((line) => (
            <CartLineRow
              key={lineKey(line)}
              line={line}
              revision={cart.lineRevision(line)}
              decimals={decimals}
              landscape={landscape}
              taxes={globals.gTaxes}
              taxInclusive={globals.taxInclusive}
              department={globals.department}
              act={act}
            />
          ))
        )}
      </div>
      <footer style={{ background: panel, borderRadius: '16px 16px 0 0', padding: 16, display: 'flex', flexDirection: 'column', gap: 12, direction: 'ltr', boxShadow: '0 -1px 4px rgba(0,0,0,.08)' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={CommonStyle.size14W700Black(theme)}>Total</span>
          <TotalText text={total} style={CommonStyle.size20W600Black(theme)} />
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          {phone ? null : (
            <div style={{ flex: 1 }}>
              <CommonButton text="Clear" onPressed={actions.cleanSale} />
            </div>
          )}
          <div style={{ flex: 1 }}>
            <CommonButton text="Charge" onPressed={actions.charge} />
          </div>
        </div>
      </footer>
    </div>
  );
}
