/*
 * Draws a scrolling column of promotion cards and reacts to taps. The check mark is read from
 * isApplied on the promotion objects themselves, so a tap changes the caller's objects, asks React
 * for a redraw and then passes the promotion to onSelected. An empty array gives an empty column.
 */
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Check from '@mui/icons-material/Check';
import { useTheme } from '@mui/material/styles';
import type { Promotion } from '../../model/promotion';
import { SettingsStore } from '../../platform/settings-store';
import { IS_APPLIED_KEY } from '../../utils/cart-promotions';
import { BRAND_COLOR, CommonStyle } from '../../utils/common-style';
import { promotionDate } from './promotion-lists';

export interface OrderPromotionsPageProps {
  promotions: Promotion[];
  onSelected: (promotion: Promotion) => void;
}

/** One tab's promotions, one card each; a tap marks the card and hands the promotion over. */
export function OrderPromotionsPage({ promotions, onSelected }: OrderPromotionsPageProps) {
  const theme = useTheme();
  // The number itself is not read; raising it makes React render again, since a change to
  // isApplied inside the objects goes unnoticed by React.
  const [, redraw] = useState(0);
  // Runs on mount and just logs the stored id, or -1 when none is stored. A rejected store is
  // swallowed and leaves the cards as they are.
  useEffect(() => {
    void SettingsStore.instance().then(
      (s) => console.log(`id selected: ${s.getInt(IS_APPLIED_KEY) ?? -1}`),
      () => undefined,
    );
  }, []);
  const tap = (p: Promotion) => {
    // Clearing the list before marking leaves at most one check here: with card 1 marked, a tap on
    // card 2 leaves just 2.
    for (const other of promotions) other.isApplied = false;
    p.isApplied = true;
    redraw((n) => n + 1);
    onSelected(p);
  };
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: '8px 4px' }}>
      {promotions.map((p) => (
        <ButtonBase
          key={p.id}
          data-promotion={p.id}
          onClick={() => tap(p)}
          style={{
            display: 'flex',
            width: '100%',
            justifyContent: 'space-between',
            alignItems: 'center',
            textAlign: 'start',
            padding: 12,
            marginBottom: 8,
            borderRadius: 8,
            background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'),
            boxShadow: '0 1px 3px rgba(0,0,0,.2)',
          }}
        >
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <span style={{ fontWeight: 700, color: BRAND_COLOR, fontSize: 14 }}>{p.name ?? ''}</span>
            <span style={CommonStyle.size12W400Grey(theme)}>{`${promotionDate(p.startDate)} - ${promotionDate(p.endDate)}`}</span>
          </span>
          {p.isApplied ? <Check aria-label="Applied" style={{ color: '#62DBA1', fontSize: 18 }} /> : null}
        </ButtonBase>
      ))}
    </div>
  );
}
