import type { Sale } from '../../model/sale';
import { useIsTablet } from '../../components/use-is-tablet';
import { ActivitiesLandscape } from '../../widgets/activities/activities-landscape';
import { ActivitiesPortrait, ActivitiesView, useOpenSale } from '../../widgets/activities/activities-view';
import { ActivityDetailPage } from './activity-detail-page';
import { DrawerPage } from './drawer-page';

const detail = (sale: Sale) => <ActivityDetailPage currentSale={sale} />;

/** The phone's Activities tab; on a small tablet turned sideways, the simpler list with the drawer. */
export function MyActivityPage({ onSync }: { onSync?: () => void }) {
  const tablet = useIsTablet();
  const openSale = useOpenSale(detail);
  return (
    <div data-screen="MyActivityPage" style={{ position: 'absolute', inset: 0 }}>
      {tablet ? (
        <DrawerPage title="ACTIVITIES" pageIndex={3} onSync={onSync} body={<ActivitiesLandscape openSale={openSale} />} />
      ) : (
        <ActivitiesPortrait openSale={openSale} />
      )}
    </div>
  );
}

/** The tablet's sales history, pushed from the drawer: the phone tab's history in the tablet's frame. */
export function ShiftActivityPage() {
  const openSale = useOpenSale(detail);
  return <ActivitiesView frame="tablet" openSale={openSale} />;
}
