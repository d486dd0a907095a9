/*
 * Shows the canteen report in two frames, one for tablets and one for phones, around the same
 * content. The content creates a LurioReport, loads it on mount and passes the filter bar's events
 * on to it; the report notifies and the content draws its rows again. The tablet flag does more
 * than choose a layout: the report uses it to decide whether a picked range loads at once and
 * whether clearing resets the range to today.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useIsPortrait } from '../../components/use-is-tablet';
import { useNotifier } from '../../components/use-notifier';
import { useNavigator } from '../../navigation/navigator-view';
import { BackgroundTabLandScapeWidget } from '../../widgets/common/page-frames';
import { CommonPhysicalModel } from '../../widgets/common/common-physical-model';
import { LoadingWidget } from '../../widgets/common/loading-dialog';
import { ListLurio } from '../../widgets/lurio/list-lurio';
import { DetailsAppBar } from './lurio-details-page';
import { LurioReport, ORDER_TYPES, type OrderType } from './lurio-report';
import { OrderFilterBar, type FilterBarHandle } from './order-filter-bar';
import { UnreadableNote } from './unreadable-note';
import { useTheme } from '@mui/material/styles';
import { CommonStyle } from '../../utils/common-style';

/** The canteen report's filter bar and body, the same on the tablet and the phone page. */
function LurioReportContent({ tablet }: { tablet: boolean }) {
  const { t } = useTranslation();
  // The flag is read when the report is created; a later change of the prop would not reach it.
  const [report] = useState(() => new LurioReport(tablet));
  useNotifier(report);
  // The field's text is kept here because onSearchTextChanged starts the wait without notifying,
  // so by itself it would not redraw the field.
  const [search, setSearch] = useState('');
  const bar = useRef<FilterBarHandle>(null);
  useEffect(() => {
    void report.load();
    // Disposing also cancels a search wait that is still running, and a late reply then changes
    // nothing.
    return () => report.dispose();
  }, [report]);
  // Null means that a load or a decision is running and shows the spinner, while an empty list
  // shows the no-record text, so the two must stay apart.
  const rows = report.rows;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <OrderFilterBar
        ref={bar}
        list={report}
        search={search}
        onSearch={(text) => {
          setSearch(text);
          report.onSearchTextChanged(text);
        }}
        autoFocus
        choiceLabel={t('OrderType')}
        choices={ORDER_TYPES.map((v) => ({ value: v, label: t(v) }))}
        choice={report.status}
        onChoice={(v) => report.setStatus(v as OrderType)}
        onRangePicked={(r) => report.rangePicked(r)}
        onClear={() => {
          // Clearing needs both calls: the report resets its own filters, while the text in the
          // field is this component's state.
          setSearch('');
          report.clear();
          bar.current?.focusSearch();
        }}
      />
      <div style={{ padding: '0 16px' }}>
        <UnreadableNote count={report.unreadable} />
      </div>
      <div data-testid="lurio-report-body" style={{ flex: 1, minHeight: 0 }}>
        {rows === null ? (
          <LoadingWidget />
        ) : rows.length === 0 ? (
          <div style={{ display: 'flex', height: '100%', minHeight: 80, alignItems: 'center', justifyContent: 'center' }}>{t('NoRecordFound')}</div>
        ) : (
          <ListLurio data={rows} onMark={(id, collected) => void report.markItemCollected(id, collected)} />
        )}
      </div>
    </div>
  );
}

/** The canteen report on a tablet, pushed from the settings list. */
export function LurioLandscapePage() {
  const { t } = useTranslation();
  const portrait = useIsPortrait();
  // The inner height is the smaller of 600 px and the window height less 160 px: a 900 px window
  // gives 600, a 700 px one gives 540.
  return (
    <BackgroundTabLandScapeWidget
      title={t('Lurio')}
      orientation={portrait ? 'portrait' : 'landscape'}
      body={
        <div style={{ padding: portrait ? '32px 100px' : '32px 140px', height: '100%', boxSizing: 'border-box' }}>
          <CommonPhysicalModel
            child={
              <div style={{ height: 'min(600px, calc(100vh - 160px))' }}>
                <LurioReportContent tablet />
              </div>
            }
          />
        </div>
      }
    />
  );
}

/** The canteen report on a phone, pushed from the phone settings. */
export function LurioMobilePage() {
  const { t } = useTranslation();
  const theme = useTheme();
  const navigator = useNavigator();
  // The content asks for its parent's full height, so the box around it takes the space left under
  // the app bar, and minHeight 0 lets that box shrink below the height of its content.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: CommonStyle.colorByMode(theme, '#FAFAFA', '#262626') }}>
      <DetailsAppBar title={t('Lurio')} onBack={() => navigator.pop()} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <LurioReportContent tablet={false} />
      </div>
    </div>
  );
}
