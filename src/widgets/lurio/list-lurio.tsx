/*
 * Shows orders as a scrolling list of cards and lets each be marked as collected or not. There are
 * two ways to do so: the button on a card, or the details page, which hands back a result string
 * when it closes. Both end in `onMark`, so the list changes no row itself and shows a new state
 * only when its parent passes new data.
 */
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { LurioItem } from '../../model/lurio';
import { useNavigator } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';
import { TextStyleExtension } from '../../extensions/text-style-extension';
import { CommonButton } from '../common/common-button';
import { FitText } from '../common/fit-text';
import { orderTimeText } from '../../pages/online-orders/order-texts';
import { collectButton, isCollected, MARK_COLLECTED, MARK_UNCOLLECTED, sgdText } from '../../pages/online-orders/lurio-report';
import { LurioDetailsPage } from '../../pages/online-orders/lurio-details-page';

/** The canteen report rows; `onMark` takes the order id and the wanted collected state. */
export function ListLurio({ data, onMark }: { data: LurioItem[]; onMark: (lurioOrderId: number | null, collected: boolean) => void }) {
  const navigator = useNavigator();
  // The push settles once the details page is closed, and its result tells what was decided there.
  // A result that is neither of the two marks, such as undefined, leaves the order as it is.
  const open = async (row: LurioItem) => {
    const result = await navigator.push<string>({ label: 'LurioDetailsPage', view: <LurioDetailsPage item={row} /> });
    // The page's result names the wanted state outright, whereas the card's button asks for the
    // opposite of the row's current state.
    if (result === MARK_COLLECTED) onMark(row.lurioOrderId, true);
    else if (result === MARK_UNCOLLECTED) onMark(row.lurioOrderId, false);
  };
  return (
    <div role="list" style={{ height: '100%', overflowY: 'auto', padding: '0 16px 16px', boxSizing: 'border-box' }}>
      {data.map((row, i) => (
        <LurioRow key={row.lurioOrderId ?? `i${i}`} row={row} onOpen={() => void open(row)} onMark={() => onMark(row.lurioOrderId, !isCollected(row))} />
      ))}
    </div>
  );
}

/**
 * The whole card is a click target for opening the details. The button's wrapper stops the click
 * from bubbling, otherwise marking an order would open its details page as well.
 */
function LurioRow({ row, onOpen, onMark }: { row: LurioItem; onOpen: () => void; onMark: () => void }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const text = CommonStyle.size14W400Black(theme);
  // Supplies the button's colour and its label; the label is a translation key, so it goes through
  // `t` before it is shown.
  const button = collectButton(row);
  // Pairs of translation key and value. A null value drops its line, while an empty string still
  // draws it. The date is formatted here and is handed to its translation as `date`; the others
  // use `v`.
  const lines: [string, string | null][] = [
    ['GradeLine', row.customerGrade],
    ['SectionLine', row.customerSection],
    ['DateLine', row.orderDate ? orderTimeText(row.orderDate, 'dd-MM-yyyy') : null],
    ['SessionLine', row.mealTime],
  ];
  // Products come first and tags follow in one numbered run: two products and one tag are shown as
  // 1, 2 and 3. A null list counts as empty.
  const items = [...(row.productList ?? []), ...(row.orderTagList ?? [])];
  return (
    <div
      role="listitem"
      onClick={onOpen}
      style={{ marginBottom: 8, padding: 16, borderRadius: 8, cursor: 'pointer', background: CommonStyle.colorByMode(theme, '#FFFFFF', '#383A3D'), boxShadow: '0 1px 4px rgba(0,0,0,0.12)' }}
    >
      <div style={{ display: 'flex', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          {row.customerName !== null ? (
            <div style={{ ...TextStyleExtension.bold(text), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {t('NameLine', { v: row.customerName })}
            </div>
          ) : null}
          {lines.map(([key, v]) => (v !== null ? <FitText key={key} style={text}>{key === 'DateLine' ? t(key, { date: v }) : t(key, { v })}</FitText> : null))}
        </div>
        <div style={TextStyleExtension.bold(text)}>{sgdText(row.totalProductList)}</div>
      </div>
      <div style={{ height: 1, background: '#000000', margin: '8px 0' }} />
      {items.map((p, i) => (
        <div key={i} style={{ ...text, display: 'flex', justifyContent: 'space-between' }}>
          <span>{`${i + 1} ${p.name ?? ''}`}</span>
          <span>{p.quantity ?? ''}</span>
        </div>
      ))}
      {isCollected(row) ? (
        <div style={{ display: 'flex', alignItems: 'center', marginTop: 8 }}>
          <span style={{ padding: '2px 10px', borderRadius: 12, background: '#62DBA1', color: '#FFFFFF', fontSize: 12, fontWeight: 700 }}>{t('CollectedBadge')}</span>
          <span style={{ flex: 1 }} />
          <span style={text}>{orderTimeText(row.collectedTime, 'dd-MM-yyyy')}</span>
        </div>
      ) : null}
      <div style={{ width: 160, marginTop: 8 }} onClick={(e) => e.stopPropagation()}>
        <CommonButton text={t(button.label)} color={button.color} height={40} onPressed={onMark} />
      </div>
    </div>
  );
}
