import type { StorageNotify } from '../notifiers/storage-notify';
import type { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { SettingsStore } from '../platform/settings-store';
import { clock, type TimerHandle } from '../platform/clock';
import { isOnline } from '../platform/connectivity';
import { nextTask } from '../platform/time-slices';
import { globals } from '../globals-variable';
import { Sale } from '../model/sale';
import { Ticket } from '../model/ticket/ticket';
import type { Payment } from '../model/payment';
import { CalculationHelper } from './calculation-helper';
import { cloneMenuItems, getAppliedTaxes, locationDecimals } from './helper';
import { ListUtils, Tools } from './tools';
import { DeviceUtils } from './device-utils';
import { TeskService } from '../services/tesk-service';
import { CallSeries } from '../services/rest-core';
import { errorText } from './error-text';
import { syncsUnderWay } from './under-way';

/** What the ticket operations need of the screen that calls them. */
export interface SyncContext {
  storage: StorageNotify;
  cart: ShoppingCartNotify;
}

/** Posts one ticket; fails when the server did not confirm it. */
export type TicketUpload = (ticket: Ticket) => Promise<unknown>;

/** Uploads under way at the same time, over all passes together (a browser's connections to one host). */
export const SYNC_CONCURRENCY = 6;
export const SYNC_PERIOD_MS = 60_000;

/** How the uploads of one pass ended. */
export interface SyncOutcome {
  /** Confirmed by the server, and marked synced. */
  uploaded: number;
  /** Failed; left unsynced, for the next pass. */
  failed: number;
  /** Confirmed, but the sale changed or left the list meanwhile, so it stays as it is now. */
  superseded: number;
}

/** A pass under way: the promise of `syncTicket` gives it once every upload has been started. */
export interface SyncPass {
  /** Uploads the pass started. */
  started: number;
  /** Completes when every upload of the pass has ended. Never rejects. */
  done: Promise<SyncOutcome>;
}

/** Sales whose upload is under way: they stay unsynced until the server confirms, and no pass posts them twice. */
const uploading = new WeakSet<Sale>();

/** Whether the sale's upload is under way (it still counts as unsynced). */
export function isUploading(sale: Sale): boolean {
  return uploading.has(sale);
}

/** The sum of the lines' full prices: no discount, tax or rounding. */
export function getTotalBasePrice(ctx: Pick<SyncContext, 'cart'>): number {
  let sum = 0;
  for (const line of ctx.cart.cartItems) sum += line.totalPrice;
  return sum;
}

/** Six digits of the time: the six that end three before the end of the epoch milliseconds. */
export function timeCode(epochMs: number): string {
  const s = String(Math.trunc(epochMs));
  return s.slice(Math.max(0, s.length - 9), s.length - 3);
}

/** Terminal code, location, work period, time code and local id (three digits at least), empty parts left out. */
export function ticketNumber(terminalCode: string, locationId: number, workPeriodId: number, code: string, localId: number): string {
  return [terminalCode, String(locationId), String(workPeriodId), code, String(localId).padStart(3, '0')]
    .filter((p) => p !== '')
    .join('-');
}

/** Builds the charged cart into a numbered sale with its closed server ticket. It does not store it. */
export async function generateTicket(ctx: SyncContext, payments: Payment[]): Promise<Sale> {
  return (await chargeTicket(ctx, payments)).sale;
}

/** A sale just built, with the text of its record (so the charge encodes it once). */
export interface ChargedSale {
  sale: Sale;
  text: string;
}

/** As `generateTicket`, giving the sale's record text too, made as the check that it can be saved. */
export async function chargeTicket(ctx: SyncContext, payments: Payment[]): Promise<ChargedSale> {
  if (ctx.cart.cartItems.length === 0) throw new Error('There is nothing in the cart to charge.');
  const localId = await ctx.storage.nextLocalId();
  const deviceName = await DeviceUtils.getDeviceName();
  const settings = await SettingsStore.instance();
  const charged = buildSale(ctx, payments, localId, deviceName, settings);
  console.log(`SaleSync: ${charged.sale.ticket?.orders[0]?.departmentName ?? ''}`);
  return charged;
}

let chargeWarmed = false;

/**
 * Builds and encodes a sale of the cart once, storing nothing and numbering nothing, the first
 * time a page is about to charge: the charge after it runs code already compiled, with the
 * record's writers made, which on a slow tablet is most of the first charge's time.
 */
export async function warmChargePath(ctx: SyncContext, payments: Payment[]): Promise<void> {
  if (chargeWarmed || ctx.cart.cartItems.length === 0) return;
  chargeWarmed = true;
  const deviceName = await DeviceUtils.getDeviceName();
  const settings = await SettingsStore.instance();
  try {
    buildSale(ctx, payments, 0, deviceName, settings);
  } catch {
    // The charge itself says what is wrong.
  }
}

/** The sale of the cart, numbered `localId`, with its ticket and its record's text. */
function buildSale(ctx: SyncContext, payments: Payment[], localId: number, deviceName: string | null, settings: SettingsStore): ChargedSale {
  const lines = ctx.cart.cartItems;
  const { storage } = ctx;
  const d = locationDecimals();

  const sale = new Sale();
  sale.createTime = Tools.getUtcTimeString();
  sale.menuItems = cloneMenuItems(lines);
  sale.name = storage.saleNm;
  sale.payments = payments;
  // The cart's applied taxes, worked out once: the tax and the total follow from them.
  sale.taxes = getAppliedTaxes(lines, d);
  sale.localId = localId;
  sale.tax = ListUtils.sumBy(sale.taxes, (t) => t.calculatedTax);
  sale.taxRaw = CalculationHelper.genRawAppliedTax(lines);
  sale.departmentName = globals.departmentName;
  sale.baseAmount = getTotalBasePrice(ctx);
  sale.trackAmount = CalculationHelper.getTotalPriceWithTaxes(lines, sale.taxes);
  sale.isSync = false;

  const code = timeCode(clock.now().getTime());
  const locationId = settings.getInt('LocationId') ?? 0;
  sale.locationId = locationId;
  sale.userId = settings.getInt('UserId') ?? 0;
  const userName = settings.getString('User') ?? 'Varnelo';
  const terminalCode = settings.getString('TerminalCode') ?? '';

  const ticket = Ticket.from(sale, deviceName, storage.cloneAllTransactionTypes(), userName);
  const workPeriodId = settings.getInt('WorkPeriodId') ?? 0;
  const department = settings.getString('DepartmentName');
  ticket.locationId = locationId;
  ticket.departmentName = department ? department : 'DEFAULT';
  ticket.tenantId = settings.getInt('TenantId') ?? 0;
  ticket.workPeriodId = workPeriodId;
  ticket.taxIncluded = settings.getBool('taxInclusive') ?? false;
  ticket.ticketId = localId;
  ticket.ticketNumber = ticketNumber(terminalCode, locationId, workPeriodId, code, localId);
  ticket.email = null;
  ticket.phone = null;

  sale.ticket = ticket;
  sale.departmentName = ticket.departmentName;
  // A sale that cannot be written down would be lost at the next restart: refuse the charge now.
  let text: string;
  try {
    text = Sale.codec.stringify(sale);
  } catch (e) {
    throw new Error(`This sale cannot be saved: ${errorText(e)}`);
  }
  return { sale, text };
}

/** How a pass posts a ticket: as the JSON text it was written to, with the e-mail and phone beside it. */
type PostTicket = (ticketJson: string, email: string | null, phone: string | null) => Promise<unknown>;

/** The back office's upload, for the sales of one pass: they share one reading of the token. */
function postsToServer(): PostTicket {
  const series = new CallSeries();
  return (json, email, phone) => TeskService.postTicketText(json, email, phone, series);
}

/** Another upload (tests) gets a copy of the ticket read back from the text that is sent. */
function postsWith(upload: TicketUpload): PostTicket {
  return (json) => upload(Ticket.codec.parse(json));
}

/**
 * One sync pass: when online, uploads every unsynced saved sale, a few at a time. A sale is
 * marked synced only once the server has confirmed it; a failed upload leaves it unsynced, for
 * the next pass; either way it keeps its place in the list. A sale whose upload is under way (in this pass or another)
 * is not posted again. Gives the pass once every upload has been started; offline, or with
 * nothing to send, no upload is started.
 */
export async function syncTicket(ctx: Pick<SyncContext, 'storage'>, upload?: TicketUpload): Promise<SyncPass> {
  // Only the tab with the till uploads, and a move of the till waits for the pass to end.
  const end = syncsUnderWay.begin();
  if (!end) return { started: 0, done: Promise.resolve({ uploaded: 0, failed: 0, superseded: 0 }) };
  try {
    const pass = await syncPass(ctx, upload);
    void pass.done.then(end);
    return pass;
  } catch (e) {
    end();
    throw e;
  }
}

async function syncPass(ctx: Pick<SyncContext, 'storage'>, upload: TicketUpload | undefined): Promise<SyncPass> {
  const { storage } = ctx;
  const outcome: SyncOutcome = { uploaded: 0, failed: 0, superseded: 0 };
  const idle: SyncPass = { started: 0, done: Promise.resolve(outcome) };
  await storage.loaded;
  const settings = await SettingsStore.instance();
  // Any failure of the online test counts as offline.
  if (!(await isOnline(settings.getString('URL') ?? undefined).catch(() => false))) return idle;
  const todo = storage.saveSales.filter((s) => !s.isSync && !uploading.has(s));
  if (todo.length === 0) return idle;
  const post = upload ? postsWith(upload) : postsToServer();

  const slots = uploadSlotsOf(storage);
  const answers = answersOf(storage);
  // The tickets the server confirmed, logged once when the pass ends rather than one line each.
  const confirmed: string[] = [];
  const outcomes: Promise<keyof SyncOutcome>[] = [];
  let next = 0;
  let started = 0;
  let decided = 0;
  let allStarted!: () => void;
  const startedAll = new Promise<void>((resolve) => (allStarted = resolve));
  // Taken by an overlapping pass, or confirmed, since this pass made its list.
  const claimable = (sale: Sale) => !sale.isSync && !uploading.has(sale) && sale.ticket !== null;
  const worker = async (): Promise<void> => {
    while (next < todo.length) {
      const sale = todo[next++];
      let slot = false;
      if (claimable(sale)) {
        const wait = slots.take();
        if (wait) await wait;
        slot = true;
      }
      let sent: Promise<void> = Promise.resolve();
      if (claimable(sale)) {
        started++;
        const upload = uploadOne(storage, sale, post, confirmed, answers);
        sent = upload.sent;
        outcomes.push(upload.outcome);
      }
      if (++decided === todo.length) allStarted();
      // The slot goes to the next upload once the server has answered, before the answer is applied.
      try {
        await sent;
      } finally {
        if (slot) slots.release();
      }
      globals.isSync = false;
    }
  };
  const done = Promise.all(Array.from({ length: Math.min(SYNC_CONCURRENCY, todo.length) }, worker))
    .then(() => Promise.all(outcomes))
    .then((ends) => {
      for (const r of ends) outcome[r]++;
      if (confirmed.length > 0) console.log(`Tickets synced: ${confirmed.join(', ')}`);
      return outcome;
    });
  await startedAll;
  return { started, done };
}

/** Upload slots shared by the passes over one store: passes that overlap still keep at most `SYNC_CONCURRENCY` requests open. */
class UploadSlots {
  private free = SYNC_CONCURRENCY;
  private readonly waiting: (() => void)[] = [];

  /** Null when a slot was free and is now taken; else completes once one is handed over. */
  take(): Promise<void> | null {
    if (this.free > 0) {
      this.free--;
      return null;
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.free++;
  }
}

const uploadSlots = new WeakMap<StorageNotify, UploadSlots>();
function uploadSlotsOf(storage: StorageNotify): UploadSlots {
  let slots = uploadSlots.get(storage);
  if (!slots) uploadSlots.set(storage, (slots = new UploadSlots()));
  return slots;
}

/** An upload under way: `sent` completes once the server answered (or did not), `outcome` once the answer is applied. Neither rejects. */
interface Upload {
  sent: Promise<void>;
  outcome: Promise<keyof SyncOutcome>;
}

/** Uploads one sale's ticket as it is now; the server's answer is applied with the others that came in meanwhile. */
function uploadOne(storage: StorageNotify, sale: Sale, post: PostTicket, confirmed: string[], answers: Answers): Upload {
  const ticket = sale.ticket!;
  uploading.add(sale);
  const revision = storage.revisionOf(sale);
  let sent: string;
  try {
    // What is posted is the text written now: a change made while it travels is not in it, and is sent next.
    sent = Ticket.codec.stringify(ticket);
  } catch (e) {
    // The ticket could not even be encoded: it stays unsynced where it is, and is reported.
    console.error(`Ticket ${String(ticket.ticketNumber)} could not be prepared for upload: ${e instanceof Error ? e.message : String(e)}`);
    uploading.delete(sale);
    return { sent: Promise.resolve(), outcome: Promise.resolve('failed') };
  }
  answers.sent();
  let posted: Promise<unknown>;
  try {
    posted = post(sent, ticket.email, ticket.phone);
  } catch (e) {
    posted = Promise.reject(e);
  }
  const answered = posted.then(
    () => {
      confirmed.push(String(ticket.ticketNumber));
      return true;
    },
    (e: unknown) => {
      console.error(`Upload of ticket ${String(ticket.ticketNumber)} failed: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    },
  );
  return { sent: answered.then(() => undefined), outcome: answered.then((ok) => answers.add(sale, ok, revision)) };
}

interface Answer {
  sale: Sale;
  confirmed: boolean;
  /** The sale's revision when its ticket was written for the upload. */
  revision: number;
  applied: (outcome: keyof SyncOutcome) => void;
}

/**
 * The server's answers waiting to be applied to the store, together, as one change: the screens on
 * show (the history, with a whole shift) redraw a few times a second for all of them rather than
 * once per sale. A sale stays under way, so unsynced, until its answer is applied.
 */
class Answers {
  private waiting: Answer[] = [];
  /** Uploads sent and not answered yet. */
  private unanswered = 0;
  private appliedAt = -Infinity;
  private taskDue = false;
  private timerDue = false;

  constructor(private readonly storage: StorageNotify) {}

  /** An upload was sent: its answer is to come. */
  sent(): void {
    this.unanswered++;
  }

  add(sale: Sale, confirmed: boolean, revision: number): Promise<keyof SyncOutcome> {
    this.unanswered--;
    return new Promise((applied) => {
      this.waiting.push({ sale, confirmed, revision, applied });
      this.consider();
    });
  }

  /** The last answer expected is applied in the next task; while more are coming, a few times a second. */
  private consider(): void {
    if (this.waiting.length === 0) return;
    const wait = this.unanswered === 0 ? 0 : this.appliedAt + APPLY_EVERY_MS - performance.now();
    if (wait <= 0) {
      if (this.taskDue) return;
      this.taskDue = true;
      // A task of its own: the answers already in line with it are applied with it.
      nextTask(() => {
        this.taskDue = false;
        this.apply();
      });
    } else if (!this.timerDue) {
      this.timerDue = true;
      clock.setTimeout(() => {
        this.timerDue = false;
        this.consider();
      }, wait);
    }
  }

  private apply(): void {
    if (this.waiting.length === 0) return;
    this.appliedAt = performance.now();
    const answers = this.waiting;
    this.waiting = [];
    const { storage } = this;
    const settled: { sale: Sale; synced: boolean }[] = [];
    const ends: (keyof SyncOutcome)[] = [];
    for (const a of answers) {
      const listed = storage.isSaved(a.sale);
      if (!a.confirmed) {
        // A failed upload leaves the sale unsynced, for the next pass.
        if (listed) settled.push({ sale: a.sale, synced: false });
        ends.push('failed');
      } else if (storage.revisionOf(a.sale) !== a.revision || a.sale.ticket === null || !listed) {
        // Changed, or asked to be sent again ("Re-sync All"), while it travelled: the next pass sends it.
        // Every change to a saved sale goes through the store, which counts it in the sale's revision.
        ends.push('superseded');
      } else {
        settled.push({ sale: a.sale, synced: true });
        ends.push('uploaded');
      }
    }
    // No longer under way when the screens are told.
    for (const a of answers) uploading.delete(a.sale);
    try {
      storage.settleUploads(settled);
    } catch (e) {
      console.error(`The answers to ${answers.length} upload(s) could not be applied: ${e instanceof Error ? e.message : String(e)}`);
    } finally {
      answers.forEach((a, i) => a.applied(ends[i]));
    }
  }
}

/**
 * How often answers are applied while more are coming, ms: four times a second, so the answers
 * of that time share one transaction and one redraw of the screens, and a slow tablet's main
 * thread is left to the uploads themselves.
 */
const APPLY_EVERY_MS = 250;

const answersByStore = new WeakMap<StorageNotify, Answers>();
function answersOf(storage: StorageNotify): Answers {
  let answers = answersByStore.get(storage);
  if (!answers) answersByStore.set(storage, (answers = new Answers(storage)));
  return answers;
}

/** Runs a sync pass every 60 seconds until the returned function is called. */
export function startSyncTimer(ctx: Pick<SyncContext, 'storage'>, upload?: TicketUpload): () => void {
  const handle: TimerHandle = clock.setInterval(() => {
    syncTicket(ctx, upload).catch((e: unknown) => console.error('Sync pass failed:', e instanceof Error ? e.message : String(e)));
  }, SYNC_PERIOD_MS);
  return () => clock.clearInterval(handle);
}
