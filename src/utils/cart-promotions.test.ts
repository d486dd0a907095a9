/*
 * Checks how a promotion's discount gets into cart lines, first through the plain rule functions
 * and then through the chooser that downloads details and applies them to a cart holder. The rule
 * tests build lines by price and compare the discount flags in cart order. The chooser tests
 * replace the details source, so a download can be refused or two answers can arrive in reversed
 * order. The settings store is shared state, so it is reset around each test and runs on a memory
 * backend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetGlobals } from '../globals-variable';
import { MenuItemObject, ProductGroup } from '../model/menu-item';
import { DemandPromotionExecutions, OrderPromotionModel, Promotion, TicketPromotionModel } from '../model/promotion';
import { ShoppingCartNotify } from '../notifiers/shopping-cart-notify';
import { MemorySecondaryDisplay } from '../platform/secondary-display';
import { MemorySettingsBackend, SettingsStore } from '../platform/settings-store';
import { line } from '../test-support/cart-line-fixtures';
import { applyDemandPromotion, applyTicketPromotion, CartPromotions, clearPromotionDiscounts, IS_APPLIED_KEY, type PromotionDetailsSource } from './cart-promotions';

beforeEach(() => {
  resetGlobals();
  SettingsStore.resetForTests();
  SettingsStore.useBackend(new MemorySettingsBackend());
  // The price choice and the execution matching both print through console.log; this keeps the
  // test output quiet until the spy is restored.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
});

/**
 * The rule functions read only the id from the promotion. The chooser also asks it whether it is a
 * ticket promotion: in these tests type 8 takes the ticket download and type 3 the order download.
 */
function promotion(id: number, typeId: number | null): Promotion {
  const p = new Promotion();
  p.id = id;
  p.promotionTypeId = typeId;
  return p;
}
/**
 * The apply type has two uses in the rules: it selects the dearest or cheapest line when the
 * promotion applies once, and it is copied to the line as the discount type, where 0 makes the
 * value of 10 a percentage.
 */
function ticketDetails(once: boolean, applyType: number | null, caption: string | null = 'Bill'): TicketPromotionModel {
  return Object.assign(new TicketPromotionModel(), { promotionApplyOnce: once, promotionApplyType: applyType, buttonCaption: caption, promotionValue: 10 });
}
/**
 * Fields an entry leaves out become 0, which fits any line, so a case restricts only what it
 * names. The entry is spread last, so an explicit null replaces the 0. A null list stays null,
 * which the rule treats as no entries.
 */
function orderDetails(once: boolean, applyType: number | null, entries: Partial<DemandPromotionExecutions>[] | null): OrderPromotionModel {
  return Object.assign(new OrderPromotionModel(), {
    promotionApplyOnce: once,
    promotionApplyType: applyType,
    buttonCaption: 'Pizza',
    promotionValue: 2,
    demandPromotionExecutions: entries && entries.map((e) => Object.assign(new DemandPromotionExecutions(), { productGroupId: 0, categoryId: 0, menuItemId: 0, menuItemPortionId: 0, ...e })),
  });
}
/**
 * Ids count from 1 and categories from 10, so the third line has id 3 and category 12; the cases
 * below rely on these numbers.
 */
const lines = (prices: number[]) => prices.map((p, i) => line({ id: i + 1, name: `L${i}`, prices: [p], categoryId: 10 + i }));
const flags = (ls: MenuItemObject[]) => ls.map((l) => l.isAppliedDiscount);

describe('the ticket and demand rules', () => {
  // Equal prices keep the earlier line because the comparison is strict: in 5, 8, 8 the second
  // line beats 5, but the third does not beat 8.
  it.each([
    ['every line when not once', ticketDetails(false, 0), [5, 8, 8], [true, true, true]],
    ['the first dearest line with apply type 1', ticketDetails(true, 1), [5, 8, 8], [false, true, false]],
    ['the first cheapest line otherwise', ticketDetails(true, 2), [5, 3, 3], [false, true, false]],
  ])('a ticket promotion takes %s', (_name, details, prices, expected) => {
    const ls = lines(prices);
    applyTicketPromotion(ls, promotion(7, 8), details);
    expect(flags(ls)).toEqual(expected);
    const l = ls[expected.indexOf(true)];
    expect([l.appliedDiscountName, l.appliedDiscountValue, l.appliedDiscountType, l.appliedDiscountTicket, l.appliedDiscountId]).toEqual(['Bill', 10, details.promotionApplyType, true, 7]);
  });

  // All four parts of an entry must fit. A null category fits no line, while a null product group
  // still fits a line that has no group, so only the menu item decides that case.
  it.each<[string, Partial<DemandPromotionExecutions>[] | null, boolean[]]>([
    ['a menu item of any portion', [{ menuItemId: 2 }], [false, true, false]],
    ['a category', [{ categoryId: 12 }], [false, false, true]],
    ['an absent category: no line', [{ categoryId: null }], [false, false, false]],
    ['an absent product group: lines without one', [{ productGroupId: null, menuItemId: 1 }], [true, false, false]],
    ['no executions: no line', null, [false, false, false]],
  ])('a demand entry naming %s', (_name, entries, expected) => {
    const ls = lines([5, 8, 9]);
    // An entry whose product group is 0 also fits a line that has a group: category 12 picks this
    // line although its group is 4.
    ls[2].productGroup = Object.assign(new ProductGroup(), { id: 4 });
    expect(applyDemandPromotion(ls, promotion(2, 3), orderDetails(false, 1, entries))).toBe(expected.includes(true));
    expect(flags(ls)).toEqual(expected);
  });

  it('a demand promotion applied once takes the cheapest line of the whole cart, whatever its executions', () => {
    const ls = lines([5, 3, 9]);
    // A flag left by an earlier promotion must not survive. The choice by price clears each line
    // as it passes, then flags the line of price 3; menu item 99 names no line, but entries are
    // not consulted when the promotion applies once.
    ls[0].isAppliedDiscount = true;
    expect(applyDemandPromotion(ls, promotion(2, 3), orderDetails(true, 0, [{ menuItemId: 99 }]))).toBe(true);
    expect(flags(ls)).toEqual([false, true, false]);
  });

  it('clearing takes the flag and value off and keeps the rest', () => {
    const [l] = lines([5]);
    applyTicketPromotion([l], promotion(7, 8), ticketDetails(false, 0));
    clearPromotionDiscounts([l]);
    expect([l.isAppliedDiscount, l.appliedDiscountValue, l.appliedDiscountName, l.appliedDiscountId]).toEqual([false, null, 'Bill', 7]);
  });
});

describe('choosing a promotion', () => {
  function setUp() {
    const display = new MemorySecondaryDisplay();
    const cart = new ShoppingCartNotify(() => display);
    return { cart, display };
  }
  // The promise constructor runs its callback at once, so both functions are set before they are
  // returned. A test can then settle downloads in any order it likes.
  const deferred = <T,>() => {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  };

  it('applies through the cart holder, then records the promotion; a fit failure removes the record', async () => {
    const { cart, display } = setUp();
    await cart.addItem(line({ id: 1, name: 'Tea', prices: [10] }));
    const store = await SettingsStore.instance();
    const source: PromotionDetailsSource = { ticket: async () => ticketDetails(false, 0), order: async () => orderDetails(false, 0, [{ menuItemId: 99 }]) };
    const chooser = new CartPromotions(cart, source);
    // Counted after the item is added, so that only what the choice itself sends is measured. One
    // update of the lines must send exactly one message, here with 10 less 10 percent, which is 9.
    const sent = display.sent.length;
    expect(await chooser.choose(promotion(7, 8))).toEqual({ kind: 'applied' });
    expect(display.sent.length).toBe(sent + 1);
    expect(display.sent.at(-1)![1]).toBe(9);
    expect(store.getInt(IS_APPLIED_KEY)).toBe(7);
    // The demand rule clears all flags before it matches, so a promotion that fits nothing also
    // removes the ticket discount applied before it, and the recorded id goes with it.
    expect(await chooser.choose(promotion(2, 3))).toEqual({ kind: 'notAllowed' });
    expect(store.containsKey(IS_APPLIED_KEY)).toBe(false);
    expect(cart.cartItems[0].isAppliedDiscount).toBe(false);
  });

  it('a failed download changes nothing and keeps the recorded promotion', async () => {
    const { cart } = setUp();
    await cart.addItem(line({ id: 1, name: 'Tea' }));
    const store = await SettingsStore.instance();
    // An id from an earlier promotion is put in first, to show that a failed download returns
    // before either the lines or this record are touched.
    await store.setInt(IS_APPLIED_KEY, 5);
    const chooser = new CartPromotions(cart, { ticket: async () => Promise.reject(new Error('HTTP 500')), order: async () => orderDetails(false, 0, []) });
    expect(await chooser.choose(promotion(7, 8))).toEqual({ kind: 'failed', message: 'HTTP 500' });
    expect(store.getInt(IS_APPLIED_KEY)).toBe(5);
    expect(cart.cartItems[0].isAppliedDiscount).toBe(false);
  });

  it('applies only the answer to the latest choice, and none after clearing', async () => {
    const { cart } = setUp();
    await cart.addItem(line({ id: 1, name: 'Tea' }));
    const first = deferred<TicketPromotionModel>();
    const second = deferred<TicketPromotionModel>();
    const answers = [first.promise, second.promise];
    const chooser = new CartPromotions(cart, { ticket: () => answers.shift()!, order: async () => orderDetails(false, 0, []) });
    // Neither call is awaited yet. Each one raises the chooser's counter and asks the source
    // straight away, so the first call holds number 1 with the first promise and the second holds
    // number 2 with the second.
    const a = chooser.choose(promotion(1, 8));
    const b = chooser.choose(promotion(2, 8));
    second.resolve(ticketDetails(false, 0, 'Second'));
    expect(await b).toEqual({ kind: 'applied' });
    first.resolve(ticketDetails(false, 0, 'First'));
    expect(await a).toEqual({ kind: 'superseded' });
    expect(cart.cartItems[0].appliedDiscountName).toBe('Second');

    const late = deferred<TicketPromotionModel>();
    answers.push(late.promise);
    const c = chooser.choose(promotion(3, 8));
    // Clearing raises the counter as well, from 3 to 4, so the answer to choice 3 no longer
    // matches when it arrives and cannot put a discount back on the cleared line.
    await chooser.clear();
    late.resolve(ticketDetails(false, 0, 'Late'));
    expect(await c).toEqual({ kind: 'superseded' });
    expect(cart.cartItems[0].isAppliedDiscount).toBe(false);
  });
});
