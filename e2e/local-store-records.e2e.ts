// The local store on the real IndexedDB of a browser: one record per sale, nothing unreadable
// dropped unseen, a device that refuses writes, the older layout, and one live till per device.
import { expect, test, type Page } from '@playwright/test';
import { startSimulator, type RunningSimulator } from '../server/simulator';
import { openWorkPeriod } from '../server/simulator/routes/shifts';
import { useHarnessServer } from './support/harness-server';
import type {} from './harness/local-store';

/**
 * Exercises a sales store inside a browser page through two objects on `window`: `localStore`
 * sells, syncs and moves the till, while `device` reads and writes the raw IndexedDB entries
 * beneath it. A typical test sells, alters raw entries or opens more tabs, reloads so the store
 * has to load from the device, and compares sales, keys and reported problems. Uploads go to a
 * simulator started by the test, whose request log shows what was really posted. The harness
 * server is shared by the whole file.
 */
const harness = useHarnessServer();

/**
 * The "#" in the prefix matters: it leaves out the old single entry `SaveSales` and the recovery
 * entry `SaveSales.unreadable`. Keys come in the order the device lists them, so a caller that
 * needs a certain one sorts first.
 */
const recordKeys = async (page: Page) => (await page.evaluate(() => window.device.rawEntries())).filter(([k]) => k.startsWith('SaveSales#')).map(([k]) => k);
/**
 * A recovery entry wraps a JSON text, and that text is a list of the strings set aside; hence the
 * parse of the inner `value`. A missing entry gives an empty list, the same as nothing kept.
 */
const kept = async (page: Page, key: string) => {
  const entry = (await page.evaluate(() => window.device.rawEntries())).find(([k]) => k === key);
  return entry ? (JSON.parse((entry[1] as { value: string }).value) as string[]) : [];
};

/**
 * Works out independently which sales survive a cut. From the last "}" backwards it closes the
 * text with "]" and tries to parse it. For `[{"localId":1},{"localId":2},{"loc` the first try
 * already gives [1, 2]. A "}" that closes something nested inside a sale fails to parse, and the
 * search moves to the one before it.
 */
function wholeSalesBefore(cut: string): number[] {
  for (let end = cut.lastIndexOf('}'); end > 0; end = cut.lastIndexOf('}', end - 1)) {
    try {
      return (JSON.parse(`${cut.slice(0, end + 1)}]`) as { localId: number }[]).map((s) => s.localId);
    } catch {
      // Inside a sale.
    }
  }
  // Reached when no sale ends before the cut; the loop also stops here once `lastIndexOf` gives
  // -1.
  return [];
}

test.describe('one record per sale', () => {
  let sim: RunningSimulator | undefined;
  // Runs after a failed test too, so no simulator is left listening. Clearing the variable keeps a
  // later test that starts none from closing the old one again.
  test.afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  test('a damaged sale record is kept aside and reported; the others load and are uploaded', async ({ page }) => {
    await harness.open(page, 'local-store');
    // The page has to be open first: its origin is what the simulator is told to accept requests
    // from.
    sim = await startSimulator({ allowedOrigin: new URL(page.url()).origin });
    const token = sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
    const period = openWorkPeriod(sim.simulator, 1);
    // The function runs in the browser and cannot see the test's variables, so they travel as an
    // argument. `as const` keeps the list a tuple, which gives each of the three its own type.
    await page.evaluate(([url, t, p]) => window.localStore.signIn(url, t, p), [sim.url, token, period] as const);
    await page.evaluate(() => window.localStore.sell(3));
    const [, second] = await recordKeys(page).then((keys) => keys.sort());
    const entries = await page.evaluate(() => window.device.rawEntries());
    const damaged = entries.find(([k]) => k === second)![1] as { type: string; value: string; order: number };
    // Nine characters off the end leave the sale's JSON unclosed, so it cannot parse. The spread
    // keeps the entry's type and order as they were, so the text is the one thing wrong with it.
    await page.evaluate(([k, v]) => window.device.rawPut(k, v), [second, { ...damaged, value: damaged.value.slice(0, -9) }] as const);

    await harness.reload(page);
    const loaded = await page.evaluate(() => window.localStore.loaded());
    expect(loaded.problems.map((p) => [p.kind, p.key, p.recoveryKey])).toEqual([['unreadable', second, 'SaveSales.unreadable']]);
    expect(await page.evaluate(async () => (await window.localStore.sales()).length)).toBe(2);
    // The damaged sale counts neither as uploaded nor as failed: two of the three sales remain,
    // and two requests reach the simulator.
    expect(await page.evaluate(() => window.localStore.sync())).toEqual({ uploaded: 2, failed: 0 });
    expect(sim.requests.filter((r) => r.path.endsWith('/CreateOrUpdateTicket'))).toHaveLength(2);
    expect(await kept(page, 'SaveSales.unreadable')).toEqual([damaged.value.slice(0, -9)]);
    // The text now sits under the recovery key alone; the record it came from is gone from the
    // device.
    expect(await recordKeys(page)).not.toContain(second);
  });

  test('an entry of an unexpected shape is reported and kept, never overwritten by a later save', async ({ page }) => {
    await harness.open(page, 'local-store');
    await page.evaluate(() => window.localStore.sell(1));
    // Two kinds of wrong shape: here the wrapper is right but holds a number, while the next entry
    // has no wrapper at all. That one's key begins like a sale record, so it ends up in the
    // recovery entry for sales.
    await page.evaluate(() => window.device.rawPut('Departments', { type: 'string', value: 42 }));
    await page.evaluate(() => window.device.rawPut('SaveSales#odd', { sale: 'of another shape' }));
    await harness.reload(page);
    const loaded = await page.evaluate(() => window.localStore.loaded());
    expect(loaded.problems.map((p) => [p.kind, p.key, p.recoveryKey])).toEqual([
      ['unreadable', 'Departments', 'Departments.unreadable'],
      ['unreadable', 'SaveSales#odd', 'SaveSales.unreadable'],
    ]);
    await page.evaluate(() => window.localStore.fill()); // writes "Departments" and more sales
    await harness.reload(page);
    // With no text to set aside, the whole entry is kept as JSON. This differs from the damaged
    // sale in the test before, where just the inner text was kept.
    expect(await kept(page, 'Departments.unreadable')).toEqual(['{"type":"string","value":42}']);
    expect(await kept(page, 'SaveSales.unreadable')).toEqual(['{"sale":"of another shape"}']);
    // One sale from `sell` and two from `fill`. The odd entry is not counted as a sale.
    expect(await page.evaluate(async () => (await window.localStore.sales()).length)).toBe(3);
  });

  test('while the device refuses writes, flush rejects and the notice names the sale; once it takes them again every sale is stored', async ({ page }) => {
    await harness.open(page, 'local-store');
    await page.evaluate(() => window.localStore.sell(1));
    await page.evaluate(() => window.localStore.refuseWrites(true));
    // Returns the ticket number without waiting for storage, so the test can go on while the
    // device still refuses the write.
    const number = await page.evaluate(() => window.localStore.sellWithoutWaiting());
    // `flush` comes back as text: the error message when it rejected, "resolved" when all was
    // written.
    expect(await page.evaluate(() => window.localStore.flush())).toContain('The quota has been exceeded.');
    expect(await page.evaluate(() => window.localStore.unsaved())).toEqual({ waiting: true, sale: number });
    const another = await page.evaluate(() => window.localStore.sellWithoutWaiting());
    expect(await page.evaluate(() => window.localStore.flush())).toContain('The quota has been exceeded.');
    expect((await page.evaluate(() => window.localStore.unsaved())).waiting).toBe(true);

    await page.evaluate(() => window.localStore.refuseWrites(false));
    // Nothing calls `flush` between lifting the refusal and this poll, so the waiting writes have
    // to be retried by the store itself.
    await expect.poll(() => page.evaluate(() => window.localStore.unsaved())).toEqual({ waiting: false, sale: null });
    expect(await page.evaluate(() => window.localStore.flush())).toBe('resolved');
    await harness.reload(page);
    // `slice(1)` skips the sale made before the refusal. The two refused ones must follow in the
    // order they were sold.
    expect((await page.evaluate(() => window.localStore.sales())).map((s) => s.ticketNumber).slice(1)).toEqual([number, another]);
  });

  test('a device with the older layout has every sale read and moved to records of its own', async ({ page }) => {
    await harness.open(page, 'local-store');
    await page.evaluate(() => window.localStore.sellInOldLayout(3));
    await harness.reload(page);
    expect((await page.evaluate(() => window.localStore.sales())).map((s) => s.localId)).toEqual([1, 2, 3]);
    // Waits until the move to separate records is written; looking at the raw entries earlier
    // could still find the old layout.
    expect(await page.evaluate(() => window.localStore.flush())).toBe('resolved');
    const entries = await page.evaluate(() => window.device.rawEntries());
    expect(entries.find(([k]) => k === 'SaveSales')).toBeUndefined();
    expect(await recordKeys(page)).toHaveLength(3);
    // The old entry is gone by now, so this second load has to find the three sales in their own
    // records.
    await harness.reload(page);
    expect((await page.evaluate(() => window.localStore.sales())).map((s) => s.localId)).toEqual([1, 2, 3]);
  });
});

test.describe('the older layout beside records', () => {
  let sim: RunningSimulator | undefined;
  test.afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  test('an old text written beside the same sales as records gives each sale once, reported, and each is uploaded once', async ({ page }) => {
    await harness.open(page, 'local-store');
    sim = await startSimulator({ allowedOrigin: new URL(page.url()).origin });
    const token = sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
    const period = openWorkPeriod(sim.simulator, 1);
    await page.evaluate(([url, t, p]) => window.localStore.signIn(url, t, p), [sim.url, token, period] as const);
    const sold = await page.evaluate(() => window.localStore.sell(3));
    // Writes the old single entry next to the three records and returns the ticket number of a
    // sale that exists in that old text alone.
    const own = await page.evaluate(() => window.localStore.writeOldLayoutBeside());

    await harness.reload(page);
    const loaded = await page.evaluate(() => window.localStore.loaded());
    // Reported as "skipped", not "unreadable": the old text parses, but some of its sales are
    // already there as records.
    expect(loaded.problems.map((p) => [p.kind, p.key])).toEqual([['skipped', 'SaveSales']]);
    const numbers = [...sold.map((s) => s.ticketNumber), own];
    // Both sides are sorted because the order is not what is tested here. `numbers` is copied
    // first, since `sort` changes its array in place and the list is used again below.
    expect((await page.evaluate(() => window.localStore.sales())).map((s) => s.ticketNumber).sort()).toEqual([...numbers].sort());
    expect(await page.evaluate(() => window.localStore.sync())).toEqual({ uploaded: 4, failed: 0 });
    await harness.reload(page);
    expect(await page.evaluate(async () => (await window.localStore.sales()).length)).toBe(4);
    expect(await recordKeys(page)).toHaveLength(4);
    // Reads the ticket number from the body of each posted request. A sale sent twice would appear
    // twice and make the comparison fail, which a plain set would hide.
    const posted = sim.requests.filter((r) => r.path.endsWith('/CreateOrUpdateTicket')).map((r) => (JSON.parse(r.body) as { Ticket: { TicketNumber: string } }).Ticket.TicketNumber);
    expect(posted.sort()).toEqual([...numbers].sort());
  });

  test('an old text cut short at 70 % gives every sale written whole before the cut; the text is kept aside and no local id seen in it is given again', async ({ page }) => {
    await harness.open(page, 'local-store');
    await page.evaluate(() => window.localStore.sellInOldLayout(10));
    const whole = ((await page.evaluate(() => window.device.rawEntries())).find(([k]) => k === 'SaveSales')![1] as { value: string }).value;
    const cut = whole.slice(0, Math.floor(whole.length * 0.7));
    // Replaces the old entry under the same key and with the same type, so the shortened text is
    // the only difference the next load meets.
    await page.evaluate((v) => window.device.rawPut('SaveSales', { type: 'string', value: v }), cut);
    // The sales that end before the cut (the longest start of the text that is a list once closed), and the last local id written before it.
    const complete = wholeSalesBefore(cut);
    // This can be higher than the last complete sale. If sales 1 to 6 are whole and the cut falls
    // after `"localId":7`, then `complete` ends at 6 and `seen` is 7.
    const seen = Math.max(...[...cut.matchAll(/"localId":(\d+)/g)].map((m) => Number(m[1])));
    // Guards the test itself: at least five of the ten sales must survive the cut, or the
    // comparisons below would prove little.
    expect(complete.length).toBeGreaterThan(4);

    await harness.reload(page);
    const loaded = await page.evaluate(() => window.localStore.loaded());
    expect(loaded.problems.map((p) => [p.kind, p.key, p.recoveryKey])).toEqual([['unreadable', 'SaveSales', 'SaveSales.unreadable']]);
    expect((await page.evaluate(() => window.localStore.sales())).map((s) => s.localId)).toEqual(complete);
    // The next id follows the highest one seen, even if its sale was lost. In the example above
    // that is 8; giving 7 again would put two different sales under one id.
    expect(await page.evaluate(() => window.localStore.nextLocalId())).toBe(seen + 1);
    expect(await page.evaluate(() => window.localStore.flush())).toBe('resolved');
    // The cut text is kept in full, including the part whose sales were recovered.
    expect(await kept(page, 'SaveSales.unreadable')).toEqual([cut]);

    await harness.reload(page);
    expect((await page.evaluate(() => window.localStore.sales())).map((s) => s.localId)).toEqual(complete);
    // After this second load the cut text no longer stands under `SaveSales`, so the highest id
    // seen must have outlived the move to records.
    expect(await page.evaluate(() => window.localStore.nextLocalId())).toBe(seen + 1);
  });
});

test('two tabs: the second is told and writes nothing; after each move the sales of both are all stored, none numbered twice', async ({ page, context }) => {
  await harness.open(page, 'local-store');
  await expect.poll(() => page.evaluate(() => window.localStore.tillState())).toBe('live');
  await page.evaluate(() => window.localStore.sell(2));

  // A page of the same context shares IndexedDB with the first, which makes it a second tab on the
  // same device.
  const second = await context.newPage();
  await harness.open(second, 'local-store');
  await expect.poll(() => second.evaluate(() => window.localStore.tillState())).toBe('elsewhere');
  await second.evaluate(() => window.localStore.touch());
  // A write that must not happen cannot be polled for, so the test gives a mistaken one 300 ms to
  // land before it looks.
  await second.waitForTimeout(300);
  expect((await second.evaluate(() => window.device.rawEntries())).map(([k]) => k)).not.toContain('EnableOpenTicket');

  // Moved to the second tab: the first writes what it has and stops; the second starts afresh.
  const moved = second.waitForEvent('load');
  await second.evaluate(() => window.localStore.moveTillHere());
  await moved;
  await expect(second.locator('#status')).toHaveText('ready');
  await expect.poll(() => second.evaluate(() => window.localStore.tillState())).toBe('live');
  await expect.poll(() => page.evaluate(() => window.localStore.tillState())).toBe('elsewhere');
  // Ids 3 and 4 show that the second tab, after its reload, read the two sales the first one had
  // written before letting go.
  expect((await second.evaluate(() => window.localStore.sell(2))).map((s) => s.localId)).toEqual([3, 4]);

  // And back.
  const back = page.waitForEvent('load');
  await page.evaluate(() => window.localStore.moveTillHere());
  await back;
  await expect(page.locator('#status')).toHaveText('ready');
  await expect.poll(() => page.evaluate(() => window.localStore.tillState())).toBe('live');
  await page.evaluate(() => window.localStore.sell(1));

  const all = await page.evaluate(() => window.localStore.sales());
  // Two sales from the first tab, two from the second and one more from the first run on as 1 to 5
  // without a gap or a repeat.
  expect(all.map((s) => s.localId)).toEqual([1, 2, 3, 4, 5]);
  expect(new Set(all.map((s) => s.ticketNumber)).size).toBe(5);
  expect(await recordKeys(page)).toHaveLength(5);
});

test.describe('the till moving between tabs while both sell', () => {
  let sim: RunningSimulator | undefined;
  test.afterEach(async () => {
    await sim?.close();
    sim = undefined;
  });

  test('sales every 20 ms in two tabs while the till moves back and forth ten times: each is on the device once, numbered once and uploaded once', async ({ page, context }) => {
    // Ten moves, each loading a page afresh.
    test.setTimeout(180_000);
    await harness.open(page, 'local-store');
    await expect.poll(() => page.evaluate(() => window.localStore.tillState())).toBe('live');
    sim = await startSimulator({ allowedOrigin: new URL(page.url()).origin });
    const token = sim.simulator.tokens.issue({ tenantId: 1, userId: 2, userName: 'admin', generation: 1 });
    const period = openWorkPeriod(sim.simulator, 1);
    await page.evaluate(([url, t, p]) => window.localStore.signIn(url, t, p), [sim.url, token, period] as const);
    const second = await context.newPage();
    await harness.open(second, 'local-store');
    await expect.poll(() => second.evaluate(() => window.localStore.tillState())).toBe('elsewhere');

    const tabs = [page, second];
    const sold: { localId: number | null; ticketNumber: string | null }[] = [];
    for (const t of tabs) await t.evaluate(() => window.localStore.startSelling(20));
    // Makes sure a few sales exist before the first move, so the till changes hands while selling
    // is under way.
    await expect.poll(() => page.evaluate(() => window.localStore.soldHere().length)).toBeGreaterThanOrEqual(3);
    for (let move = 0; move < 10; move++) {
      // Even moves go from the first tab to the second, odd ones back. The copy is needed because
      // `reverse` would flip `tabs` itself and spoil the pattern for later moves.
      const [from, to] = move % 2 === 0 ? tabs : [...tabs].reverse();
      // It lost the till at the move before, or never had it: what it sold is final.
      sold.push(...(await to.evaluate(() => window.localStore.soldHere())));
      const loaded = to.waitForEvent('load');
      await to.evaluate(() => window.localStore.moveTillHere());
      await loaded;
      await expect(to.locator('#status')).toHaveText('ready');
      await expect.poll(() => to.evaluate(() => window.localStore.tillState())).toBe('live');
      // Checked at once, not polled: by the time one tab is live, the other must already have
      // given up the till.
      expect(await from.evaluate(() => window.localStore.tillState())).toBe('elsewhere');
      // The reload ended the selling in this tab, so it is started again; the poll below then
      // waits for three new sales before the next move.
      await to.evaluate(() => window.localStore.startSelling(20));
      await expect.poll(() => to.evaluate(() => window.localStore.soldHere().length)).toBeGreaterThanOrEqual(3);
    }
    // The first tab has the till now (an even number of moves).
    sold.push(...(await second.evaluate(() => window.localStore.stopSelling())), ...(await page.evaluate(() => window.localStore.stopSelling())));
    // Repeats until nothing is left to upload. The loop has no limit of its own; the test's
    // timeout ends it if uploads make no progress.
    while ((await page.evaluate(() => window.localStore.unsynced())) > 0) await page.evaluate(() => window.localStore.sync());

    await harness.reload(page);
    const stored = await page.evaluate(() => window.localStore.sales());
    const numbers = sold.map((s) => s.ticketNumber);
    // At least three sales come before the first move and three after each of the ten, so 33 or
    // more are expected.
    expect(sold.length).toBeGreaterThan(30);
    // Compares what the tabs say they sold with what the device holds: a lost sale, an extra one
    // or one stored twice would make the lists differ.
    expect(stored.map((s) => s.ticketNumber).sort()).toEqual([...numbers].sort());
    expect(new Set(numbers).size).toBe(sold.length);
    expect(new Set(stored.map((s) => s.localId)).size).toBe(sold.length);
    expect(await recordKeys(page)).toHaveLength(sold.length);
    expect(await page.evaluate(() => window.localStore.unsynced())).toBe(0);
    const posted = sim.requests.filter((r) => r.path.endsWith('/CreateOrUpdateTicket')).map((r) => (JSON.parse(r.body) as { Ticket: { TicketNumber: string } }).Ticket.TicketNumber);
    expect(posted.sort()).toEqual([...numbers].sort());
  });
});

test('three tabs, the till moved to two of them at once: the tab that sells after the other has every sale and numbers after them', async ({ page, context }) => {
  // The state of a tab's page; "loading" while it loads afresh.
  const state = (p: Page) => p.evaluate(() => window.localStore?.tillState() ?? 'loading').catch(() => 'loading');
  // Gives the states when all tabs have a known one and at most one is live, otherwise null.
  // Having no live tab also passes, since the till may be between two of them.
  const settled = async (tabs: Page[]) => {
    const states = await Promise.all(tabs.map(state));
    return states.every((s) => s === 'live' || s === 'elsewhere' || s === 'moving') && states.filter((s) => s === 'live').length <= 1 ? states : null;
  };
  await harness.open(page, 'local-store');
  await expect.poll(() => state(page)).toBe('live');
  await page.evaluate(() => window.localStore.sell(1));
  const others = [await context.newPage(), await context.newPage()];
  for (const t of others) await harness.open(t, 'local-store');
  // Both tabs must know the till is elsewhere before either asks for it, so that the two requests
  // start from the same state.
  for (const t of others) await expect.poll(() => state(t)).toBe('elsewhere');

  await Promise.all(others.map((t) => t.evaluate(() => window.localStore.moveTillHere())));
  const tabs = [page, ...others];
  let states: string[] = [];
  await expect
    .poll(async () => {
      // An unsettled answer turns into an empty list, which counts zero live tabs and keeps the
      // poll going. `states` lives outside the poll because the tab is picked from the last answer
      // below.
      states = (await settled(tabs)) ?? [];
      return states.filter((s) => s === 'live').length;
    })
    .toBe(1);
  const live = tabs[states.indexOf('live')];
  // Whichever of the two requests won, the first tab must have let go of the till.
  expect(live).not.toBe(page);
  // Charged as the charge screen does: none is made in a tab the till has just left.
  const sold = await live.evaluate(() => window.localStore.charge(2));

  // Closed: the other tab the till was moved to, if it still waits, takes it now; else it is moved there.
  await live.close();
  const rest = tabs.filter((t) => t !== live);
  const next = others.find((t) => t !== live)!;
  // Closing the live tab may set a waiting one moving. The test lets the states settle before it
  // decides whether the move has to be asked for.
  await expect.poll(async () => (await settled(rest)) !== null).toBe(true);
  // A tab that is still moving gets the till without another request; one that fell back to
  // "elsewhere" has to ask again.
  if ((await state(next)) === 'elsewhere') await next.evaluate(() => window.localStore.moveTillHere());
  await expect.poll(() => state(next)).toBe('live');
  const [last] = await next.evaluate(() => window.localStore.sell(1));
  const all = await next.evaluate(() => window.localStore.sales());
  // The first tab's sale, those charged, and the last one. With both charges made, n is 4 and the
  // ids must be 1 to 4.
  const n = sold.length + 2;
  expect(last.localId).toBe(n);
  expect(all.map((s) => s.localId)).toEqual(Array.from({ length: n }, (_, i) => i + 1));
  // The charged sales must be among those the next tab loaded, although the tab that made them is
  // closed by now.
  expect(all.map((s) => s.ticketNumber)).toEqual(expect.arrayContaining(sold.map((s) => s.ticketNumber)));
  expect(new Set(all.map((s) => s.ticketNumber)).size).toBe(n);
  expect(await recordKeys(next)).toHaveLength(n);
});
