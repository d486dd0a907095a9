import { lazy, Suspense } from 'react';
import type { AppRoute } from '../navigation/navigator-view';
import { LoadingWidget } from '../widgets/common/loading-dialog';

// The decoder is only loaded when a code is to be scanned.
const QrScannerPage = lazy(() => import('./qr-scanner-page').then((m) => ({ default: m.QrScannerPage })));

/** The scanner screen; it is popped with the first non-empty code text, or with nothing by its back arrow. */
export function qrScannerRoute(): AppRoute {
  return {
    label: 'QrScannerPage',
    view: (
      <Suspense fallback={<LoadingWidget />}>
        <QrScannerPage />
      </Suspense>
    ),
  };
}
