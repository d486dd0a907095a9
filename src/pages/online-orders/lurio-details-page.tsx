/*
 * Shows one canteen order and lets the user ask for its collected state to be switched. The page
 * sends nothing itself: it closes with a result text, and acting on it is left to the code that
 * opened the page. The button's label, colour and result all come from one collectButton call, so
 * they follow the same state of the order. The app bar below is exported for use by other pages
 * too.
 */
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useTheme } from '@mui/material/styles';
import { useTranslation } from 'react-i18next';
import type { LurioItem, ProductList } from '../../model/lurio';
import { useNavigator, useRoute } from '../../navigation/navigator-view';
import { CommonStyle } from '../../utils/common-style';
import { CommonButton } from '../../widgets/common/common-button';
import { collectButton, sgdText } from './lurio-report';
import { orderTimeText } from './order-texts';
import { DetailRow, Heading } from './detail-rows';

/** One canteen order; closes with "Mark Collected" or "Mark UnCollected" when its button is pressed. */
export function LurioDetailsPage({ item }: { item: LurioItem }) {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  const route = useRoute();
  // Removes this page's own route, not whatever is on top. The back arrow passes no result, which
  // keeps it distinct from a press on the button.
  const close = (result?: string) => route && navigator.remove(route, result);
  const button = collectButton(item);
  // Used for both the products and the order tags. Rows are numbered from 1, so index 0 with the
  // name "Rice" reads "1 Rice"; a null list leaves the heading row and the total.
  const items = (list: ProductList[] | null, total: number | null) => (
    <>
      <DetailRow label={t('ItemHeader')} value={t('PriceHeader')} />
      {(list ?? []).map((p, i) => (
        <DetailRow key={i} label={`${i + 1} ${p.name ?? ''}`} value={sgdText(p.price)} />
      ))}
      <DetailRow label={t('Total')} value={sgdText(total)} />
    </>
  );
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}>
      <DetailsAppBar title={t('OrderDetails')} onBack={() => close()} />
      <div style={{ flex: 1, overflowY: 'auto', padding: 15 }}>
        <CommonButton text={t(button.label)} color={button.color} height={48} onPressed={() => close(button.result)} />
        <Heading>{t('OrderInformation')}</Heading>
        <DetailRow label={t('CustomerName')} value={item.customerName ?? ''} />
        <DetailRow label={t('Date')} value={orderTimeText(item.orderDate, 'dd-MM-yyyy')} />
        <DetailRow label={t('MealTime')} value={item.mealTime ?? ''} />
        <Heading>{t('ProductSet')}</Heading>
        {items(item.productList, item.totalProductList)}
        <Heading>{t('OrderTags')}</Heading>
        {items(item.orderTagList, item.totalOrderTagList)}
      </div>
    </div>
  );
}

/** The app bar of the details pages: a back arrow and the centred title. */
export function DetailsAppBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useTheme();
  // The empty 40 px box at the end balances the back button, so the title stays in the middle of
  // the bar.
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 56, padding: '0 8px' }}>
      <IconButton aria-label="Back" onClick={onBack} style={{ color: CommonStyle.divideStyle(theme) }}>
        <ArrowBack />
      </IconButton>
      <h1 style={{ flex: 1, margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700, color: CommonStyle.colorByMode(theme, '#000000', '#FFFFFF') }}>{title}</h1>
      <div style={{ width: 40 }} />
    </div>
  );
}
