/*
 * Drives the app's home shell in a browser: which tabs a phone shows, the sync timer, the
 * catalogue download, the department picker and the logout from a tablet's drawer. The tests put
 * state in place through seeded settings or rewritten server replies, then check what the page
 * shows and what is stored. They run under projects named phone and tablet, and a test branches or
 * skips where the two layouts differ. Order matters: routes, init scripts and the fake clock are
 * set up before openShell loads the page, and the network is cut only once a service worker
 * controls it.
 */
import type { Page } from '@playwright/test';
import { test, expect, DEMO, pageOf, readSettings, route, seedSettings, signInForm } from './support/app';
import { card, catalogueStored, chooseDepartment, openShell, picker, tab } from './support/shell';
import { cartLine, quantityOf } from './support/cart';
import { saleOf } from '../src/test-support/sale-fixtures';
import { Sale } from '../src/model/sale';

/**
 * Each row pairs stored switches with the exact tabs in their order. The place of Shift depends on
 * the channels: with both on it comes after Received Orders and Lurio, with Lurio alone it comes
 * before it. With isV2Endpoint false the channel switches add no tab, even when both are true.
 * Every row sets all five switches, so nothing of the row before it stays in force.
 */
const TAB_SETS: { name: string; stored: Record<string, boolean>; tabs: string[] }[] = [
  {
    name: 'second generation with both channels',
    stored: { isV2Endpoint: true, RovanEnabled: true, LurioEnabled: true, isReport: true, isActivity: true },
    tabs: ['Home', 'Received Orders', 'Lurio', 'Shift', 'Activities', 'Report', 'Settings'],
  },
  {
    name: 'second generation with Lurio only',
    stored: { isV2Endpoint: true, RovanEnabled: false, LurioEnabled: true, isReport: true, isActivity: true },
    tabs: ['Home', 'Shift', 'Lurio', 'Activities', 'Report', 'Settings'],
  },
  {
    name: 'first generation with both channel switches on',
    stored: { isV2Endpoint: false, RovanEnabled: true, LurioEnabled: true, isReport: true, isActivity: true },
    tabs: ['Home', 'Shift', 'Activities', 'Report', 'Settings'],
  },
  {
    name: 'no Report, both channels',
    stored: { isV2Endpoint: true, RovanEnabled: true, LurioEnabled: true, isReport: false, isActivity: true },
    tabs: ['Home', 'Received Orders', 'Lurio', 'Shift', 'Activities', 'Settings'],
  },
  {
    name: 'no Report, no Activities, no channel',
    stored: { isV2Endpoint: false, RovanEnabled: false, LurioEnabled: false, isReport: false, isActivity: false },
    tabs: ['Home', 'Shift', 'Settings'],
  },
];

/**
 * Reads the labels in page order without waiting for anything, so callers have to poll it. A tab
 * without a label gives null, which fails the comparison instead of being passed over.
 */
const tabNames = (page: Page) => page.getByRole('tablist').getByRole('tab').evaluateAll((tabs) => tabs.map((t) => t.getAttribute('aria-label')));

/** Waits until the service worker controls the page, so that it can start with the network off. */
async function offlineReady(page: Page): Promise<void> {
  // The ready promise settles once a worker is active, which does not yet mean that it controls
  // this page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // A page loaded before the worker took over has no controller until controllerchange fires.
    // The check and the listener run without an await between them, so the event cannot slip
    // through in the gap.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }));
    }
  });
}

test.describe('the shells', () => {
  test('the phone tabs follow the stored switches; a tablet has no bar and shows the home page', async ({ page, app }, info) => {
    await openShell(page, app);
    // A count of 0 would also hold on a blank page, so the tablet's home page is checked beside
    // it.
    if (info.project.name === 'tablet') {
      await expect(page.getByRole('tablist', { name: 'Main' })).toHaveCount(0);
      await expect(page.getByTestId('home-tablet')).toBeVisible();
      return;
    }
    for (const row of TAB_SETS) {
      // Seeded from a page without the shell: the home page's first download stores the server's
      // switches, and a shell still downloading could write them over the seeded ones.
      await page.goto(app.origin + '/nowhere');
      await seedSettings(page, row.stored);
      await page.goto(app.origin + '/');
      await expect(route(page, '/BottomNavBar')).toBeVisible();
      // The tabs may still change after the shell first shows, hence the poll. The row's name goes
      // into the message because all rows run inside one test.
      await expect.poll(() => tabNames(page), { message: row.name }).toEqual(row.tabs);
      // Every shown page is made once, the hidden ones kept.
      await expect(page.locator('[data-tab-page]')).toHaveCount(row.tabs.length);
    }
  });

  test('the search text and its result survive a tab switch', async ({ page, app }, info) => {
    test.skip(info.project.name === 'tablet', 'the tablet has no tabs');
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    const search = page.getByRole('searchbox', { name: 'Search Product' });
    await search.fill('cola');
    await expect(card(page, 'Cola')).toBeVisible();
    // The missing Tiramisu shows that the filter was applied; the Cola card alone would also be
    // there in an unfiltered menu.
    await expect(card(page, 'Tiramisu')).toHaveCount(0);
    await tab(page, 'Settings').click();
    await expect(page.locator('[data-tab-page="settings"]')).toBeVisible();
    await expect(search).toBeHidden();
    await tab(page, 'Home').click();
    // The text and the cards are both checked again: a field that kept its text above a freshly
    // drawn full list would pass here and fail on the Tiramisu.
    await expect(search).toHaveValue('cola');
    await expect(card(page, 'Cola')).toBeVisible();
    await expect(card(page, 'Tiramisu')).toHaveCount(0);
  });

  test('a page not on show draws nothing while the shift changes, and shows the change once chosen', async ({ page, app }, info) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    if (info.project.name === 'tablet') {
      // The tablet stays on the home page: the other pages of the shell are never made.
      for (const k of ['shift', 'activities', 'report', 'settings']) await expect(page.locator(`[data-tab-page="${k}"] > *`)).toHaveCount(0);
      return;
    }
    const history = page.locator('[data-tab-page="activities"]');
    // The history is opened once before the counting starts, so that its first drawing is not
    // taken for a change made while hidden.
    await tab(page, 'Activities').click();
    await expect(history.getByRole('button', { name: 'Re-sync All' })).toBeVisible();
    await tab(page, 'Home').click();
    // The counter lives on window because a later evaluate call has to read it; a variable of this
    // function would be out of reach by then.
    await history.evaluate((el) => {
      const w = window as unknown as { drawn: number };
      w.drawn = 0;
      // Changes on the tab page's own element are left out, since hiding and showing it may alter
      // its attributes. What counts is any change below it: nodes, attributes or text.
      new MutationObserver((changes) => (w.drawn += changes.filter((c) => c.target !== el).length)).observe(el, { subtree: true, childList: true, attributes: true, characterData: true });
    });

    await card(page, 'Tiramisu').click();
    await page.getByTestId('home-phone').getByRole('button', { name: 'Cart' }).click();
    await pageOf(page, 'ShoppingCartPage').getByRole('button', { name: 'Charge' }).click();
    const charge = pageOf(page, 'ChargePage');
    await charge.getByRole('button', { name: '50', exact: true }).click();
    await charge.getByRole('button', { name: 'CASH' }).click();
    await pageOf(page, 'TenderResultPage').getByRole('button', { name: 'New Sale' }).click();
    await chooseDepartment(page, 'Dine In');
    // The sale is stored under a key of its own that starts with SaveSales#. Waiting for it proves
    // that the shift has changed; a count of 0 read before that would say nothing.
    await expect.poll(async () => Object.keys(await readSettings(page)).filter((k) => k.startsWith('SaveSales#')).length).toBe(1);
    expect(await page.evaluate(() => (window as unknown as { drawn: number }).drawn)).toBe(0);

    // The hidden page must not have missed the sale either: once chosen, its visible panel has to
    // show sale 1.
    await tab(page, 'Activities').click();
    await expect(history.locator('[role="tabpanel"][aria-hidden="false"] [data-sale="1"]')).toBeVisible();
  });

  test('one sync pass every 60 seconds, however often the tabs change, and none after logout', async ({ page, app }, info) => {
    // Installed before the page loads, so the app's timers and Date.now run on the fake clock from
    // the start.
    await page.clock.install();
    // Each sync pass starts with the online test: a probe of the stored server address. The page
    // notes the time of each as it is made, so what the test reads after moving the clock is complete.
    await page.addInitScript((probe) => {
      const w = window as unknown as { syncProbes: number[] };
      w.syncProbes = [];
      const send = window.fetch;
      window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
        // fetch accepts a string, a URL or a Request, so all three are first brought to one text.
        // Resolving it against the page's address then lets relative and absolute forms compare
        // equal to the probe.
        const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
        if (new URL(url, location.href).href === probe) w.syncProbes.push(Date.now());
        // The call goes on unchanged, so the app gets the real answer and its sync behaves as it
        // would without the wrapper.
        return send.call(this, input, init);
      };
    }, `${app.address.v1}/`);
    const passes = () => page.evaluate(() => (window as unknown as { syncProbes: number[] }).syncProbes.slice());
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    if (info.project.name === 'phone') {
      // Thirty switches, from Shift first to Home last. If a visit to a tab started a timer of its
      // own, extra passes would break the spacing checked below.
      for (let i = 0; i < 30; i++) await tab(page, i % 2 ? 'Home' : 'Shift').click();
    }
    const before = (await passes()).length;
    // Three minutes of the page's time: a pass every 60 s and no other, whatever the time the
    // machine took meanwhile.
    await page.clock.runFor(181_000);
    // Passes made while the page loaded and the tabs changed are cut off; only those of the moved
    // clock are measured.
    const times = (await passes()).slice(before);
    // The first pass may fall anywhere in the first 60 s, so 181 s hold three or four: passes at
    // 30, 90 and 150 s make three, passes at 1, 61, 121 and 181 s make four.
    expect(times.length).toBeGreaterThanOrEqual(3);
    // Each time less the one before it. The gaps can be compared exactly because the fake clock,
    // not the machine, stamped them.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual(times.slice(1).map(() => 60_000));
    if (info.project.name !== 'tablet') return;
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(signInForm(page).url).toBeVisible();
    // Counted only after sign-in is on show, then compared after three more periods. A timer that
    // outlived the shell would add to it.
    const after = (await passes()).length;
    await page.clock.runFor(180_000);
    expect((await passes()).length).toBe(after);
  });
});

test.describe('the catalogue reload', () => {
  test('with answers held until their step shows, the step texts appear in order', async ({ page, app }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { steps: string[] }).steps = seen;
      // The observer sits on document because an init script runs before the page has content. It
      // sees the text once per batch of changes, so a step replaced quickly may never be recorded;
      // that is why four of the answers are held back.
      new MutationObserver(() => {
        const t = document.querySelector('[data-testid="loading-text"]')?.textContent ?? '';
        // Only a text that differs from the last one is added, so repeated changes around the same
        // step do not fill the list.
        if (t && seen[seen.length - 1] !== t) seen.push(t);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    // Each waited-for download answers once its step's text is on the screen, however slowly the
    // page draws; the others answer at once.
    const heldFor: Record<string, string> = {
      'location/ApiGetLocationSettings': 'Fetch Location...',
      'tenantSettings/GetCompactSetting': 'Get Compact Setting...',
      'screenMenu/ApiScreenMenu': 'Fetch All Menu...',
      'menuItem/ApiItemsForLocation': 'Fetch All Categories...',
    };
    await page.route('**/api/services/app/**', async (r) => {
      // A request that matches none of the paths gives undefined here and is passed on without
      // waiting.
      const step = Object.entries(heldFor).find(([path]) => r.request().url().includes(`/${path}`))?.[1];
      if (step) await page.getByTestId('loading-text').filter({ hasText: step }).waitFor();
      // fallback hands the request to the next matching handler or to the network, so holding an
      // answer does not change it.
      await r.fallback();
    });
    await openShell(page, app);
    await expect(picker(page)).toBeVisible();
    const steps = await page.evaluate(() => (window as unknown as { steps: string[] }).steps);
    const order = [
      'Fetch Location...',
      'Get Compact Setting...',
      'Fetch All Payment...',
      'Fetch All Menu...',
      'Fetch All Departments...',
      'Fetch All Categories...',
      'Fetch All Tags...',
      'Fetch All Price Tags...',
      'Fetch All Taxes...',
      'Fetch All Transaction Types...',
    ];
    // The waited-for downloads are seen; every text seen comes in that order.
    for (const t of ['Fetch Location...', 'Get Compact Setting...', 'Fetch All Menu...', 'Fetch All Categories...']) expect(steps).toContain(t);
    // A text that is not in the list gives -1, so an unknown step fails the check below.
    const positions = steps.map((s) => order.indexOf(s));
    expect(positions.every((p) => p >= 0)).toBe(true);
    // The copy matters: sort works in place and would otherwise order positions itself, so the two
    // would always be equal. Seen steps 0, 1, 3, 5 pass with gaps; 0, 3, 1 fail.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  test('a first start offline shows "No items"', async ({ page, app, context }) => {
    await page.goto(app.origin + '/');
    await expect(signInForm(page).url).toBeVisible();
    // The sign-in page was loaded online so that the worker can take control; without it there
    // would be nothing to start from once the network is gone.
    await offlineReady(page);
    await context.setOffline(true);
    // The settings that a sign-in and a started shift would leave are written directly, so the
    // shell opens although no catalogue was ever downloaded.
    await seedSettings(page, { URL: app.address.v1, TenantId: 1, UserId: 2, LocationId: 1, LocationName: 'Harbour Street', WorkPeriodId: 7, WorkPeriodIsEnd: false });
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    await expect(page.getByText('No items', { exact: true })).toBeVisible();
    await expect(picker(page)).toHaveCount(0);
  });

  test('after one good reload, a reload offline shows the stored menu and opens the picker', async ({ page, app, context }) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Takeaway');
    await catalogueStored(page);
    // Both waits, for the stored catalogue and for the worker, have to come before the network
    // goes, or the reload could find either the data or the page itself missing.
    await offlineReady(page);
    await context.setOffline(true);
    await page.reload();
    await expect(route(page, '/BottomNavBar')).toBeVisible();
    await expect(picker(page)).toBeVisible();
    await picker(page).getByRole('button', { name: 'Dine In', exact: true }).click();
    await expect(card(page, 'Tiramisu')).toBeVisible();
  });
});

test.describe('the department picker', () => {
  test('"Bar" shows its price-tag prices and the first menu naming bar in any case; close takes the first, Escape keeps it', async ({ page, app }) => {
    // Edited as text: the replies carry doubles written "14.0", which a plain JSON round trip would lose.
    const edit = (path: string, change: (text: string) => string) =>
      page.route(`**${path}`, async (r) => {
        // The real answer is fetched first and only its body replaced, so status and headers stay
        // as the server sent them.
        const res = await r.fetch();
        await r.fulfill({ response: res, body: change(await res.text()) });
      });
    // The departments carry no doubles, so they may go through JSON.
    await page.route('**/department/ApiGetAll', async (r) => {
      const reply = await (await r.fetch()).json();
      // The added department reaches a menu through its name and its prices through tagId 2, which
      // is what the checks on Margherita rely on.
      reply.result.items.push({ id: 9, name: 'Bar', tagId: 2, sortOrder: 9, departmentGroup: 'Bar', departmentGroupCode: 'BR', ticketTypeId: 1, code: 'BR' });
      await r.fulfill({ json: reply });
    });
    // The entry "Main BAR" differs from "Bar" in case and has a word in front, so the menu is
    // found only if the name is looked for inside an entry without regard to case.
    await edit('/screenMenu/ApiScreenMenu', (t) => t.replace(/"departments":\s*"Delivery"/, '"departments": "Delivery, Main BAR"'));
    await openShell(page, app);
    await chooseDepartment(page, 'Bar');
    const departmentButton = page.getByRole('button', { name: 'Bar', exact: true });
    await expect(departmentButton).toBeVisible();
    // The delivery menu, at the delivery price tag's prices: Margherita 10.50 instead of 9.50; no desserts.
    await expect(card(page, 'Margherita')).toContainText('10.50');
    await expect(card(page, 'Tiramisu')).toHaveCount(0);
    await expect.poll(async () => (await readSettings(page)).DepartmentName).toBe('Bar');

    // The picker is opened twice from the same choice to tell its two ways out apart: Escape
    // leaves Bar and its 10.50 in place, Close moves to the first department, Dine In, with 9.50
    // and the desserts back.
    await departmentButton.click();
    await expect(picker(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(picker(page)).toHaveCount(0);
    await expect(departmentButton).toBeVisible();
    await expect(card(page, 'Margherita')).toContainText('10.50');

    await departmentButton.click();
    await picker(page).getByRole('button', { name: 'Close' }).click();
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Dine In', exact: true })).toBeVisible();
    await expect(card(page, 'Margherita')).toContainText('9.50');
    await expect(card(page, 'Tiramisu')).toBeVisible();
    // Polled, since the choice may show on the page before it is stored.
    await expect.poll(async () => (await readSettings(page)).DepartmentName).toBe('Dine In');
  });

  test('once an item is in the cart the department button is hidden (phone) or does nothing (tablet)', async ({ page, app }, info) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Takeaway');
    await card(page, 'Garlic Bread').click();
    const button = page.getByRole('button', { name: 'Takeaway', exact: true });
    if (info.project.name === 'phone') {
      await expect(button).toHaveCount(0);
      return;
    }
    await button.click();
    // The picker would open at the next build and cover the menu: a second tap on the menu reaching
    // the cart shows that build came and went without it.
    await card(page, 'Garlic Bread').click();
    await expect(quantityOf(cartLine(page, 'Garlic Bread'))).toHaveText('2');
    await expect(picker(page)).toHaveCount(0);
  });
});

test.describe('logout from the tablet drawer', () => {
  // The condition gets fixtures rather than the test info, so the layouts are told apart by width.
  // A browser without a fixed viewport counts as 0 wide and is skipped.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 1000, 'the phone logs out from its settings page');

  // Gives the stored text of a list with one sale, a Cola at 2. The codec of the model writes the
  // sale, and the brackets around it make the list.
  const savedSales = (isSync: boolean) => {
    const sale = saleOf({ lines: [{ name: 'Cola', prices: [2] }], total: 2 });
    sale.isSync = isSync;
    return `[${Sale.codec.stringify(sale)}]`;
  };

  const logout = async (page: Page) => {
    await page.getByRole('button', { name: 'Menu', exact: true }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
  };

  // Two separate reasons to refuse: a sale not yet sent, and, with everything sent, a shift that
  // still holds sales.
  for (const [isSync, text] of [
    [false, 'You must sync all tickets before Logout'],
    [true, 'Please close the shift before logout.'],
  ] as const) {
    test(`refused with ${isSync ? 'only synced sales of the open shift' : 'an unsynced sale'}`, async ({ page, app }) => {
      await openShell(page, app);
      await chooseDepartment(page, 'Dine In');
      await seedSettings(page, { SaveSales: savedSales(isSync) });
      await chooseDepartment(page, 'Dine In');
      await logout(page);
      // The open drawer hides the rest of the page from the accessibility tree; the bar shows over it.
      await expect(page.locator('[role="alert"]')).toHaveText(text);
      await expect(route(page, '/BottomNavBar')).toBeAttached();
      // The refusal must leave the shift in place, so its id has to be stored still.
      expect((await readSettings(page)).WorkPeriodId).toBeDefined();
    });
  }

  test('with no saved sale it returns to a prefilled sign-in', async ({ page, app }) => {
    await openShell(page, app);
    // With no saved sale neither refusal applies, although the shift was never ended.
    await seedSettings(page, { SaveSales: '[]' });
    await chooseDepartment(page, 'Dine In');
    // An item in the cart that was never paid for must not hold up the logout.
    await card(page, 'Tiramisu').click();
    await logout(page);
    const form = signInForm(page);
    await expect(form.url).toHaveValue(app.address.v1);
    await expect(form.tenant).toHaveValue(DEMO.tenant);
    await expect(form.user).toHaveValue(DEMO.user);
    await expect(form.password).toHaveValue('');
    const stored = await readSettings(page);
    // The shift and the location are forgotten, while the server address, tenant and user stay to
    // fill the form. The key is passed as the message, so a failure names the setting left behind.
    for (const key of ['WorkPeriodId', 'WorkPeriodIsEnd', 'LocationId', 'LocationName']) expect(stored[key], key).toBeUndefined();
    // Either form of having no sales will do: the key removed or an empty list.
    expect([undefined, '[]']).toContain(stored.SaveSales);
    // Signing in again goes to the location choice, and the new shell starts with an empty cart.
    await form.password.fill(DEMO.password);
    await form.continue.click();
    await expect(page.getByRole('heading', { name: 'Select location' })).toBeVisible();
  });
});
