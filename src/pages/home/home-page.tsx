/*
 * Draws the order-taking screen and turns its gestures into calls on one HomeScreenState, created
 * per mount, which redraws the component through useNotifier. A reload fills that state; the
 * render then picks a spinner, an empty message or the item list, inside a tablet or a phone
 * layout. A tapped item either goes into the cart with a flight animation or opens a sheet from a
 * lazily loaded group kept at module level. The department picker opens indirectly: callers set a
 * request in storage, and an effect shows the dialog once there are items and the screen is on
 * top.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import i18next from 'i18next';
import { useHolder, useHolderInstance } from '../../app/app-holders';
import { useIsPortrait, useIsTablet } from '../../components/use-is-tablet';
import { useNotifier } from '../../components/use-notifier';
import { isTablet as isTabletNow } from '../../extensions/device-type';
import { globals } from '../../globals-variable';
import type { CategoryModel } from '../../model/category';
import type { MenuItemObject } from '../../model/menu-item';
import { useNavigator, useRoute, useTopPage } from '../../navigation/navigator-view';
import { ShoppingCartNotify } from '../../notifiers/shopping-cart-notify';
import { StorageNotify } from '../../notifiers/storage-notify';
import { CommonStyle } from '../../utils/common-style';
import { syncTicket } from '../../utils/sync-utils';
import { errorText } from '../../utils/error-text';
import { CommonButton } from '../../widgets/common/common-button';
import { TopSnackBars } from '../../widgets/common/snack-bar-center';
import { DrawerMenu } from '../../widgets/drawer-menu';
import { CartButton } from '../../widgets/home/cart-button';
import { CategoryBar } from '../../widgets/home/category-bar';
import { showDepartmentDialog } from '../../widgets/home/department-dialog';
import { flightLabel, playAddItemAnimation, type Point } from '../../widgets/home/fly-to-cart';
import { HomeAppBar } from '../../widgets/home/home-app-bar';
import { MenuItemList } from '../../widgets/home/menu-item-list';
import { PullToRefresh } from '../../widgets/home/pull-to-refresh';
import { SearchBox } from '../../widgets/home/search-box';
import { BrandSpinner } from '../../widgets/common/brand-spinner';
import { ShoppingCartPage, TicketBar } from '../cart';
import { screenGroups } from '../lazy-pages';
import { copyOfItem, HomeScreenState, NoPortionError, routeOfItem } from './home-screen-state';

/**
 * What the lazy group resolves to, derived from the loader so the two cannot drift apart.
 */
type ItemSheets = Awaited<ReturnType<typeof screenGroups.itemSheets>>;

/**
 * One shared array: a fresh [] at each render would be a changed dependency and make the tablet's
 * app bar memo useless.
 */
const NO_CATEGORIES: readonly CategoryModel[] = [];

// The sheets' group is fetched as soon as a home screen exists, so the first tap does not wait for it.
let sheets: ItemSheets | null = null;
/**
 * Holds the load in progress or finished, while sheets holds its result for callers that must not
 * wait.
 */
let sheetsLoading: Promise<ItemSheets> | null = null;
/**
 * Callers that overlap share one promise, so the group is requested once however many taps arrive
 * meanwhile. The result is also stored in sheets, which lets onTapItem run without a promise step.
 */
function loadSheets(): Promise<ItemSheets> {
  sheetsLoading ??= screenGroups.itemSheets().then(
    (m) => (sheets = m),
    (e: unknown) => {
      // Forget the failed attempt, or ??= would hand the same rejection to later callers; cleared,
      // the next call tries again. The error is still passed on to whoever waits now.
      sheetsLoading = null;
      throw e;
    },
  );
  return sheetsLoading;
}

/** The order-taking screen, as the shells and the drawer place it. */
export function HomePageApp({ reloadOnSync = false }: { reloadOnSync?: boolean }) {
  return <MyHomePage reloadOnSync={reloadOnSync} />;
}

export function MyHomePage({ reloadOnSync }: { reloadOnSync: boolean }) {
  // What the screen itself shows of the store: the picker's request and the departments.
  const storage = useHolder(StorageNotify, (s) => [s.isShowDepartment, s.departments, s.departments.length]);
  const cart = useHolderInstance(ShoppingCartNotify);
  const navigator = useNavigator();
  const entry = useRoute();
  // The initialiser runs at mount, so the state and its isTablet stay fixed for the life of the
  // screen. The tablet value from the hook below can differ from it later: the hook picks the
  // layout, state.isTablet the behaviour tied to creation.
  const [state] = useState(() => new HomeScreenState({ storage, cart, isTablet: isTabletNow() }));
  // The state's fields are plain properties that React does not watch; this subscription is what
  // makes a change in them redraw the screen.
  useNotifier(state);
  const tablet = useIsTablet();
  const portrait = useIsPortrait();
  const theme = useTheme();
  const cartButton = useRef<HTMLDivElement>(null);
  // A ref, since the position is read when an animation starts and storing it need not cause a
  // render.
  const cartButtonOffset = useRef<Point>({ x: 0, y: 0 });
  const [drawerOpen, setDrawerOpen] = useState(false);

  // Creation: one forced reload; on a phone, the sync requests of the shell.
  useEffect(() => {
    // A failure here is just logged: the next tap calls loadSheets again and retries.
    void loadSheets().catch((e: unknown) => console.error(`Item sheets not loaded: ${errorText(e)}`));
    void state.reloadData();
    // A tablet gets a do-nothing function in place of the unsubscribe, so the cleanup below needs
    // no case of its own. On a phone a falsy value from the controller is ignored.
    const off = state.isTablet ? () => undefined : globals.syncController.listen((v) => v && void state.reloadData());
    return () => {
      off();
    };
  }, [state]);
  // After dispose the state stops notifying, and a reload still running drops its menu instead of
  // applying it.
  useEffect(() => () => state.dispose(), [state]);

  // Measured once, after the first frame.
  useLayoutEffect(() => {
    // The tablet layout has no cart button to measure, so the offset keeps its initial 0, 0.
    if (state.isTablet) return;
    const id = requestAnimationFrame(() => {
      const r = cartButton.current?.getBoundingClientRect();
      if (r) cartButtonOffset.current = { x: r.left, y: r.top };
    });
    // Leaving before the frame comes cancels the measurement.
    return () => cancelAnimationFrame(id);
  }, [state]);

  // Runs during render and does not repeat itself: reloadData sets globals.isSync to false before
  // its first await, so the next render finds the flag down. Moving that reset behind an await
  // would start a reload at each render in between.
  if (reloadOnSync && globals.isSync) {
    // With no items the picker effect below stays quiet until the rebuilt menu fills the list
    // again.
    state.menuItems = [];
    void state.reloadData();
  }

  // The picker opens at the build after a request, while items are shown and this screen is on top.
  const topPage = useTopPage();
  // Outside a route there is no entry to compare, and the screen counts as being on top.
  const onTop = !entry || topPage === entry;
  // Without a dependency list the check follows each render, because the request, the items and
  // the top page may become ready in different renders and menuItems is not React state.
  useEffect(() => {
    if (onTop && storage.isShowDepartment && state.menuItems.length > 0) {
      showDepartmentDialog(navigator, storage, (d) => void state.chooseDepartment(d));
    }
  });

  // The list is first made in a transition of its own, which gives way to the screen: making a
  // long catalogue's list takes longer than a frame, and the department picker is drawn first.
  const [listMade, setListMade] = useState(false);
  // listMade is not reset, so the spinner covers the first list alone; later menus replace the
  // list directly.
  const hasItems = state.isLoaded && state.menuItems.length > 0;
  useEffect(() => {
    if (hasItems && !listMade) startTransition(() => setListMade(true));
  }, [hasItems, listMade]);

  // Reopens a cart line for editing. The kinds are tested in order: combo groups win, then several
  // portions or order tags give the plain sheet, then a line with no portions but up-sell entries
  // gives the up-sell sheet. A line with one portion, no tags and no combo has nothing to choose,
  // so kind is null and the tap does nothing.
  const handleOnClickItem = useCallback(
    (line: MenuItemObject) => {
      const kind =
        (line.combo?.comboGroups.length ?? 0) > 0 ? 'combo'
        : line.menuPortions.length > 1 || line.orderTags.length > 0 ? 'plain'
        : line.menuPortions.length === 0 && line.upMenuItems.length > 0 ? 'upsell'
        : null;
      if (kind === null) return;
      // The sheet works on a copy; the line itself goes along as editing, except for an up-sell,
      // which is opened as a new choice.
      void loadSheets().then((m) => m.openItemSheet(navigator, { item: copyOfItem(line), kind, editing: kind === 'upsell' ? undefined : line }));
    },
    [navigator],
  );

  const onTapItem = useCallback(
    (item: MenuItemObject, card: HTMLElement) => {
      // The whole reaction to a tap, kept as a function so it can run at once or after the group
      // has loaded.
      const go = (m: ItemSheets) => {
        storage.resetQuantity();
        // Must come before copyOfItem, so that the copy given to a sheet already carries the items
        // its up-sell entries offer.
        state.withUpSellParents(item);
        m.prepareTappedItem(item, storage);
        const route = routeOfItem(item);
        if (route !== 'add') {
          void m.openItemSheet(navigator, { item: copyOfItem(item), kind: route });
          return;
        }
        // An item with no portions, tags, combo or up-sell entries also routes to 'add', since 0
        // <= 1; addItem then throws before touching the cart, and the return below skips the
        // animation.
        try {
          state.addItem(item);
        } catch (e) {
          if (e instanceof NoPortionError) TopSnackBars.error(i18next.t('ItemWithoutPortion'));
          else TopSnackBars.error(errorText(e));
          return;
        }
        const r = card.getBoundingClientRect();
        // The phone flight ends at the measured cart button, the tablet's at the top left corner.
        const end = state.isTablet || isTabletNow() ? { x: 0, y: 0 } : cartButtonOffset.current;
        playAddItemAnimation({ x: r.left, y: r.top }, end, flightLabel(item.name));
      };
      // Synchronous once the group is there, so the tap paints in one frame.
      if (sheets) go(sheets);
      else void loadSheets().then(go, (e: unknown) => TopSnackBars.error(errorText(e)));
    },
    [navigator, state, storage],
  );

  // Stable, so the memoised parts of the screen are not drawn again at every tap.
  const onCategorySelected = useCallback((c: CategoryModel) => state.onCategorySelected(c), [state]);
  const onChangedSearch = useCallback((t: string) => state.onChangedSearchBox(t), [state]);
  const onRefresh = useCallback(() => state.reloadData(), [state]);
  const refreshList = useCallback(() => state.refreshList(), [state]);
  // Both callbacks keep their identity while navigator and state do, so React gets the same
  // element again and does not redraw the cart pane just because this screen did.
  const cartPane = useMemo(() => <ShoppingCartPage onClickItem={handleOnClickItem} onRefresh={refreshList} />, [handleOnClickItem, refreshList]);

  const showCart = async () => {
    // Once cleaned, the cart gives true however it closes: its back arrow or the system back action.
    let cleared = false;
    const result = await navigator.push<boolean>({
      name: '/ShoppingCart',
      label: 'ShoppingCartPage',
      view: <ShoppingCartPage onClickItem={handleOnClickItem} onCleared={() => (cleared = true)} />,
    });
    // This just sets the request; the picker effect opens the dialog when the cart page is gone
    // and this screen is on top again.
    if (result === true || cleared) state.requestOpenDepartment();
  };
  // Adding an item sets invisibleSelectDepartment, so during a sale the department button has no
  // effect.
  const requestDepartment = useCallback(() => {
    if (!globals.invisibleSelectDepartment) state.requestOpenDepartment();
  }, [state]);
  const openDrawer = useCallback(() => setDrawerOpen(true), []);
  const onRTL = useCallback((on: boolean) => state.setRTL(on), [state]);
  const onListView = useCallback((on: boolean) => state.setListView(on), [state]);

  const pageBg = CommonStyle.colorByMode(theme, '#FAFAFA', '#262626');
  const departmentText = globals.departmentName === '' ? 'Department' : globals.departmentName;
  const message = { color: 'rgba(0, 0, 0, 0.45)', fontSize: 18, fontWeight: 700 };
  let listArea: ReactNode;
  // The second condition holds the spinner for the moment between a loaded menu and the transition
  // that makes its list.
  if (!state.isLoaded || (hasItems && !listMade)) {
    listArea = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <BrandSpinner />
        <div data-testid="loading-text" style={{ ...message, marginTop: 5 }}>
          {state.loadingText}
        </div>
      </div>
    );
  } else if (state.menuItems.length === 0) {
    listArea = <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', ...message }}>No items</div>;
  } else {
    // Pulling is a phone gesture here; the tablet reloads from its drawer's sync entry instead.
    listArea = (
      <PullToRefresh enabled={!state.isTablet} onRefresh={onRefresh}>
        <MenuItemList items={state.menuItems} totalDecimal={state.totalDecimal} tablet={tablet} portrait={portrait} isListView={state.isListView} onTap={onTapItem} />
      </PullToRefresh>
    );
  }
  // The search field's category list is the phone's: the tablet has the category bar, so a new
  // menu or a chosen category does not draw the tablet's app bar again.
  const dropdown = !state.isTablet;
  const searchCategories = dropdown ? state.categories : NO_CATEGORIES;
  const searchCategory = dropdown ? state.selectedCategory : null;
  // A new element at each render, but the app bar memo keeps the one it captured. A value newly
  // read by SearchBox must therefore also join that memo's dependency list, or the tablet shows a
  // stale field.
  const search = (
    <SearchBox
      text={state.searchText}
      onChanged={onChangedSearch}
      centred={tablet && portrait}
      categoryDropdown={dropdown}
      categories={searchCategories}
      selectedCategory={searchCategory}
      onCategorySelected={onCategorySelected}
    />
  );
  // The parked-sales bar; parking a new sale asks for the department picker.
  const ticketBar = useMemo(() => <TicketBar onParked={() => state.requestOpenDepartment()} />, [state]);

  // Made again only when what it shows changes, so a tap does not draw the app bar again.
  const appBar = useMemo(
    () => (
      <HomeAppBar
        portrait={portrait}
        search={search}
        departmentText={departmentText}
        onDepartment={requestDepartment}
        onMenu={openDrawer}
        isRTL={state.isRTL}
        onRTL={onRTL}
        isListView={state.isListView}
        onListView={onListView}
      />
    ),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [portrait, tablet, departmentText, state.isRTL, state.isListView, state.searchText, dropdown, searchCategories, searchCategory, requestDepartment, openDrawer, onRTL, onListView, onChangedSearch, onCategorySelected],
  );

  if (tablet) {
    // The two run side by side: the reload does not wait for the ticket pass, and a failed pass is
    // logged without stopping it.
    const onSync = () => {
      syncTicket({ storage }).catch((e: unknown) => console.error(`Sync pass failed: ${errorText(e)}`));
      void state.reloadData();
    };
    return (
      <div
        dir={state.isRTL ? 'rtl' : 'ltr'}
        data-testid="home-tablet"
        onClick={(e) => {
          // Only a click on the bare background drops the focus; clicks bubbling up from children
          // have another target.
          if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
        }}
        style={{ position: 'absolute', inset: 0, display: 'flex', background: pageBg }}
      >
        <div style={{ flex: 5, minWidth: 0, display: 'flex', flexDirection: 'column', paddingTop: 16, background: pageBg }}>
          {appBar}
          {ticketBar}
          {state.isTablet ? <CategoryBar categories={state.categories} selected={state.selectedCategory} onSelected={onCategorySelected} rtl={state.isRTL} /> : null}
          <div style={{ flex: 1, minHeight: 0, marginTop: 8 }}>{listArea}</div>
        </div>
        <div
          data-testid="cart-pane"
          style={{
            flex: 3,
            minWidth: 0,
            position: 'relative',
            background: pageBg,
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.2)',
            borderStartStartRadius: 16,
            borderEndStartRadius: 16,
            overflow: 'hidden',
          }}
        >
          {cartPane}
        </div>
        <DrawerMenu open={drawerOpen} onClose={() => setDrawerOpen(false)} mirrored={state.isRTL} pageIndex={0} onSync={onSync} />
      </div>
    );
  }

  // The phone has neither app bar nor drawer, so the search field and department button stand
  // directly in the column. The cart button floats over the list with its top about 49 px (54 /
  // 1.1) above the bottom edge, and the list area leaves 40 px of padding there.
  return (
    <div data-testid="home-phone" style={{ position: 'absolute', inset: 0, background: pageBg, display: 'flex', flexDirection: 'column', padding: '0 10px' }}>
      <div style={{ height: 39, flex: 'none' }} />
      {search}
      <div style={{ height: 16, flex: 'none' }} />
      {ticketBar}
      {globals.invisibleSelectDepartment ? null : (
        <div style={{ margin: '0 4px', flex: 'none' }}>
          <CommonButton text={departmentText} radius={10} onPressed={requestDepartment} />
        </div>
      )}
      <div style={{ flex: 1, minHeight: 0, margin: '0 -10px', paddingBottom: 40 }}>{listArea}</div>
      <div style={{ position: 'absolute', left: '15%', width: '70%', top: `calc(100% - ${54 / 1.1}px)`, zIndex: 5 }}>
        <CartButton ref={cartButton} currency={state.currency} totalDecimal={state.totalDecimal} onPressed={() => void showCart()} />
      </div>
    </div>
  );
}
