/*
 * Draws a wide, rounded button that sums up the cart and hands a tap to its owner. It listens to
 * the shared cart holder, so a change announced there redraws the count, the colours and the total
 * together. The total is worked out anew at each draw and turned into text, and that text also
 * decides when the sliding animation plays.
 */
import { forwardRef } from 'react';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import { useHolder } from '../../app/app-holders';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { CalculationHelper } from '../../utils/calculation-helper';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { safeFixed } from './food-card';

/** "Cart empty", or the number of lines and " item added" / " items added". */
export function cartCountText(lines: number): string {
  // Counts the cart's entries, not the quantities inside them: 0 gives "Cart empty", 1 gives "1
  // item added" and 3 gives "3 items added".
  if (lines === 0) return 'Cart empty';
  return `${lines}${lines === 1 ? ' item added' : ' items added'}`;
}

/**
 * Runs while the button is being drawn, where an uncaught error would take the screen down with
 * it. A total that cannot be worked out therefore shows as 0, while the count beside it stays
 * right.
 */
function totalOf(cart: ShoppingCartNotify, decimals: number): number {
  try {
    return CalculationHelper.getTotalPrice(cart.cartItems, decimals);
  } catch {
    return 0;
  }
}

/** The phone's floating cart button: the count of lines and the cart total; it follows the cart. */
export const CartButton = forwardRef<HTMLDivElement, { currency: string; totalDecimal: number; onPressed: () => void }>(function CartButton(
  { currency, totalDecimal, onPressed },
  ref,
) {
  const cart = useHolder(ShoppingCartNotify);
  const theme = useTheme();
  const light = !CommonStyle.isDarkMode(theme);
  const lines = cart.cartItems.length;
  const filled = lines > 0;
  const total = safeFixed(totalOf(cart, totalDecimal), totalDecimal);
  // White on the brand colour once there is a line, else a grey suited to the theme's plain
  // background.
  const ink = filled ? '#FFFFFF' : CommonStyle.colorByMode(theme, '#7C7C7C', '#B5B5B5');
  // The total's text is the key of its span, so a new text makes a new element and the slide plays
  // again. A redraw that leaves the text the same keeps the element still.
  return (
    <div
      ref={ref}
      style={{
        width: '100%',
        height: 54,
        borderRadius: 99,
        boxShadow: light ? '0 3px 7px 1px rgba(158, 158, 158, 0.5)' : 'none',
      }}
    >
      <ButtonBase
        onClick={onPressed}
        aria-label="Cart"
        style={{
          width: '100%',
          height: '100%',
          borderRadius: 99,
          border: `2px solid ${CommonStyle.colorByMode(theme, '#FFFFFF', '#545454')}`,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <span
          style={{
            width: '100%',
            height: '100%',
            borderRadius: 80,
            background: filled ? BRAND_COLOR : CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
            display: 'flex',
            alignItems: 'center',
            padding: '0 16px',
            boxSizing: 'border-box',
          }}
        >
          <ShoppingCart style={{ color: filled ? '#FFFFFF' : BRAND_COLOR }} />
          <span style={{ width: 8 }} />
          <span data-testid="cart-count" style={{ fontSize: 14, fontWeight: 700, color: ink, whiteSpace: 'nowrap' }}>
            {cartCountText(lines)}
          </span>
          <span style={{ flex: 1 }} />
          <span style={{ background: '#FFFFFF', borderRadius: 8, padding: '4px 8px', overflow: 'hidden' }}>
            <span key={total} data-testid="cart-total" className="varnelo-slide-in" style={{ display: 'inline-block', color: BRAND_COLOR, fontSize: 14, fontWeight: 700 }}>
              {`${currency} ${total}`}
            </span>
          </span>
          <style>{'@keyframes varnelo-slide-in { from { transform: translateY(-100%); } to { transform: none; } } .varnelo-slide-in { animation: varnelo-slide-in 200ms ease-out; }'}</style>
        </span>
      </ButtonBase>
    </div>
  );
});
