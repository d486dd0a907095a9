import { startTransition, useCallback, useDeferredValue, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import CloseIcon from '@mui/icons-material/Close';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { useTheme } from '@mui/material/styles';
import { useHolder, useHolderInstance } from '../../app/app-holders';
import { useNotifier } from '../../components/use-notifier';
import { useSavedSalesNow } from '../../components/use-saved-sales';
import { Sale } from '../../model/sale';
import { useNavigator } from '../../navigation/navigator-view';
import { StorageNotify } from '../../notifiers/storage-notify';
import { errorText } from '../../utils/error-text';
import { whenIdle } from '../../platform/time-slices';
import { syncTicket } from '../../utils/sync-utils';
import { CommonButton } from '../common/common-button';
import { CustomTabBarWidget } from '../common/custom-tab-bar-widget';
import { PressButton } from '../common/press-button';
import { BackgroundTabWidget } from '../common/page-frames';
import { TabletCardPage } from '../workshift/tablet-card-page';
import { ListActivity, type ListActivityHandle } from './list-activity';
import { HISTORY_TABS, HistorySearch, HistoryView, type HistoryTab } from './sales-history';
import './activities-view.css';

export interface ActivitiesViewProps {
  /** The phone tab's frame, or the tablet page's. */
  frame: 'phone' | 'tablet';
  /** Opens a sale's detail. */
  openSale: (sale: Sale) => void;
}

/** The header's round icon buttons: plain buttons, so the page's first showing makes no styles for them. */
const ROUND = { borderRadius: '50%', flex: 'none' } as const;

/**
 * The search control: an icon that opens into a text field; its clear icon closes it and keeps the
 * query. The field keeps its own text, so a key typed draws the field alone and the lists follow.
 */
function SearchControl({ search, wide }: { search: HistorySearch; wide: string }) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  return (
    <div
      style={{
        width: open ? wide : 30,
        height: 40,
        transition: 'width 500ms',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-end',
        borderRadius: 20,
        background: open ? '#FFFFFF' : 'transparent',
        overflow: 'hidden',
      }}
    >
      {open ? (
        <>
          <div className="history-search-box">
            <div className="history-search-bound">
              <input
                className="history-search-input"
                autoFocus
                type="text"
                placeholder="Search"
                aria-label="Search"
                defaultValue={search.text}
                ref={(el) => listenInput(el, search)}
                style={{ fontFamily: theme.typography.fontFamily }}
              />
            </div>
          </div>
          <PressButton aria-label="Close search" onClick={() => setOpen(false)} style={{ ...ROUND, padding: 5, color: '#7C7C7C' }}>
            <CloseIcon fontSize="small" />
          </PressButton>
        </>
      ) : (
        <PressButton
          aria-label="Search"
          onClick={() => {
            setOpen(true);
            search.opened();
          }}
          style={{ ...ROUND, padding: 3, color: '#FFFFFF' }}
        >
          <SearchIcon />
        </PressButton>
      )}
    </div>
  );
}

/**
 * The field's key and text events, which nothing else on the page handles: they are taken at the
 * window as they set out and go no further, so neither the page's framework (whose change, select
 * and before-input handling sits at the page's root and runs for every one of them) nor any other
 * listener works through them at each key. The field still takes its text, a key's own work.
 */
const FIELD_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input'] as const;
/** Go on as usual: the buttons after the field are told they were reached by keyboard. */
const PASSED_KEYS = new Set(['Tab']);
const AT_THE_START = { capture: true } as const;

/**
 * The field's text goes to the search straight from the browser's input event: a key typed runs
 * no handler of the page's framework before the lists follow.
 */
function listenInput(el: HTMLInputElement | null, search: HistorySearch): (() => void) | undefined {
  if (!el) return undefined;
  const take = (e: Event) => {
    if (e.target !== el || (e instanceof KeyboardEvent && PASSED_KEYS.has(e.key))) return;
    e.stopPropagation();
    if (e.type === 'input') search.setText(el.value);
  };
  for (const type of FIELD_EVENTS) window.addEventListener(type, take, AT_THE_START);
  return () => {
    for (const type of FIELD_EVENTS) window.removeEventListener(type, take, AT_THE_START);
  };
}

/** The order switch: ascending or descending local ids. */
function OrderButton({ search }: { search: HistorySearch }) {
  useNotifier(search, (h) => [h.ascending]);
  const ascending = search.ascending;
  return (
    <PressButton aria-label={ascending ? 'Ascending' : 'Descending'} onClick={() => search.toggleOrder()} style={{ ...ROUND, padding: 4, color: '#FFFFFF' }}>
      {ascending ? <ArrowUpward style={{ width: 24, height: 24 }} /> : <ArrowDownward style={{ width: 24, height: 24 }} />}
    </PressButton>
  );
}

/** What a tab's list is worked out from. */
interface Asked {
  version: number;
  query: string;
  ascending: boolean;
}
/** A tab behind the one on show draws no rows until the one on show has been drawn. */
const NOTHING_YET: Asked = { version: -1, query: '', ascending: true };
/**
 * Then its list's box, empty, in a step of its own, and its rows in the next: each step lays out
 * and paints within a frame, where both at once would not on a slow tablet.
 */
const EMPTY_YET: Asked = { version: -2, query: '', ascending: true };
/** How long a tab not on show waits for the search or the shift to stop changing before it follows. */
const BEHIND_WAIT_MS = 300;
/** How long it then waits for the page to be idle before it follows all the same. */
const BEHIND_IDLE_WAIT_MS = 2_000;
const NO_SALES: Sale[] = [];
/** How long the search's warm-up waits for the page to be idle once the field has opened. */
const WARM_IDLE_WAIT_MS = 1_000;

const sameAsked = (a: Asked, b: Asked) => a.version === b.version && a.query === b.query && a.ascending === b.ascending;

/**
 * What a tab's list shows: what is asked now when the tab is on show; behind it, what was asked
 * once the page had drawn, then again once the changes pause. A tab coming on show follows at once,
 * and one going behind keeps what it showed; one not drawn before shows its list's box first and
 * its rows once that box is on screen.
 */
function useAskedOf(now: Asked, behind: boolean, search: HistorySearch): Asked {
  const [later, setLater] = useState<Asked>(NOTHING_YET);
  const [wasBehind, setWasBehind] = useState(behind);
  if (wasBehind !== behind) {
    setWasBehind(behind);
    // On show, its list followed each key: it shows what is asked now.
    if (behind && later !== NOTHING_YET) setLater(now);
  }
  const latest = useRef(now);
  useEffect(() => {
    latest.current = now;
    if (sameAsked(later, now)) return;
    if (!behind && later === NOTHING_YET) return afterNextFrame(() => startTransition(() => setLater(latest.current)));
    if (!behind) return setLater(now);
    // Behind the tab on show, once the page has nothing else to draw: never in the frames of the
    // open or of a key typed. A page kept busy gets its turn all the same, but not while keys are
    // being typed: then once the typing pauses.
    let cancelled = false;
    const first = later === NOTHING_YET || later === EMPTY_YET;
    const next = () => (later === NOTHING_YET ? EMPTY_YET : latest.current);
    let stop = () => {};
    const follow = (wait: number) => {
      stop = afterTypingPause(search, wait, () =>
        void whenIdle(BEHIND_IDLE_WAIT_MS).then(() => {
          if (cancelled) return;
          // Keys typed while it waited for the page: it waits for their pause in turn.
          if (typingLeft(search) > 0) follow(0);
          else startTransition(() => setLater(next()));
        }),
      );
    };
    follow(first ? 0 : BEHIND_WAIT_MS);
    return () => {
      cancelled = true;
      stop();
    };
  }, [now, behind, later, search]);
  if (behind) return later;
  return later === NOTHING_YET ? EMPTY_YET : now;
}

/**
 * Runs `fn` once the next frame has been drawn: the page opening lays out and paints its frame in
 * one frame and the rows in the next, where both at once would miss a frame on a slow tablet.
 */
function afterNextFrame(fn: () => void): () => void {
  let t: ReturnType<typeof setTimeout> | undefined;
  const id = requestAnimationFrame(() => (t = setTimeout(fn, 0)));
  return () => {
    cancelAnimationFrame(id);
    clearTimeout(t);
  };
}

/** How long is left of the pause after the last key, or change of order, that a tab behind waits for. */
const typingLeft = (search: HistorySearch) => BEHIND_WAIT_MS - (performance.now() - search.changedAt);

/**
 * Runs `fn` once `wait` ms have passed and the search has not changed for `BEHIND_WAIT_MS`: one
 * timer, which when it runs out waits on for whatever is left of the pause. Returns the cancel.
 */
function afterTypingPause(search: HistorySearch, wait: number, fn: () => void): () => void {
  let t: ReturnType<typeof setTimeout>;
  const check = () => {
    const left = typingLeft(search);
    if (left > 0) t = setTimeout(check, left);
    else fn();
  };
  t = setTimeout(check, wait);
  return () => clearTimeout(t);
}

/**
 * A tab behind the one on show is not drawn at each key: it draws once the typing has paused, and
 * then follows what was asked.
 */
function useFollowPaused(search: HistorySearch, behind: boolean): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!behind) return undefined;
    // One wait for the whole burst of keys, not a timer set and cleared at each.
    let stop: (() => void) | undefined;
    const off = search.addListener(() => {
      stop ??= afterTypingPause(search, BEHIND_WAIT_MS, () => {
        stop = undefined;
        startTransition(redraw);
      });
    });
    return () => {
      off();
      stop?.();
    };
  }, [search, behind]);
}

/** The sales of a tab for what is asked. */
function salesAsked(view: HistoryView, storage: StorageNotify, tab: HistoryTab, asked: Asked): Sale[] {
  return asked === NOTHING_YET || asked === EMPTY_YET ? NO_SALES : view.tab(view.sales(storage, asked.version, asked.query, asked.ascending), tab);
}

/**
 * One tab's list: it follows the store and the search itself, so a key pressed or a sale changed
 * draws the lists and nothing else of the page. The tab on show follows each key and each change of
 * order by filling its rows on screen with the sales found, without a draw; a tab not on show draws
 * nothing when the page opens, and follows the typing once it pauses.
 */
function HistoryTabList({ tab, view, search, behind, onTap }: { tab: HistoryTab; view: HistoryView; search: HistorySearch; behind: boolean; onTap: (sale: Sale) => void }) {
  const storage = useHolder(StorageNotify);
  useFollowPaused(search, behind);
  const { version } = storage;
  const { query, ascending } = search;
  const now = useMemo<Asked>(() => ({ version, query, ascending }), [version, query, ascending]);
  const asked = useAskedOf(now, behind, search);
  const sales = useMemo(() => salesAsked(view, storage, tab, asked), [asked, view, storage, tab]);
  const list = useRef<ListActivityHandle>(null);
  // Told as the tab comes on show, so no key typed after is missed.
  useLayoutEffect(() => {
    if (behind) return undefined;
    return search.addListener(() => list.current?.show(salesAsked(view, storage, tab, { version: storage.version, query: search.query, ascending: search.ascending })));
  }, [behind, search, view, storage, tab]);
  // As the field opens, once the page is idle: the first key then runs no code for the first time.
  useEffect(() => {
    if (behind) return undefined;
    let cancelled = false;
    const off = search.onOpen(
      () =>
        void whenIdle(WARM_IDLE_WAIT_MS).then(() => {
          if (cancelled) return;
          view.warmSearch(storage, storage.version);
          list.current?.warm();
        }),
    );
    return () => {
      cancelled = true;
      off();
    };
  }, [behind, search, view, storage]);
  // A tab that has not followed yet has no list at all: an empty one would still be laid out.
  if (asked === NOTHING_YET) return null;
  return <ListActivity ref={list} sales={sales} currency={storage.currency} totalDecimal={storage.totalDecimal} version={asked.version} onTap={onTap} />;
}

/** The sales history with its search, order, three tabs and "Re-sync All". */
export function ActivitiesView({ frame, openSale }: ActivitiesViewProps) {
  const storage = useHolderInstance(StorageNotify);
  useSavedSalesNow(storage);
  const [search] = useState(() => new HistorySearch());
  const [view] = useState(() => HistoryView.of(storage));
  const [shownTab, setShownTab] = useState(0);

  const trailing = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
      <SearchControl search={search} wide={frame === 'tablet' ? '50vw' : '40vw'} />
      <OrderButton search={search} />
    </div>
  );

  const resyncAll = () => {
    void storage.markAllTicketsToReSync();
    syncTicket({ storage }).catch((e: unknown) => console.error('Sync pass failed:', errorText(e)));
  };

  // The page's frame shows in the first frame after the tap; the tabs, their rows and the button
  // are made after it, in steps that give way to the screen.
  const made = useDeferredValue(true, false);
  const body: ReactNode = !made ? null : (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0 }}>
        <CustomTabBarWidget
          labels={HISTORY_TABS}
          backgroundColor="transparent"
          onSelected={setShownTab}
          views={HISTORY_TABS.map((tab, i) => (
            <HistoryTabList key={tab} tab={tab} view={view} search={search} behind={i !== shownTab} onTap={openSale} />
          ))}
        />
      </div>
      <div style={{ padding: 16 }}>
        <CommonButton text="Re-sync All" onPressed={resyncAll} />
      </div>
    </div>
  );

  if (frame === 'phone') return <BackgroundTabWidget title="Activities" trailing={trailing} body={body} />;
  return (
    <TabletCardPage screen="ShiftActivityPage" title="Activities" trailing={trailing} sides={[100, 140]} height={500}>
      {body}
    </TabletCardPage>
  );
}

/** The phone tab's sales history: the history in the tab's frame. */
export function ActivitiesPortrait({ openSale }: { openSale: (sale: Sale) => void }) {
  return <ActivitiesView frame="phone" openSale={openSale} />;
}

/** Opens the sale detail page for a sale of the history, with a copy of it: the history never changes a sale. */
export function useOpenSale(detail: (sale: Sale) => ReactNode): (sale: Sale) => void {
  const navigator = useNavigator();
  return useCallback((sale: Sale) => void navigator.push({ label: 'ActivityDetailPage', view: detail(Sale.codec.clone(sale)) }), [navigator, detail]);
}
