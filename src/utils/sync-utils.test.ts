/*
 * Tests charging a sale and uploading the saved sales, against a simulator that runs for the whole
 * file. Before each test the requests, faults, globals and clock are put back, and a new sign-in
 * gives a store without sales and its StorageNotify. The upload tests save charged sales, start a
 * pass with syncTicket, await its `done` for the counts, and compare the sales in memory, the
 * records on the device and the posts the simulator received. Where the timing of answers matters,
 * an upload function of the test's own takes the place of the real one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../globals-variable';
import { parseJson, stringifyJson, type JsonObject } from '../json';
import { Sale } from '../model/sale';
import type { Ticket } from '../model/ticket/ticket';
import { resetClock, setClock, systemClock } from '../platform/clock';
import { SettingsStore, type MemorySettingsBackend } from '../platform/settings-store';
import { StorageNotify } from '../notifiers/storage-notify';
import { OrderedSales } from '../notifiers/ordered-sales';
import { chargedSale, payment, storedSaleTexts } from '../test-support/storage-notify-fixtures';
import { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { MemorySecondaryDisplay } from '../platform/secondary-display';
import { line } from '../test-support/cart-line-fixtures';
import { TeskService } from '../services/tesk-service';
import { ProtectedStore } from '../platform/protected-store';
import { captureConsole } from '../test-support/stores-and-console';
import { signedIn, startSimulator } from '../test-support/online-test-setup';
import type { RunningSimulator } from '../../server/simulator';
import { uploadedTickets } from '../../server/simulator/routes/shifts';
import { SYNC_PERIOD_MS, chargeTicket, generateTicket, isUploading, startSyncTimer, syncTicket, warmChargePath, type SyncOutcome } from './sync-utils';

/**
 * Serves both to pick the uploads out of the recorded requests and as the key under which a fault
 * is set.
 */
const TICKET = '/api/services/app/ticket/CreateOrUpdateTicket';
// 1700123456789 ms: the time code is "123456".
const NOW = 1_700_123_456_789;

let sim: RunningSimulator;
let backend: MemorySettingsBackend;
let storage: StorageNotify;
let log: string[];

beforeAll(async () => {
  sim = await startSimulator();
});
afterAll(() => sim.close());

/**
 * May be called again inside a test to change the settings. It replaces `backend` and `storage`,
 * so sales must be saved after that call; those saved before it belong to the old store.
 */
async function signIn(extra: Record<string, string | number | boolean> = {}, omit: string[] = []): Promise<void> {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment.
  ({ settings: backend } = await signedIn(sim, { extra, omit }));
  storage = new StorageNotify();
  await storage.loaded;
}

beforeEach(async () => {
  // Emptied in place, because the simulator keeps adding to this same array.
  sim.requests.length = 0;
  sim.faults.clear();
  resetGlobals();
  log = captureConsole();
  // Only the time of day is frozen; the timers stay the system's, so delays still run.
  setClock({ ...systemClock, now: () => new Date(NOW) });
  await signIn();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetClock();
});

const posts = () => sim.requests.filter((r) => r.path === TICKET);
/**
 * In the order of arrival, which need not be the order of the list; the tests therefore compare
 * sorted numbers or sets.
 */
const postedNumbers = () => posts().map((r) => ((parseJson(r.body) as JsonObject).Ticket as JsonObject).TicketNumber);
/**
 * Reads the device's records, not the sales in memory. The flush comes first because marks are
 * written in the background and could otherwise be missed.
 */
const storedSync = async () => {
  await storage.flush();
  return storedSaleTexts(backend.data, 'SaveSales').map((t) => parseJson(t) as JsonObject).map((x) => [x.localId, x.isSync]);
};
/**
 * Fills the counters not named with 0, so a comparison also proves that nothing else was counted.
 */
const outcome = (o: Partial<SyncOutcome>): SyncOutcome => ({ uploaded: 0, failed: 0, superseded: 0, ...o });

/** An upload to the simulator that waits until `release` is called. */
function heldUpload(): { slow: (t: Ticket) => ReturnType<typeof TeskService.saveTicket>; release: () => void } {
  // The promise below runs its function at once, so `release` is set before it is returned; the
  // `!` tells the type checker so.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The real upload begins only after the gate opens. Whatever a test does before `release`
  // therefore happens while the sale counts as under way.
  const slow = async (t: Ticket) => {
    await gate;
    return TeskService.saveTicket(t);
  };
  return { slow, release };
}

/** `n` charged, stored, unsynced sales. */
async function saved(n: number): Promise<Sale[]> {
  const out: Sale[] = [];
  for (let i = 0; i < n; i++) {
    // The prices run 10, 11, 12 and so on. Each sale is added before the next is charged, since
    // the next number follows the saved ones: saved(3) gives the ids 1, 2 and 3.
    const sale = await chargedSale(storage, [10 + i]);
    storage.addSaveSale(sale);
    out.push(sale);
  }
  await storage.flush();
  return out;
}

describe('generateTicket', () => {
  // The new number is the highest saved id plus one, not the count plus one: a single sale 999
  // gives 1000. The ending is padded to three digits, and a longer number is not cut.
  it.each([
    ['none', [], 1, '-001'],
    ['3, 1, 2', [3, 1, 2], 4, '-004'],
    ['1 to 41', Array.from({ length: 41 }, (_, i) => i + 1), 42, '-042'],
    ['999', [999], 1000, '-1000'],
  ])('numbers the sale after the saved sales (%s)', async (_case, ids, localId, ending) => {
    for (const id of ids) storage.addSaveSale(Object.assign(new Sale(), { localId: id }));
    const sale = await chargedSale(storage);
    expect(sale.localId).toBe(localId);
    expect(sale.ticket?.ticketId).toBe(localId);
    expect(sale.ticket?.ticketNumber?.endsWith(ending)).toBe(true);
    // The list is in id order whatever the order of adding, and the sale just charged is not in
    // it. The compare function is needed because a plain sort would put 10 before 2.
    expect(storage.saveSales.map((s) => s.localId)).toEqual([...ids].sort((a, b) => a - b));
  });

  // The parts are terminal code, location, work period, time code and sale number. A missing
  // terminal code drops its part together with the dash, while a missing work period is written as
  // 0.
  it.each([
    ['a terminal code', { TerminalCode: 'T1', LocationId: 12, WorkPeriodId: 345 }, [], 'T1-12-345-123456-007'],
    ['no terminal code', { LocationId: 12, WorkPeriodId: 345 }, [], '12-345-123456-007'],
    ['no work period', { LocationId: 12 }, ['WorkPeriodId'], '12-0-123456-007'],
  ])('builds the ticket number with %s', async (_case, extra, omit, expected) => {
    await signIn(extra, omit);
    // Added after the sign-in, which replaced `storage`. Id 6 makes the next sale 7, hence the
    // ending 007.
    storage.addSaveSale(Object.assign(new Sale(), { localId: 6 }));
    expect((await chargedSale(storage)).ticket?.ticketNumber).toBe(expected);
  });

  it.each([
    ['absent', undefined, 'DEFAULT'],
    ['empty', '', 'DEFAULT'],
    ['set', 'Takeaway', 'Takeaway'],
  ])('takes the department from the settings (%s)', async (_case, department, expected) => {
    await signIn(department === undefined ? {} : { DepartmentName: department });
    // A different name in the globals shows that it is not used, not even when the setting is
    // absent or empty.
    globals.departmentName = 'Dine In';
    const sale = await chargedSale(storage);
    expect([sale.departmentName, sale.ticket?.departmentName]).toEqual([expected, expected]);
  });

  it('takes the other ticket values from the settings, and stores nothing', async () => {
    await signIn({ TenantId: 7, taxInclusive: true }, ['User']);
    // The 20 must not reach the sale's amounts: trackAmount and baseAmount are both the price,
    // 12.5.
    const sale = await chargedSale(storage, [12.5], 20);
    const t = sale.ticket!;
    expect([t.tenantId, t.locationId, t.taxIncluded, t.email, t.phone, t.lastModifiedUserName]).toEqual([7, 1, true, null, null, 'Varnelo']);
    expect([sale.isSync, sale.trackAmount, sale.baseAmount, sale.payments.map((p) => p.name)]).toEqual([false, 12.5, 12.5, ['CASH']]);
    // Charging only builds the sale; it enters the list when the caller passes it to addSaveSale.
    expect(storage.saveSales).toEqual([]);
  });

  it('numbers a sale charged while the stored sales are still being read after them', async () => {
    await saved(2);
    // Dropping the store and using the same backend again acts as a restart: memory is new, the
    // two saved sales are still on the device.
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    let open!: () => void;
    // This StorageNotify gets its store only once `open` is called, which holds back the reading
    // of the saved sales.
    const restarted = new StorageNotify(new Promise<void>((resolve) => (open = resolve)).then(() => SettingsStore.instance()));
    const cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
    await cart.setItems([line({ id: 1, name: 'Tea', prices: [3] })]);
    // Started while the list is still empty. Without waiting for the stored sales it would take
    // number 1, which a saved sale already has.
    const charging = generateTicket({ storage: restarted, cart }, [payment('CASH', 3)]);
    open();
    const sale = await charging;
    restarted.addSaveSale(sale);
    await restarted.loaded;
    expect(restarted.saveSales.map((s) => s.localId)).toEqual([1, 2, 3]);
    expect(sale.ticket?.ticketNumber?.endsWith('-003')).toBe(true);
  });

  // JSON has no form for NaN or Infinity. The charge itself has to fail, before a sale exists that
  // the device could not keep.
  it.each([
    ['an amount that is not a number', payment('CASH', NaN, 20)],
    ['an endless tendered amount', payment('CASH', 10, Infinity)],
  ])('refuses a charge whose sale could not be stored: %s', async (_case, pay) => {
    const cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
    await cart.setItems([line({ id: 1, name: 'Tea', prices: [10] })]);
    await expect(generateTicket({ storage, cart }, [pay])).rejects.toThrow(/cannot be (saved|written)/);
  });

  it('gives the text of the sale as charged; a warm-up ahead of it stores and numbers nothing', async () => {
    const cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
    await cart.setItems([line({ id: 1, name: 'Tea', prices: [3] }), line({ id: 2, name: 'Cake', prices: [4.5] })]);
    // A function, so each of the three calls gets payment objects of its own and cannot see
    // changes made by an earlier one.
    const pay = () => [payment('CASH', 7.5, 10)];
    const cold = await chargeTicket({ storage, cart }, pay());
    await warmChargePath({ storage, cart }, pay());
    const warm = await chargeTicket({ storage, cart }, pay());
    expect(warm.text).toBe(Sale.codec.stringify(warm.sale));
    // The texts can be equal because the clock is frozen and neither charge is stored: both sales
    // get number 1 and the same time code.
    expect(warm.text).toBe(cold.text);
    expect(warm.sale.localId).toBe(1);
    await storage.flush();
    expect([storage.saveSales, storedSaleTexts(backend.data, 'SaveSales')]).toEqual([[], []]);
  });

  it('refuses an empty cart', async () => {
    const cart = new ShoppingCartNotify(() => new MemorySecondaryDisplay());
    await expect(generateTicket({ storage, cart }, [payment('CASH', 0)])).rejects.toThrow('nothing in the cart');
  });
});

describe('syncTicket against the back office', () => {
  it('uploads every unsynced sale and marks each synced only once the server answered', async () => {
    const sales = await saved(3);
    // syncTicket settles once the pass has begun; its `done` settles when the uploads have ended.
    // The checks between the two see the sales under way.
    const pass = await syncTicket({ storage });
    expect(pass.started).toBe(3);
    // Every upload is under way, none answered yet: still unsynced, in memory and on the device.
    expect(sales.map((s) => [s.isSync, isUploading(s)])).toEqual([[false, true], [false, true], [false, true]]);
    expect(await storedSync()).toEqual([[1, false], [2, false], [3, false]]);

    expect(await pass.done).toEqual(outcome({ uploaded: 3 }));
    expect(storage.saveSales.every((s) => s.isSync && !isUploading(s))).toBe(true);
    expect((await storedSync()).map(([, sync]) => sync)).toEqual([true, true, true]);
    // Compared as sets, since uploads that run side by side may arrive in any order.
    expect(new Set(postedNumbers())).toEqual(new Set(sales.map((s) => s.ticket?.ticketNumber)));
    expect(uploadedTickets(sim.simulator).size).toBe(3);
    // One line for the pass, naming every ticket confirmed.
    const synced = log.filter((l) => l.startsWith('Tickets synced: '));
    expect(synced).toHaveLength(1);
    expect(new Set(synced[0].slice('Tickets synced: '.length).split(', '))).toEqual(new Set(sales.map((s) => s.ticket?.ticketNumber)));
  });

  it.each(['http500', 'refuse', 'drop'] as const)('leaves a sale whose post fails (%s) unsynced in its place', async (fault) => {
    const [a, b, c] = await saved(3);
    // The outer two are marked synced so the pass has just the middle sale to send, and a sale
    // that moved would show in the order of the list.
    for (const s of [a, c]) {
      s.isSync = true;
      // Setting the flag changes memory only; this call gets the change written to the device.
      storage.saleChanged(s);
    }
    sim.faults.set(TICKET, fault);
    const pass = await syncTicket({ storage });
    expect(await pass.done).toEqual(outcome({ failed: 1 }));
    expect(storage.saveSales).toEqual([a, b, c]);
    expect(b.isSync).toBe(false);
    expect(await storedSync()).toEqual([[1, true], [2, false], [3, true]]);
  });

  it('sends nothing while offline', async () => {
    // This sign-in gives a new `storage`, so the sales are saved after it.
    await signIn({ URL: 'http://127.0.0.1:9' }); // nothing listens there
    const sales = await saved(2);
    const pass = await syncTicket({ storage });
    // Nothing is started, so the two sales do not count as failed either.
    expect([pass.started, await pass.done]).toEqual([0, outcome({})]);
    expect(storage.saveSales).toEqual(sales);
    expect(sales.map((s) => s.isSync)).toEqual([false, false]);
  });

  it('posts each ticket once when two passes overlap', async () => {
    const sales = await saved(10);
    // Both passes start before either has finished looking for sales. Which of them takes which
    // sale is open, so only the sums are checked.
    const [first, second] = await Promise.all([syncTicket({ storage }), syncTicket({ storage })]);
    const [a, b] = await Promise.all([first.done, second.done]);
    expect(first.started + second.started).toBe(10);
    expect(a.uploaded + b.uploaded).toBe(10);
    expect(postedNumbers().sort()).toEqual(sales.map((s) => s.ticket?.ticketNumber).sort());
  });

  it.each([
    ['stays as it was when no sale is unsynced', true, true],
    ['is cleared once a sale was handled', false, false],
  ])('the global sync flag %s', async (_case, alreadySynced, flagAfter) => {
    const [sale] = await saved(1);
    // Changing the sale in memory is enough here, because a pass picks its sales by the flag in
    // memory.
    sale.isSync = alreadySynced;
    globals.isSync = true;
    // The inner await gives the started pass, the outer one waits for its uploads to end.
    await (await syncTicket({ storage })).done;
    expect(globals.isSync).toBe(flagAfter);
  });

  // A success is taken only from the stored origin and only in the full envelope. In the last row
  // `error` is a text, which is enough to refuse an answer that otherwise says success.
  it.each([
    ['a 307 to another origin that confirms it', 307, null],
    ['a 302 to another origin that confirms it', 302, null],
    ['a bare success without the envelope', 200, '{"success":true}'],
    ['an envelope with a key of the wrong type', 200, '{"result":null,"targetUrl":null,"success":true,"error":"none","unAuthorizedRequest":false,"__abp":true}'],
  ])('leaves the sale unsynced after %s', async (_case, status, text) => {
    // A server of its own at the stored address; a redirect points at the simulator under another host name.
    const away = `http://localhost:${sim.port}${TICKET}`;
    const own = createServer((req, res) => {
      // The body must be read off, even if unused, or the `end` event that triggers the answer
      // does not come.
      req.resume();
      req.on('end', () => res.writeHead(status, status === 200 ? { 'content-type': 'application/json' } : { location: away }).end(text ?? ''));
    });
    // Port 0 lets the system pick a free port; the address is read from the server once it
    // listens.
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      await signIn({ URL: `http://127.0.0.1:${(own.address() as AddressInfo).port}` });
      const [sale] = await saved(1);
      const pass = await syncTicket({ storage });
      expect(await pass.done).toEqual(outcome({ failed: 1 }));
      // The simulator would have confirmed the ticket, so an empty list shows that the upload was
      // not carried on to the other origin.
      expect([sale.isSync, posts().filter((r) => r.method === 'POST')]).toEqual([false, []]);
      expect(await storedSync()).toEqual([[1, false]]);
    } finally {
      // In `finally`, so a failed expectation does not leave the server listening.
      await new Promise<void>((resolve) => own.close(() => resolve()));
    }
  });

  // 307 and 308 require the same method and body at the new address. After 301, 302 or 303 a
  // client may go on with a GET without the body, so a confirmation from there would say nothing
  // about the ticket.
  it.each([
    [301, false],
    [302, false],
    [303, false],
    [307, true],
    [308, true],
  ])('a %s to the same origin uploads the sale only when it keeps the POST and its body (%s)', async (status, uploads) => {
    // The stored address redirects the upload to another path of its own, which confirms whatever reaches it.
    const seen: { method: string; url: string; body: string }[] = [];
    const own = createServer((req, res) => {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (c: string) => (body += c));
      req.on('end', () => {
        seen.push({ method: req.method ?? '', url: req.url ?? '', body });
        // Any other path gets a complete confirmation, whatever the method or body. A client that
        // followed a 302 with a GET would be told that the upload succeeded.
        if (req.url === TICKET) res.writeHead(status, { location: '/moved' }).end();
        else res.writeHead(200, { 'content-type': 'application/json' }).end('{"result":{"id":1},"targetUrl":null,"success":true,"error":null,"unAuthorizedRequest":false,"__abp":true}');
      });
    });
    await new Promise<void>((resolve) => own.listen(0, '127.0.0.1', resolve));
    try {
      await signIn({ URL: `http://127.0.0.1:${(own.address() as AddressInfo).port}` });
      const [sale] = await saved(1);
      const pass = await syncTicket({ storage });
      expect(await pass.done).toEqual(outcome(uploads ? { uploaded: 1 } : { failed: 1 }));
      expect(await storedSync()).toEqual([[1, uploads]]);
      const moved = seen.filter((r) => r.url === '/moved');
      // For 301, 302 and 303 the list is empty: the new address is not even asked. An empty body
      // is read as null, so a bodiless request would fail the comparison rather than the parsing.
      expect(moved.map((r) => [r.method, (parseJson(r.body || 'null') as JsonObject | null)?.Ticket !== undefined])).toEqual(uploads ? [['POST', true]] : []);
      expect(sale.isSync).toBe(uploads);
    } finally {
      await new Promise<void>((resolve) => own.close(() => resolve()));
    }
  });

  it('does not upload a sale without a ticket', async () => {
    storage.addSaveSale(Object.assign(new Sale(), { localId: 1 }));
    const pass = await syncTicket({ storage });
    // The sale is skipped before any upload starts, so it appears in none of the counters.
    expect([pass.started, await pass.done, posts().length]).toEqual([0, outcome({}), 0]);
  });

  it('leaves a sale unsynced across a reload while its upload hangs, and the next pass uploads it', async () => {
    const [sale] = await saved(1);
    sim.faults.set(TICKET, 'hang');
    // `done` is not awaited here, as it cannot settle while the upload hangs.
    await syncTicket({ storage });
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect((await syncTicket({ storage })).started).toBe(0); // under way: not posted again
    expect(await storedSync()).toEqual([[1, false]]);

    // The reload: a new store over what the device kept.
    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    const reloaded = new StorageNotify();
    await reloaded.loaded;
    // Being under way is not stored with the sale. The first upload still hangs, yet the sale read
    // back is free to be sent.
    expect(reloaded.saveSales.map((s) => s.isSync)).toEqual([false]);
    sim.faults.clear();
    const pass = await syncTicket({ storage: reloaded });
    expect(await pass.done).toEqual(outcome({ uploaded: 1 }));
    expect(reloaded.saveSales[0].isSync).toBe(true);
    // The same number twice: the post that hung and the one after the reload. The ticket keeps its
    // number, so the server can tell that both are one sale.
    expect(postedNumbers()).toEqual([sale.ticket?.ticketNumber, sale.ticket?.ticketNumber]);
    expect(uploadedTickets(sim.simulator).has(String(sale.ticket?.ticketNumber))).toBe(true);
  });

  // Three changes made while the server is confirming the older content. That answer must not mark
  // the sale synced, or the change would never be sent.
  it.each<[string, (sale: Sale) => Promise<unknown>, string]>([
    ['a change of payment type', (sale) => storage.changePaymentType(sale, [payment('CARD', 10, 10)]), 'CARD'],
    ['"Re-sync All"', () => storage.markAllTicketsToReSync(), 'CASH'],
    [
      'an e-receipt address',
      async (sale) => {
        sale.setEmail('guest@example.com');
        // The flag is already false while the upload travels, so its value alone cannot show that
        // something changed.
        sale.isSync = false;
        storage.saleChanged(sale);
      },
      'CASH',
    ],
  ])('keeps a sale unsynced after %s during its upload, and sends it again next', async (_case, interrupt, paidWith) => {
    const [sale] = await saved(1);
    const { slow, release } = heldUpload();
    const pass = await syncTicket({ storage }, slow);
    await interrupt(sale);
    release();
    // The server did confirm the post, but the sale is counted as superseded, not as uploaded or
    // failed.
    expect(await pass.done).toEqual(outcome({ superseded: 1 }));
    expect(sale.isSync).toBe(false);

    expect(await (await syncTicket({ storage })).done).toEqual(outcome({ uploaded: 1 }));
    // The first post was the upload that was held, the second carries the changed sale.
    expect(posts()).toHaveLength(2);
    const last = parseJson(posts()[1].body) as JsonObject;
    expect(((last.Ticket as JsonObject).Payments as JsonObject[]).map((p) => p.name)).toEqual([paidWith]);
    // The ticket as it is after the change, e-mail and phone beside it.
    expect(posts()[1].body).toBe(stringifyJson({ Ticket: sale.ticket!.toJson(), Email: sale.ticket!.email, Phone: sale.ticket!.phone }));
    expect(sale.isSync).toBe(true);
  });
});

describe('the uploads of a pass', () => {
  it('keep six open at once, never a seventh, until every sale is sent, in overlapping passes too', async () => {
    await saved(14);
    // `open` counts the uploads running now, `most` the highest count seen, which would keep a
    // seventh even if it lasted only a moment.
    let open = 0;
    let most = 0;
    const held: (() => void)[] = [];
    const hold = () =>
      new Promise<void>((resolve) => {
        most = Math.max(most, ++open);
        // The count goes down before the promise resolves, so the upload that takes the free slot
        // is not counted on top of the one that ended.
        held.push(() => {
          open--;
          resolve();
        });
      });
    // The timer's pass and "Re-sync All" at once.
    const passing = Promise.all([syncTicket({ storage }, hold), syncTicket({ storage }, hold)]);
    for (let released = 0; released < 14; released++) {
      // Each release must let the next sale in while any wait: after 8 releases 6 are open, after
      // 9 only 5, after 13 the last one.
      await vi.waitFor(() => expect(open).toBe(Math.min(6, 14 - released)));
      held.shift()!();
    }
    const passes = await passing;
    const ended = await Promise.all(passes.map((p) => p.done));
    // Both passes share the limit of six; with a limit for each pass, `most` could reach 12.
    expect([passes[0].started + passes[1].started, ended[0].uploaded + ended[1].uploaded, most]).toEqual([14, 14, 6]);
  });

  it.each([5, 5_000])('apply each answer without looking through the shift: %s saved sales, the last five unsynced', async (shift) => {
    const [template] = await saved(1);
    // The charged sale serves only as a pattern for the clones, so it leaves the list before they
    // are added.
    storage.removeSaveSale(template);
    const sales = Array.from({ length: shift }, (_, i) => {
      // A clone has its own ticket object, so the id and number set below do not change the other
      // sales.
      const sale = Sale.codec.clone(template);
      sale.localId = i + 1;
      // With 5 sales none is synced at first; with 5,000 the first 4,995 are, and ids 4996 to 5000
      // are left to send.
      sale.isSync = i < shift - 5;
      sale.ticket!.ticketId = i + 1;
      sale.ticket!.ticketNumber = `T-${i + 1}`;
      storage.addSaveSale(sale);
      return sale;
    });
    await storage.flush();
    const unsynced = sales.slice(-5);
    // The last to be answered is the first sent: the answers land out of the list's order.
    const upload = (t: Ticket) => (t.ticketId === shift - 4 ? new Promise((resolve) => setTimeout(resolve, 20)) : Promise.resolve());
    const pass = await syncTicket({ storage }, upload);
    // The spy is set after the pass has started, so a look through the list to find the unsynced
    // sales is not counted, only what applying the answers does.
    const looks = vi.spyOn(OrderedSales.prototype, 'list', 'get');
    expect(await pass.done).toEqual(outcome({ uploaded: 5 }));
    // Neither a membership test nor a mark reads the list.
    expect(looks).not.toHaveBeenCalled();
    looks.mockRestore();
    expect(storage.saveSales.slice(-5)).toEqual(unsynced);
    expect(storage.saveSales.length).toBe(shift);
    expect(storage.saveSales.every((s) => s.isSync && !isUploading(s))).toBe(true);
  });

  it.each([
    ['every upload confirmed', [], outcome({ uploaded: 4 })],
    ['one refused', [6], outcome({ uploaded: 3, failed: 1 })],
  ] as const)('leave the next charge only its own sale to write: %s, answered out of order', async (_case, refused, ended) => {
    const sales = await saved(8);
    // Sales 1, 3, 5 and 7 are marked synced, which leaves 2, 4, 6 and 8 to upload.
    for (const s of sales.filter((x) => x.localId! % 2 === 1)) {
      s.isSync = true;
      storage.saleChanged(s);
    }
    await storage.flush();
    // The first sent is answered last, once every other upload has been.
    let calls = 0;
    let lastCalled!: () => void;
    const othersIn = new Promise<void>((resolve) => (lastCalled = resolve));
    const upload = async (t: Ticket) => {
      // The fourth call is the last upload of the pass. It lets go of sale 2, which was sent first
      // and has waited since.
      if (++calls === 4) lastCalled();
      if (t.ticketId === 2) await othersIn;
      if ((refused as readonly number[]).includes(t.ticketId ?? 0)) throw new Error('HTTP 500: Internal Server Error');
    };
    expect(await (await syncTicket({ storage }, upload)).done).toEqual(ended);
    await storage.flush();

    // Emptied after the flush, so from here the log holds only what the next charge writes.
    backend.log.length = 0;
    const sale = await chargedSale(storage);
    storage.addSaveSale(sale);
    await storage.flush();
    // One key means that no older record is written again, which would happen if the answers out
    // of order had disturbed the stored order.
    expect(backend.log.map((w) => w.key)).toEqual([storage.persistence.recordKeyOf('SaveSales', sale)]);
    expect(storage.saveSales.map((s) => s.localId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect((await storedSync()).map(([id]) => id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it.each([
    ['confirmed', 'none', outcome({ superseded: 1 })],
    ['refused', 'http500', outcome({ failed: 1 })],
  ] as const)('leave a sale removed while its upload travels out of the list when it is %s', async (_case, fault, ended) => {
    const [a, b, c] = await saved(3);
    for (const s of [a, c]) {
      s.isSync = true;
      storage.saleChanged(s);
    }
    if (fault !== 'none') sim.faults.set(TICKET, fault);
    const { slow, release } = heldUpload();
    const pass = await syncTicket({ storage }, slow);
    // The sale leaves the list while its upload is held at the gate, so the answer finds it gone.
    storage.removeSaveSale(b);
    release();
    expect(await pass.done).toEqual(ended);
    // Even a confirmed answer neither puts the sale back nor marks it synced, and it no longer
    // counts as under way.
    expect([storage.saveSales, storage.isSaved(b), b.isSync, isUploading(b)]).toEqual([[a, c], false, false, false]);
    expect(await storedSync()).toEqual([[1, true], [3, true]]);
  });

  it('read the token once for the whole pass', async () => {
    await saved(8);
    // Eight sales are more than the six slots, so reading the token again for uploads that start
    // later would show as well.
    const read = vi.spyOn(ProtectedStore, 'read');
    expect(await (await syncTicket({ storage })).done).toEqual(outcome({ uploaded: 8 }));
    expect([read.mock.calls.length, posts().length]).toEqual([1, 8]);
  });

  it('mark what the server confirmed together, and only that, when uploads fail midway; a reload finds the same', async () => {
    const sales = await saved(10);
    // Every answer comes in while the first mark is being written.
    backend.writeDelayMs = () => 15;
    const together = vi.spyOn(backend, 'writeAll');
    const refused = new Set([3, 4, 9]);
    const upload = async (t: Ticket) => {
      if (refused.has(t.ticketId ?? 0)) throw new Error('HTTP 500: Internal Server Error');
    };
    expect(await (await syncTicket({ storage }, upload)).done).toEqual(outcome({ uploaded: 7, failed: 3 }));
    // A plain sort compares the pairs as text, which puts sale 10 before sale 2. That does no
    // harm, as each list compared with this one is sorted the same way.
    const inMemory = sales.map((s) => [s.localId, s.isSync]).sort();
    expect(inMemory.filter(([, sync]) => !sync).map(([id]) => id)).toEqual([...refused]);
    expect((await storedSync()).sort()).toEqual(inMemory);
    // At least one transaction carried several marks; writing each mark alone would give a highest
    // length of 1.
    expect(Math.max(...together.mock.calls.map(([ws]) => ws.length))).toBeGreaterThan(1);

    SettingsStore.resetForTests();
    SettingsStore.useBackend(backend);
    const reloaded = new StorageNotify();
    await reloaded.loaded;
    expect(reloaded.saveSales.map((s) => [s.localId, s.isSync]).sort()).toEqual(inMemory);
  });

  it('apply the answers that came in together as one change: the screens are told once, and each sale is under way until then', async () => {
    const sales = await saved(9);
    const seen: [number, number, number][] = [];
    // Each call notes how many sales are synced, how many are under way, and how many posts
    // reached the simulator. The last stays 0 because the test's own upload sends nothing.
    storage.addListener(() => seen.push([sales.filter((s) => s.isSync).length, sales.filter((s) => isUploading(s)).length, posts().length]));
    // The answers come at once: the slots go to the next uploads as soon as the server has answered,
    // so the last one is sent before the first answer is applied.
    let underWay = 0;
    const upload = async () => {
      // Counted at the start of each upload. It reaches 9 although six slots exist, because an
      // answered sale stays under way until its mark is applied.
      underWay = Math.max(underWay, sales.filter((s) => isUploading(s) && !s.isSync).length);
    };
    expect(await (await syncTicket({ storage }, upload)).done).toEqual(outcome({ uploaded: 9 }));
    // A single entry with 9 synced and 0 under way: the listener never sees a half-applied group.
    expect([seen, underWay]).toEqual([[[9, 0, 0]], 9]);
    expect(await storedSync()).toEqual(sales.map((s) => [s.localId, true]));
  });

  it('apply the answers already in while an upload still hangs, and that one once it is answered', async () => {
    const sales = await saved(4);
    let told = 0;
    // Added after the sales are saved, so only the changes made by the pass are counted.
    storage.addListener(() => told++);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const upload = (t: Ticket) => (t.ticketId === 1 ? held : Promise.resolve());
    const pass = await syncTicket({ storage }, upload);
    await vi.waitFor(() => expect(sales.map((s) => s.isSync)).toEqual([false, true, true, true]));
    // The three answers that are in make one notification; the hanging upload does not hold them
    // back.
    expect([isUploading(sales[0]), told]).toEqual([true, 1]);
    release();
    expect(await pass.done).toEqual(outcome({ uploaded: 4 }));
    expect([sales[0].isSync, isUploading(sales[0]), told]).toEqual([true, false, 2]);
  });

  it('never lose a mark the device refused: it is shown, kept, written once the device takes it, and read back after a reload', async () => {
    const sales = await saved(8);
    // Kept for the `finally` below, since the delays are static and would carry over into other
    // tests.
    const rewrites = StorageNotify.rewriteDelaysMs;
    StorageNotify.rewriteDelaysMs = [5];
    SettingsStore.retryDelaysMs = [1, 1];
    try {
      backend.writeDelayMs = () => 10;
      // The first transaction of several marks is refused, and so is every try of its first mark alone.
      vi.spyOn(backend, 'writeAll').mockImplementationOnce(async () => {
        backend.failNextWrites(2);
        throw new Error('QuotaExceededError');
      });
      // The counts follow what the server confirmed: all eight are uploaded although the device
      // has refused writes.
      expect(await (await syncTicket({ storage }, async () => undefined)).done).toEqual(outcome({ uploaded: 8 }));
      // Tries the flush again until it succeeds, which gives the later rewrite time to get
      // through.
      await vi.waitFor(() => storage.flush());
      // Writing works again, but the problem stays listed, so the user can still see that it
      // happened.
      expect([storage.writeFailing, storage.problems.map((p) => p.kind)]).toEqual([false, ['notSaved']]);
      expect(await storedSync()).toEqual(sales.map((s) => [s.localId, true]));

      SettingsStore.resetForTests();
      SettingsStore.useBackend(backend);
      const reloaded = new StorageNotify();
      await reloaded.loaded;
      expect(reloaded.saveSales.map((s) => s.isSync)).toEqual(sales.map(() => true));
    } finally {
      StorageNotify.rewriteDelaysMs = rewrites;
    }
  });

  it.each([5, 5_000])('mark a sale synced by writing that sale alone and telling the screens once, with %i sales in the shift', async (n) => {
    // These sales have no ticket, but being marked synced already they are left alone by the pass.
    // The one saved next gets id n + 1 and is the only one to send.
    for (let i = 1; i <= n; i++) storage.addSaveSale(Object.assign(new Sale(), { localId: i, isSync: true }));
    const [sale] = await saved(1);
    const written = backend.log.length;
    // Set after the sales are stored, so it counts only the encoding caused by the mark.
    const encoded = vi.spyOn(Sale.codec, 'stringify');
    let told = 0;
    storage.addListener(() => told++);
    expect(await (await syncTicket({ storage }, async () => undefined)).done).toEqual(outcome({ uploaded: 1 }));
    await storage.flush();
    expect(backend.log.slice(written).map((w) => w.key)).toEqual([storage.persistence.recordKeyOf('SaveSales', sale)]);
    expect([encoded.mock.calls.length, told]).toEqual([1, 1]);
  });
});

describe('the sync timer', () => {
  it('runs a pass every 60 seconds until stopped', async () => {
    const ticks: (() => void)[] = [];
    const cleared: unknown[] = [];
    setClock({ ...systemClock, now: () => new Date(NOW), setInterval: (cb, ms) => (ticks.push(cb), ms), clearInterval: (h) => cleared.push(h) });
    await saved(1);
    const stop = startSyncTimer({ storage });
    expect(ticks).toHaveLength(1);
    // One tick by hand in place of waiting a minute. It gives nothing to await, so the next line
    // polls for the mark.
    ticks[0]();
    await vi.waitFor(() => expect(storage.saveSales[0].isSync).toBe(true));
    stop();
    // As the handle is the period, this one check covers both: stopping clears the interval that
    // was started, and it was started with SYNC_PERIOD_MS.
    expect(cleared).toEqual([SYNC_PERIOD_MS]);
  });
});
