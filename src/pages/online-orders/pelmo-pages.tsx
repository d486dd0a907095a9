/*
 * Shows the online tickets with their filters, in a tablet frame or a phone frame around the same
 * content. Each mounted content owns one PelmoTickets, which it loads on mount, listens to for
 * re-rendering and disposes on unmount. Department and date range live in that object, whereas the
 * search text is also kept in React state for the input. Filter changes and ticket decisions are
 * passed to it as method calls, and the new rows come back through its notifications.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '../../app/app-holders';
import { useIsPortrait } from '../../components/use-is-tablet';
import { useNotifier } from '../../components/use-notifier';
import { useNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CommonStyle } from '../../utils/common-style';
import { BackgroundTabLandScapeWidget } from '../../widgets/common/page-frames';
import { CommonPhysicalModel } from '../../widgets/common/common-physical-model';
import { LoadingWidget } from '../../widgets/common/loading-dialog';
import { ListPelmo } from '../../widgets/pelmo/list-pelmo';
import { DetailsAppBar } from './lurio-details-page';
import { OrderFilterBar, type FilterBarHandle } from './order-filter-bar';
import { ALL_DEPARTMENTS, PelmoTickets } from './pelmo-tickets';
import { UnreadableNote } from './unreadable-note';

/** The online tickets' filter bar and list, the same on the tablet and the phone page. */
function PelmoContent() {
  const { t } = useTranslation();
  // Source of the department choices. Departments named Bar, Bar and one without a name give the
  // values "All", "Bar" and the empty text.
  const storage = useHolder(StorageNotify);
  // The initializer function runs once per mount. Building the object directly in the body would
  // give a new one on each render, losing the filters and running the load effect again.
  const [tickets] = useState(() => new PelmoTickets());
  useNotifier(tickets);
  // The input is controlled and needs its text at once, so the page keeps a copy beside the one
  // given to the tickets; both must be changed together.
  const [search, setSearch] = useState('');
  const bar = useRef<FilterBarHandle>(null);
  useEffect(() => {
    void tickets.load();
    return () => tickets.dispose();
  }, [tickets]);
  // Each name once, so the selection is always one of the items.
  const names = [ALL_DEPARTMENTS, ...new Set(storage.departments.map((d) => d.name ?? '').filter((n) => n !== ALL_DEPARTMENTS))];
  // Null and empty mean different things: null shows the loading widget, an empty array shows
  // "NoRecordFound".
  const rows = tickets.rows;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <OrderFilterBar
        ref={bar}
        list={tickets}
        search={search}
        onSearch={(text) => {
          setSearch(text);
          tickets.onSearchTextChanged(text);
        }}
        autoFocus={false}
        choiceLabel={t('Department')}
        choices={names.map((n) => ({ value: n, label: n === ALL_DEPARTMENTS ? t('All') : n }))}
        choice={tickets.department}
        onChoice={(v) => tickets.setDepartment(v)}
        onRangePicked={(r) => tickets.rangePicked(r)}
        onClear={() => {
          // Has to be reset here as well, because tickets.clear() cannot reach the React state and
          // the field would keep the old text.
          setSearch('');
          tickets.clear();
          // Puts the cursor back in the search field, since pressing the button took the focus
          // away.
          bar.current?.focusSearch();
        }}
      />
      <div style={{ padding: '0 16px' }}>
        <UnreadableNote count={tickets.unreadable} />
      </div>
      <div data-testid="pelmo-body" style={{ flex: 1, minHeight: 0 }}>
        {rows === null ? (
          <LoadingWidget />
        ) : rows.length === 0 ? (
          <div style={{ display: 'flex', height: '100%', minHeight: 80, alignItems: 'center', justifyContent: 'center' }}>{t('NoRecordFound')}</div>
        ) : (
          <ListPelmo data={rows} onUpdate={(id, accept) => void tickets.onUpdateTicket(id, accept)} />
        )}
      </div>
    </div>
  );
}

/** The online tickets on a tablet, pushed from the side menu's settings list. */
export function PelmoLandscapePage() {
  const { t } = useTranslation();
  // Chooses the frame's orientation and the side padding, 100 pixels in portrait and 140 in
  // landscape. The content sizes itself to its parent, which is why it sits in a box of fixed
  // height.
  const portrait = useIsPortrait();
  return (
    <BackgroundTabLandScapeWidget
      title={t('Pelmo')}
      orientation={portrait ? 'portrait' : 'landscape'}
      body={
        <div style={{ padding: portrait ? '32px 100px' : '32px 140px', height: '100%', boxSizing: 'border-box' }}>
          <CommonPhysicalModel
            child={
              <div style={{ height: 500 }}>
                <PelmoContent />
              </div>
            }
          />
        </div>
      }
    />
  );
}

/** The online tickets on a phone, pushed from the phone settings. */
export function PelmoMobilePage() {
  const { t } = useTranslation();
  const theme = useTheme();
  // The back button pops the top route and passes no result.
  const navigator = useNavigator();
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}>
      <DetailsAppBar title={t('Pelmo')} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0, padding: 15, boxSizing: 'border-box' }}>
        <PelmoContent />
      </div>
    </div>
  );
}
