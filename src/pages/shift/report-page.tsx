/*
 * Shows the shift's sales figures in three layouts: a phone report, a drawer page for MyReportPage
 * on a tablet, and a card page pushed on the tablet. Both page components take StorageNotify, pass
 * it to useSavedSalesNow, and then give its sales, currency and decimal count to the widgets that
 * draw them. The drawer layout takes its totals from drawerLayoutSummary; the other two leave that
 * to TopPanel and ReportContent. All three share usePrintReport, which goes back to storage when
 * the button is pressed instead of using the figures on screen.
 */
import Divider from '@mui/material/Divider';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import PaymentsIcon from '@mui/icons-material/Payments';
import { useTheme } from '@mui/material/styles';
import { useHolder, useHolderInstance } from '../../app/app-holders';
import { useIsTablet } from '../../components/use-is-tablet';
import { useSavedSalesNow } from '../../components/use-saved-sales';
import type { Sale } from '../../model/sale';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CommonStyle } from '../../utils/common-style';
import { drawerLayoutSummary, reportMoney } from '../../utils/report';
import { CommonButton } from '../../widgets/common/common-button';
import { BackgroundTabWidget } from '../../widgets/common/page-frames';
import { printCountedShiftReport } from '../../widgets/report/print-shift-report';
import { BigFigure, ReportContent, TopPanel } from '../../widgets/report/report-card';
import { countedPayments } from '../../widgets/workshift/counted-payments';
import { TabletCardPage } from '../../widgets/workshift/tablet-card-page';
import { DrawerPage } from './drawer-page';

/** "Print Report": the shift report with the counts as they stand, on every printer in use. */
function usePrintReport(): () => void {
  const storage = useHolderInstance(StorageNotify);
  // Counts and decimals are read inside the returned function, so a print made after a payment was
  // recounted uses the counts at the time of the tap, not those of the last render.
  return () => void printCountedShiftReport(storage, countedPayments(), storage.totalDecimal);
}

/** The phone report layout: the figures strip and the report card. */
export function ReportPagePortrait({ sales, currency, totalDecimal }: { sales: readonly Sale[]; currency: string; totalDecimal: number }) {
  // The button prints from storage, not from the sales prop. A caller must pass the storage's own
  // sales if paper and screen are to agree.
  const print = usePrintReport();
  return (
    <BackgroundTabWidget
      title="Shift Reports"
      body={
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <TopPanel sales={sales} currency={currency} totalDecimal={totalDecimal} />
          <div style={{ margin: '24px 32px' }}>
            <ReportContent sales={sales} portrait currency={currency} totalDecimal={totalDecimal} onPrint={print} />
          </div>
        </div>
      }
    />
  );
}

/** The phone's report tab; on a small tablet turned sideways, the drawer layout. */
export function MyReportPage({ onSync }: { onSync?: () => void }) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const storage = useHolder(StorageNotify);
  useSavedSalesNow(storage);
  // All the hooks run before the tablet test below. The answer of useIsTablet can change between
  // renders, and a hook placed after the early return would then break React's fixed hook order.
  const print = usePrintReport();
  // Read, never changed: the figures need no copy of the shift.
  const sales = storage.saveSales;
  const { currency, totalDecimal } = storage;
  // The phone layout has no use for onSync; only DrawerPage further down receives it.
  if (!tablet) {
    return (
      <div data-screen="MyReportPage" style={{ position: 'absolute', inset: 0 }}>
        <ReportPagePortrait sales={sales} currency={currency} totalDecimal={totalDecimal} />
      </div>
    );
  }
  // One summary feeds both the large figures and the table, so the gross sales shown in both
  // places cannot differ.
  const f = drawerLayoutSummary(sales);
  const money = (v: number) => reportMoney(v, currency, totalDecimal);
  const icon = { fontSize: 16, color: '#757575' } as const;
  // The label is also the cell's data-figure attribute, so rewording a row changes what a selector
  // on that attribute finds.
  const row = (label: string, value: string) => (
    <tr>
      <td style={{ ...CommonStyle.size12W400Grey(theme), padding: '8px 0' }}>{label}</td>
      <td data-figure={label} style={{ textAlign: 'right', ...CommonStyle.size14W400Black(theme) }}>
        {value}
      </td>
    </tr>
  );
  return (
    <DrawerPage
      title="REPORTS"
      pageIndex={4}
      onSync={onSync}
      body={
        <div style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}>
          <BigFigure value={String(f.sales)} caption="Sales" icon={<RestaurantIcon style={icon} />} />
          <BigFigure value={money(f.gross)} caption="Gross Sales" icon={<PaymentsIcon style={icon} />} />
          <BigFigure value={money(f.average)} caption="Average Sale" icon={<PaymentsIcon style={icon} />} />
          <Divider style={{ marginBottom: 30 }} />
          <div style={{ marginBottom: 30 }}>
            <CommonButton text="Print Report" radius={10} onPressed={print} />
          </div>
          <table style={{ width: '100%', borderCollapse: 'collapse' }}>
            <tbody>
              {row('Gross Sales', money(f.gross))}
              {row('Net Sales', money(f.net))}
              {row('Tax', money(f.tax))}
              {row('Total Collected', money(f.totalCollected))}
            </tbody>
          </table>
        </div>
      }
    />
  );
}

/** The tablet's shift reports, pushed from the drawer. */
export function ShiftReportPage() {
  const storage = useHolder(StorageNotify);
  useSavedSalesNow(storage);
  const print = usePrintReport();
  // Read, never changed: the figures need no copy of the shift.
  const sales = storage.saveSales;
  const { currency, totalDecimal } = storage;
  // The phone layout wraps its content in a scrolling div of its own; here the scrolls flag leaves
  // that to TabletCardPage.
  return (
    <TabletCardPage screen="ShiftReportPage" title="Shift reports" sides={[100, 140]} scrolls>
      <TopPanel sales={sales} currency={currency} totalDecimal={totalDecimal} />
      <ReportContent sales={sales} radius={0} portrait={false} currency={currency} totalDecimal={totalDecimal} onPrint={print} />
    </TabletCardPage>
  );
}
