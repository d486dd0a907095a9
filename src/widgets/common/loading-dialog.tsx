import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import type { AppNavigator, AppRoute } from '../../navigation/navigator-view';
import { BRAND_COLOR } from '../../utils/common-style';
import { BrandSpinner } from './brand-spinner';

/** A translucent route: the page under it stays visible behind a barrier that ignores taps. */
export function DialogRouter(view: ReactNode, options: Partial<AppRoute> = {}): AppRoute {
  return { kind: 'dialog', barrierColor: 'rgba(0, 0, 0, 0.54)', barrierDismissible: false, label: 'DialogRouter', ...options, view };
}

/** A white square with the brand spinner, in the middle of the screen. */
export function LoadingDialog() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="progressbar"
        aria-label="Loading"
        style={{ width: 120, height: 120, background: '#FFFFFF', borderRadius: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <CircularProgress sx={{ color: BRAND_COLOR }} />
      </div>
    </div>
  );
}

/** The brand spinner, centred in all the space it is given. */
export function LoadingWidget() {
  return (
    <div style={{ width: '100%', height: '100%', minHeight: 64, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <BrandSpinner />
    </div>
  );
}

/** Handle of an open loading dialog; `close` takes that dialog away (once, whatever is on top by then). */
export interface LoadingHandle {
  close(): void;
  readonly isOpen: boolean;
}

/** Opens the loading dialog over the current page, with the back action refused. */
export function showLoadingDialog(navigator: AppNavigator): LoadingHandle {
  void navigator.push(DialogRouter(<LoadingDialog />, { refuseBack: true, label: 'LoadingDialog' }));
  const entry = navigator.top!;
  return {
    close: () => {
      if (navigator.contains(entry)) navigator.remove(entry);
    },
    get isOpen() {
      return navigator.contains(entry);
    },
  };
}
