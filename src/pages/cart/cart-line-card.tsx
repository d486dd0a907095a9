/*
 * Draws one cart line as a card and reports what the user does with it through callbacks; it never
 * changes the line itself. CartLineCard reads the line object and builds the total, the portion
 * picker and the quantity box as separate pieces, then places them according to landscape. The
 * whole card is one tap target for onTap, so its inner controls stop their clicks from reaching
 * it. Prices of the portion, tags and combo choices go through one shared helper, while the line
 * total is taken from the line as it stands.
 */
import { useState, type MouseEvent, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Add from '@mui/icons-material/Add';
import Cancel from '@mui/icons-material/Cancel';
import Remove from '@mui/icons-material/Remove';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { useTheme } from '@mui/material/styles';
import type { MenuItemObject, MenuPortion } from '../../model/menu-item';
import type { Tag } from '../../model/order-tag';
import { cartUnitPrice, nameInitials } from '../../utils/cart-line-rules';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { getUrlImage } from '../../utils/helper';

export interface CartLineCardProps {
  /**
   * Read on every render for all that is shown, so a change made inside the same object appears
   * only when the parent renders the card again.
   */
  line: MenuItemObject;
  /** Formats an amount with the cart's decimals. */
  money: (amount: number) => string;
  /** The screen is wider than tall. */
  landscape: boolean;
  /**
   * Runs for a click anywhere on the card that no inner control has stopped, the picture and the
   * ribbon area included.
   */
  onTap: () => void;
  onRemove: () => void;
  onPlus: () => void;
  onMinus: () => void;
  onTypeQuantity: () => void;
  /**
   * Receives the portion object taken from line.menuPortions, not the id held by the select.
   */
  onPortion: (portion: MenuPortion) => void;
  onNote: () => void;
}

const ORANGE = '#F9880D';

/** Inner controls act on their own, not as a tap on the card. */
const own = (action: () => void) => (e: MouseEvent) => {
  // A click bubbles from the button up to the card's root div, whose onClick is onTap. Without
  // this call a press on "Decrease quantity" would run onMinus and then onTap as well.
  e.stopPropagation();
  action();
};

/** The corner ribbon of a discounted line. */
function Ribbon({ text }: { text: string }) {
  // The outer 72 by 72 box clips the rotated 100 pixel band, which is what gives it the look of a
  // ribbon wrapped round the corner. It lies above the picture, so pointerEvents 'none' is needed
  // for clicks there to reach the card.
  return (
    <div aria-label="Promotion ribbon" style={{ position: 'absolute', top: 0, left: 0, width: 72, height: 72, overflow: 'hidden', pointerEvents: 'none', zIndex: 1 }}>
      <div
        style={{
          position: 'absolute',
          top: 14,
          left: -26,
          width: 100,
          transform: 'rotate(-45deg)',
          background: BRAND_COLOR,
          color: '#FFFFFF',
          fontSize: 10.2,
          fontWeight: 900,
          lineHeight: 1.0,
          padding: '3px 0',
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </div>
    </div>
  );
}

/** The line's picture in a circle, or its initials on grey when it has none (or it fails to load). */
function CircleImage({ line }: { line: MenuItemObject }) {
  const theme = useTheme();
  const url = getUrlImage(line.files);
  // Set by the image's onError and not set back, so after one failure this mounted instance keeps
  // showing the initials. A new mount starts at false and tries the picture again.
  const [failed, setFailed] = useState(false);
  const box = { width: 72, height: 72, borderRadius: '50%', flex: 'none', overflow: 'hidden' } as const;
  if (url === '' || failed) {
    return (
      <div style={{ ...box, background: '#9E9E9E', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, fontWeight: 700, color: CommonStyle.colorByMode(theme, '#FFFFFF', BRAND_COLOR) }}>
        {nameInitials(line.name)}
      </div>
    );
  }
  return <img src={url} alt="" style={{ ...box, objectFit: 'cover' }} onError={() => setFailed(true)} />;
}

/**
 * A bordered frame that shares the width of its row by flex weight. minWidth 0 lets it shrink
 * below the width of its content, and the relative position anchors the arrow that the portion box
 * places absolutely.
 */
function Boxed({ children, grow }: { children: ReactNode; grow: number }) {
  const theme = useTheme();
  return (
    <div style={{ flex: grow, minWidth: 0, height: 34, border: `1px solid ${CommonStyle.divideStyle(theme)}`, borderRadius: 8, display: 'flex', alignItems: 'center', position: 'relative' }}>{children}</div>
  );
}

/** One cart line: picture, name and unit price, tags, combo choices, portion and quantity, note. */
export function CartLineCard({ line, money, landscape, onTap, onRemove, onPlus, onMinus, onTypeQuantity, onPortion, onNote }: CartLineCardProps) {
  const theme = useTheme();
  console.log(`Item: ${line.categoryId}`);
  const plain = CommonStyle.size12W400Black(theme);
  const divider = CommonStyle.divideStyle(theme);
  // Takes the listed price of a portion, tag or combo choice, lets cartUnitPrice work it out for
  // this line, and formats it. Send any further price on the card through here so that it agrees
  // with the others.
  const unit = (p: number) => money(cartUnitPrice(line, p));
  // The count is shown beside the unit price and not multiplied in: a tag named Cheese chosen
  // twice reads as its name, its unit price and "x 2".
  const tagText = (t: Tag) => `${t.name}  - ${unit(t.price)} x ${t.chooseQuantity}`;
  // Used without a null check for both the select's value and the title's price, so a line must
  // have a selected portion before it is drawn.
  const portion = line.selectedMenuPortion;
  const combos = line.selectedComboItems;
  // Built once and placed in one of two spots: beside the tags and combos in portrait, or at the
  // end of the portion and quantity row in landscape.
  const lineTotal = (
    <span data-line-total style={{ fontWeight: 700, textAlign: 'right', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', ...CommonStyle.size14W700Black(theme) }}>
      {money(line.totalDisplayPrice)}
    </span>
  );
  // In landscape the row is split 3 : 2 : 2 between portion, quantity and total. With 366 pixels
  // and two gaps of 8, that gives 150, 100 and 100. In portrait the total is elsewhere and the two
  // boxes share the row equally.
  const portionBox = (
    <Boxed grow={landscape ? 3 : 1}>
      <select
        aria-label="Portion"
        value={String(portion.id)}
        onClick={(e) => e.stopPropagation()}
        onChange={(e) => {
          // Option values are always strings in the DOM, so ids are compared as strings; a strict
          // comparison with a numeric id would never match. A value that matches no portion is
          // dropped without a callback. The select is controlled, so it shows the new choice once
          // the line itself carries it.
          const chosen = line.menuPortions.find((p) => String(p.id) === e.target.value);
          if (chosen) onPortion(chosen);
        }}
        style={{ ...CommonStyle.size12W700BlackWhite(theme), appearance: 'none', border: 'none', background: 'transparent', width: '100%', height: '100%', padding: '0 28px 0 8px', cursor: 'pointer' }}
      >
        {line.menuPortions.map((p) => (
          <option key={String(p.id)} value={String(p.id)}>
            {p.portionName ?? ''}
          </option>
        ))}
      </select>
      <ArrowDropDown style={{ position: 'absolute', right: 4, color: BRAND_COLOR, pointerEvents: 'none' }} />
    </Boxed>
  );
  // The number between the two buttons is a button too, for typing a quantity. No limit is applied
  // here: a press on minus at quantity 1 is still reported, and the owner of onMinus decides what
  // it means.
  const quantityBox = (
    <Boxed grow={landscape ? 2 : 1}>
      <IconButton size="small" aria-label="Decrease quantity" onClick={own(onMinus)} style={{ color: ORANGE }}>
        <Remove fontSize="small" />
      </IconButton>
      <ButtonBase aria-label="Quantity" onClick={own(onTypeQuantity)} style={{ flex: 1, height: '100%', ...CommonStyle.size12W700BlackWhite(theme) }}>
        {line.quantity}
      </ButtonBase>
      <IconButton size="small" aria-label="Increase quantity" onClick={own(onPlus)} style={{ color: ORANGE }}>
        <Add fontSize="small" />
      </IconButton>
    </Boxed>
  );

  // The root is positioned relative because the ribbon is placed against its top left corner.
  return (
    <div
      role="group"
      aria-label={line.name}
      data-cart-line={line.name}
      onClick={onTap}
      style={{ position: 'relative', display: 'flex', gap: 12, padding: 12, margin: '6px 8px', borderRadius: 8, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), boxShadow: '0 1px 3px rgba(0,0,0,.15)', cursor: 'pointer', direction: 'ltr' }}
    >
      {line.isAppliedDiscount ? <Ribbon text={line.appliedDiscountName ?? 'PROMO'} /> : null}
      <CircleImage line={line} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, textAlign: 'left' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <span data-line-title style={{ ...CommonStyle.size14W700Black(theme), flex: 1, minWidth: 0 }}>{`${line.name} (${unit(portion.price)})`}</span>
          <IconButton size="small" aria-label="Remove line" onClick={own(onRemove)} style={{ color: divider }}>
            <Cancel />
          </IconButton>
        </div>
        <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
            {line.selectedTags.map((t) => (
              <span key={`${t.orderTagId}-${t.id}`} style={plain}>
                {tagText(t)}
              </span>
            ))}
            {combos.map((c, i) => (
              <div key={`${c.id}-${i}`} style={{ borderTop: i > 0 ? `1px solid ${divider}` : undefined, paddingTop: i > 0 ? 2 : 0 }}>
                <span style={plain}>{`${c.name}  -  ${unit(c.price)} x ${c.chooseQuantity}`}</span>
                {c.selectedTags.map((t) => (
                  <div key={`${t.orderTagId}-${t.id}`} style={plain}>
                    {tagText(t)}
                  </div>
                ))}
              </div>
            ))}
          </div>
          {landscape ? null : lineTotal}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {portionBox}
          {quantityBox}
          {landscape ? <div style={{ flex: 2, minWidth: 0, textAlign: 'right' }}>{lineTotal}</div> : null}
        </div>
        {line.note !== '' ? (
          <ButtonBase onClick={own(onNote)} style={{ justifyContent: 'flex-start', textAlign: 'left', overflow: 'hidden' }}>
            <span style={{ ...CommonStyle.size12W400Grey(theme), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{`Note: ${line.note}`}</span>
          </ButtonBase>
        ) : null}
      </div>
    </div>
  );
}
