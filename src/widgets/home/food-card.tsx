import { memo, useState, type CSSProperties } from 'react';
import { useTheme } from '@mui/material/styles';
import ButtonBase from '@mui/material/ButtonBase';
import type { MenuItemObject } from '../../model/menu-item';
import { CommonStyle } from '../../utils/common-style';
import { formatFixedDecimal } from '../../utils/decimal-text';
import { getUrlImage } from '../../utils/helper';

export interface FoodCardProps {
  item: MenuItemObject;
  totalDecimal: number;
  /** Whether the device counts as a tablet at this build. */
  tablet: boolean;
  portrait: boolean;
  isListView: boolean;
  /** The whole card is the tap target; the card's element is handed on for the flight's start. */
  onTap: (item: MenuItemObject, card: HTMLElement) => void;
}

/** The price of the default portion, without currency; none for an item without portions. */
export function cardPrice(item: MenuItemObject, totalDecimal: number): string {
  const p = item.defaultMenuPortion;
  return p ? safeFixed(p.price, totalDecimal) : '';
}

/** The first two characters of the display name, in upper case. */
export function initialsOf(name: string | null | undefined): string {
  return (name ?? '').slice(0, 2).toUpperCase();
}

function imageAddress(files: string | null): string {
  try {
    return getUrlImage(files);
  } catch {
    return '';
  }
}

/** The card's picture box: the item's picture, or its initials on grey when it has none or it fails to load. */
export function ItemPicture({ item, width, height }: { item: MenuItemObject; width: number | string; height: number }) {
  const address = imageAddress(item.files);
  const [failed, setFailed] = useState<string | null>(null);
  const box: CSSProperties = { width, height, flex: 'none', overflow: 'hidden' };
  if (address === '' || failed === address) {
    return (
      <div
        style={{ ...box, background: 'rgba(158, 158, 158, 0.5)', color: '#FFFFFF', fontSize: 14, fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {initialsOf(item.menuMame)}
      </div>
    );
  }
  return <img src={address} alt="" loading="lazy" onError={() => setFailed(address)} style={{ ...box, objectFit: 'cover', display: 'block' }} />;
}

/** One menu item: a row of the list (phones, tablets in list mode) or a tile of the tablet grid. Drawn left to right always. */
export const FoodCard = memo(function FoodCard({ item, totalDecimal, tablet, portrait, isListView, onTap }: FoodCardProps) {
  const theme = useTheme();
  const name = item.menuMame ?? '';
  const alias = item.aliasName ? item.aliasName : null;
  const price = cardPrice(item, totalDecimal);
  const ink = CommonStyle.colorByMode(theme, '#181725', '#FFFFFF');
  const card: CSSProperties = {
    direction: 'ltr',
    background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
    paddingBottom: 10,
    width: '100%',
    display: 'flex',
    textAlign: 'left',
    color: ink,
    borderRadius: 4,
  };
  const line: CSSProperties = { fontSize: 14, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
  const tap = (e: React.MouseEvent<HTMLElement>) => onTap(item, e.currentTarget);
  const label = name || item.name;

  if (tablet && !isListView) {
    return (
      <ButtonBase data-item={item.id ?? ''} aria-label={label} onClick={tap} style={{ ...card, flexDirection: 'column', alignItems: 'stretch', height: '100%' }}>
        <ItemPicture item={item} width="100%" height={portrait ? 98 : 100} />
        <div style={{ height: 10 }} />
        <div style={{ margin: '0 10px', display: 'flex', flexDirection: 'column', flex: 1 }}>
          <div style={{ fontSize: 14, fontWeight: 700, wordBreak: 'break-word' }}>{name}</div>
          {alias !== null ? <div style={line}>{alias}</div> : null}
          <div style={{ fontSize: 12, fontWeight: 400, textAlign: 'right', marginTop: 'auto' }}>{price}</div>
        </div>
      </ButtonBase>
    );
  }
  const picture = tablet ? { width: 100, height: portrait ? 98 : 100 } : { width: 64, height: 64 };
  return (
    <div style={{ padding: '5px 10px' }}>
      <ButtonBase data-item={item.id ?? ''} aria-label={label} onClick={tap} style={{ ...card, alignItems: 'flex-start' }}>
        <ItemPicture item={item} width={picture.width} height={picture.height} />
        <div style={{ width: 8, flex: 'none' }} />
        <div style={{ flex: 1, minWidth: 0, paddingRight: 8 }}>
          <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
            <div style={{ ...line, flex: 1 }}>{name}</div>
            <div style={{ fontSize: 12, fontWeight: 400, flex: 'none' }}>{price}</div>
          </div>
          {alias !== null ? <div style={line}>{alias}</div> : null}
        </div>
      </ButtonBase>
    </div>
  );
});

/** An amount with the screen's decimals; an unusable number of decimals falls back to 2. */
export function safeFixed(value: number, decimals: number): string {
  try {
    return formatFixedDecimal(value, decimals);
  } catch {
    return Number.isFinite(value) ? value.toFixed(2) : '';
  }
}
