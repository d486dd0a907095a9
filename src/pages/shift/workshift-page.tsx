/*
 * Shows the payments counted for the shift and lets the user end it, by a slider on the phone and
 * by a button on the tablet. Both pages draw their list from useShiftFigures and end the shift
 * through useEndShift, handing it the parked-sale count of their latest render. Inside the drawer
 * layout MyWorkShiftPage shows the list alone; there the shift is ended from ShiftEndPage.
 */
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import { useIsTablet } from '../../components/use-is-tablet';
import { useNotifier } from '../../components/use-notifier';
import { useSavedSalesNow } from '../../components/use-saved-sales';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CommonStyle } from '../../utils/common-style';
import { BackgroundTabWidget } from '../../widgets/common/page-frames';
import { EndWorkShiftSlider } from '../../widgets/workshift/confirmation-slider';
import { countedPayments } from '../../widgets/workshift/counted-payments';
import { ShiftReportsTrailing } from '../../widgets/workshift/end-shift-buttons';
import { shiftSummary } from '../../widgets/workshift/end-shift';
import { PaymentList } from '../../widgets/workshift/payment-list';
import { TabletCardPage } from '../../widgets/workshift/tablet-card-page';
import { DrawerPage } from './drawer-page';
import { useEndShift } from './use-end-shift';

/** The shift's payment summary and parked-sale count, taken afresh on every build. */
function useShiftFigures() {
  const storage = useHolder(StorageNotify);
  useSavedSalesNow(storage);
  const counts = useNotifier(countedPayments());
  // These are the same arguments that useEndShift gives shiftSummary for the printout, so a change
  // made here alone would let the list and the paper differ.
  return { payments: shiftSummary(storage, counts, storage.cloneAllPayments()), parkedSales: storage.multipleSales.length };
}

/** The phone's Shift tab: the counted payments and the slider that ends the shift. */
export function MyWorkShiftPage({ onSync }: { onSync?: () => void }) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const { payments, parkedSales } = useShiftFigures();
  // Called even when the tablet branch below does not use it, because hooks must run in the same
  // order on every render.
  const endShift = useEndShift(true);
  const list = <PaymentList payments={payments} />;
  if (tablet) return <DrawerPage title="SHIFT END" pageIndex={0} onSync={onSync} body={list} />;
  // The slider comes after the list and is positioned absolutely, so it stays at the bottom, above
  // the page content, instead of scrolling away with it.
  return (
    <div data-screen="MyWorkShiftPage" style={{ position: 'absolute', inset: 0, background: CommonStyle.colorByMode(theme, '#FFFFFF', '#262626') }}>
      <BackgroundTabWidget title="Shift end" body={list} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 16, display: 'flex', justifyContent: 'center' }}>
        <EndWorkShiftSlider onConfirm={() => endShift(parkedSales)} />
      </div>
    </div>
  );
}

/** The tablet's shift end, pushed from the drawer: one tap on "End Shift" ends the shift. */
export function ShiftEndPage() {
  const { payments, parkedSales } = useShiftFigures();
  // False selects the tablet's variant of confirmEndShift; the phone page passes true.
  const endShift = useEndShift(false);
  return (
    <TabletCardPage screen="ShiftEndPage" title="Shift End" sides={[100, 240]} trailing={<ShiftReportsTrailing onTap={() => endShift(parkedSales)} />}>
      <PaymentList payments={payments} />
    </TabletCardPage>
  );
}
