/*
 * Lets the cashier choose one of the locations the server returns and then opens the start of
 * shift. The list is requested when the page mounts, and a single load state decides whether the
 * loading widget, the buttons or the retry panel is drawn. Tapping a location writes its id and
 * name to the settings store and pushes the next route. Retry goes through the same request
 * function, so it passes through the loading state again.
 */
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@mui/material/styles';
import { useIsTablet } from '../components/use-is-tablet';
import { useNavigator, type AppRoute } from '../navigation/navigator-view';
import { SettingsStore } from '../platform/settings-store';
import { TeskService } from '../services/tesk-service';
import type { Location } from '../model/location';
import { CommonStyle } from '../utils/common-style';
import { BackgroundWidget } from '../widgets/common/background-widget';
import { CommonButton } from '../widgets/common/common-button';
import { FormPanel, PanelTitle, usePanelButtonBorder } from '../widgets/common/form-panel';
import { LoadingWidget } from '../widgets/common/loading-dialog';
import { TopSnackBars } from '../widgets/common/snack-bar-center';
import { startShiftRoute } from './start-shift-page';

/** The location choice; `height` is that of the sign-in form panel when the sign-in succeeded. */
export function locationRoute(height: number): AppRoute {
  return { refuseBack: true, label: 'LocationPage', view: <LocationPage height={height} /> };
}

export function LocationPage({ height }: { height: number }) {
  return <MyLocationPage height={height} />;
}

type Load = { state: 'loading' } | { state: 'ready'; locations: Location[] } | { state: 'failed' | 'empty' };

export function MyLocationPage({ height }: { height: number }) {
  const navigator = useNavigator();
  const tablet = useIsTablet();
  const { t } = useTranslation();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [selectedLocation, setSelectedLocation] = useState<Location | null>(null);

  // Starts one request and returns the function that makes its answer count for nothing. A new `t`
  // gives a new function here, so the effect below runs again and drops the earlier request first.
  const fetchLocations = useCallback(() => {
    let live = true;
    setLoad({ state: 'loading' });
    // Calling the service inside `then` turns an error it throws at once into a rejection, so that
    // too ends in the failed state.
    Promise.resolve()
      .then(() => TeskService.fetchAllLocation())
      .then(
      (list) => {
        if (!live) return;
        // An empty list gets a state of its own; as a ready list it would leave the cashier with a
        // panel without buttons.
        if (list.length === 0) {
          setLoad({ state: 'empty' });
          return;
        }
        setLoad({ state: 'ready', locations: list });
        setSelectedLocation(list[0]);
      },
      (e: unknown) => {
        if (!live) return;
        // The panel shows a fixed text for the failed state; the error's own message, when it has
        // one, goes to the snack bar.
        setLoad({ state: 'failed' });
        TopSnackBars.error(e instanceof Error && e.message ? e.message : t('LocationsNotLoaded'));
      },
    );
    return () => {
      live = false;
    };
  }, [t]);

  // Returning the function's result hands React the cleanup, so an answer that arrives after the
  // page is gone changes nothing.
  useEffect(() => fetchLocations(), [fetchLocations]);

  const onTap = (location: Location) => {
    setSelectedLocation(location);
    SettingsStore.instance().then(
      (s) => {
        s.setInt('LocationId', location.id);
        s.setString('LocationName', location.name ?? '');
      },
      (e: unknown) => TopSnackBars.error(e instanceof Error ? e.message : String(e)),
    );
    void navigator.push(startShiftRoute());
  };

  const content =
    load.state === 'loading' ? (
      <LoadingWidget />
    ) : load.state === 'ready' ? (
      <ListLocation locations={load.locations} onTap={onTap} />
    ) : (
      <LoadFailed empty={load.state === 'empty'} onRetry={fetchLocations} onBack={() => navigator.pop()} />
    );

  // Off a tablet the panel is 35 pixels lower than the measured form: 500 gives 465, while 20
  // gives 0. A height of 0 is passed on as undefined, which leaves the size to the layout and the
  // minimum of 320.
  const panelHeight = tablet ? height : Math.max(0, height - 35);
  return (
    <BackgroundWidget
      child={
        <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <FormPanel style={{ width: tablet ? 'auto' : 'calc(100% - 32px)', flex: tablet ? 1 : undefined, height: panelHeight > 0 ? panelHeight : undefined, minHeight: 320 }}>
            <PanelTitle text={t('SelectLocation')} />
            <div style={{ height: 32 }} />
            <div style={{ flex: 1, minHeight: 0, width: '100%', display: 'flex', flexDirection: 'column' }}>{content}</div>
          </FormPanel>
        </div>
      }
    />
  );
}

/** One button per location, in the server's order: a list on a phone, two columns on a tablet. */
export function ListLocation({ locations, onTap }: { locations: Location[]; onTap: (l: Location) => void }) {
  const theme = useTheme();
  const tablet = useIsTablet();
  const labelStyle = { ...CommonStyle.textButton(theme), fontSize: 14, fontWeight: 700 };
  // The key joins the id and the place in the list, so locations that share an id still get
  // distinct keys: id 7 at places 0 and 2 gives `7-0` and `7-2`.
  return (
    <div
      role="list"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'scroll',
        background: CommonStyle.colorByMode(theme, '#FFFFFF', '#262626'),
        border: `1px solid ${CommonStyle.colorByMode(theme, '#E2E2E2', 'transparent')}`,
        borderRadius: 8,
        boxSizing: 'border-box',
        ...(tablet
          ? // minmax(0, …): a long name must shrink within its column, not widen it.
            { display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gridAutoRows: 'max-content', alignContent: 'start', gap: 8, padding: 8 }
          : { padding: '0 16px 18px' }),
      }}
    >
      {locations.map((l, i) => (
        <div role="listitem" key={`${l.id}-${i}`} style={tablet ? undefined : { paddingTop: 18 }}>
          <CommonButton text={l.name ?? ''} textStyle={labelStyle} radius={8} height={tablet ? 86 : 66} onPressed={() => onTap(l)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Serves both the empty and the failed state. Retry puts the page back to loading, which replaces
 * this panel at once; the other button pops the location route.
 */
function LoadFailed({ empty, onRetry, onBack }: { empty: boolean; onRetry: () => void; onBack: () => void }) {
  const { t } = useTranslation();
  const border = usePanelButtonBorder();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, justifyContent: 'center', flex: 1 }}>
      <div style={{ color: '#FFFFFF', textAlign: 'center', fontSize: 16, fontWeight: 600 }}>{t(empty ? 'NoLocations' : 'LocationsNotLoaded')}</div>
      <CommonButton text={t('Retry')} borderSide={border} onPressed={onRetry} />
      <CommonButton text={t('BackToLogin')} borderSide={border} onPressed={onBack} />
    </div>
  );
}
