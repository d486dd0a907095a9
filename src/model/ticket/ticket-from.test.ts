/*
 * Converts fixture sales with `Ticket.from` and checks the ticket's change, payments, rounding,
 * transactions, orders, failures and time stamps. `chargedSale` builds a sale with its user and
 * location, `convert` turns it into a ticket under fixed names, and `transactionsOf` reduces the
 * transactions to name and amount pairs. The conversion depends on shared globals and the clock,
 * which the hooks reset between tests. A test that needs another rounding, tax mode or time must
 * set it before it calls `convert`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonDouble, stringifyJson, type JsonObject } from '../../json';
import { globals, resetGlobals } from '../../globals-variable';
import { resetClock, setClock, systemClock } from '../../platform/clock';
import { CalculationHelper } from '../../utils/calculation-helper';
import { CompactSetting } from '../compact-setting';
import type { MenuItemObject } from '../menu-item';
import type { Payment } from '../payment';
import { Sale } from '../sale';
import type { Tax } from '../tax';
import { appliedTax, combo, line, payment, tagGroup, transactionTypes, upSellLine } from './fixtures/cart-lines';
import { Ticket } from './ticket';

/**
 * Settings not given here keep the defaults of `CompactSetting`. A `rounding` of 0 leaves the
 * total alone; 1 brings it to a whole amount.
 */
function settings(rounding: number | null, totalDecimal = 2): CompactSetting {
  return Object.assign(new CompactSetting(), { rounding, totalDecimal });
}

/**
 * Derives `tax` and `trackAmount` from the taxes and lines, so a test states only those. The user
 * and location are set because the conversion refuses a sale without them; 7 and 12 come back in
 * the expected user and location ids.
 */
function chargedSale(lines: MenuItemObject[], payments: Payment[] = [], taxes: Tax[] = []): Sale {
  let tax = 0;
  for (const t of taxes) tax += t.calculatedTax;
  const sale = new Sale({
    createTime: '2024-03-05T14:07:09.042', menuItems: lines, name: '', payments, taxes,
    trackAmount: CalculationHelper.getTotalPrice(lines, 2), tax,
  });
  sale.userId = 7;
  sale.locationId = 12;
  return sale;
}

/**
 * Offers all four names by default, yet the tests expect only those with a non-zero amount: a sale
 * without payments has no `payment` entry.
 */
const convert = (sale: Sale, types = transactionTypes('sale', 'payment', 'round+', 'round-')) =>
  Ticket.from(sale, 'Tab 1', types, 'Mara');

const transactionsOf = (t: Ticket) => (t.transactions ?? []).map((x) => [x.transactionName, x.amount]);

beforeEach(() => {
  resetGlobals();
  globals.globalSetting = settings(0);
  globals.departmentName = 'Dine in';
});
afterEach(() => {
  resetGlobals();
  resetClock();
});

describe('the cash change and the payments', () => {
  // The last three columns are remaining, change and tendered. Only a payment named exactly `CASH`
  // gives change: 20 for 13.125 leaves 6.875, which `changeAmount` rounds to 6.88. `Cash` still
  // counts 20 as tendered but gives none. A card with 0 entered tenders its actual amount, so
  // 3.125 by card plus 20 in cash makes 23.125.
  it.each([
    ['cash tendered beyond the bill', [payment('CASH', 13.125, 20)], 6.875, 6.88, 20],
    ['a card payment only', [payment('CARD', 13.125, 0, 2)], 0, 0, 13.125],
    ['a payment type named Cash, not CASH', [payment('Cash', 13.125, 20)], 0, 0, 20],
    ['card first, then cash', [payment('CARD', 3.125, 0, 2), payment('CASH', 10, 20)], 10, 10, 23.125],
  ])('%s', (_name, payments, remaining, change, tendered) => {
    const t = convert(chargedSale([line('Soup', 13.125)], payments));
    expect([t.remainingAmount, t.changeAmount, t.tenderedAmount]).toEqual([remaining, change, tendered]);
    // The transaction holds the tendered sum at two decimals, while `tenderedAmount` keeps its
    // full value: 13.125 becomes 13.13 here, and 23.125 becomes 23.13.
    expect(transactionsOf(t)).toContainEqual(['payment', Number(tendered.toFixed(2))]);
  });

  it('gives each ticket payment what was handed over and what it paid', () => {
    const t = convert(chargedSale([line('Soup', 13.125)], [payment('CASH', 13.125, 20)]));
    expect(t.payments?.map((p) => [p.name, p.tenderedAmount, p.amount, p.terminalName, p.paymentUserName])).toEqual([
      ['CASH', 20, 13.125, 'Tab 1', 'Mara'],
    ]);
  });
});

describe('rounding the total to a whole amount', () => {
  // The rounding amount is signed, rounded total minus sale: 13 - 12.7 = 0.3 goes to `round+`, and
  // 12 - 12.3 = -0.3 goes to `round-`. The sale entry keeps the unrounded price, and with rounding
  // off no rounding entry appears.
  it.each([
    ['up', 1, 12.7, 0.3, [['sale', 12.7], ['round+', 0.3]]],
    ['down', 1, 12.3, -0.3, [['sale', 12.3], ['round-', -0.3]]],
    ['not at all', 0, 12.7, 0, [['sale', 12.7]]],
  ])('%s', (_name, rounding, price, roundingAmount, transactions) => {
    globals.globalSetting = settings(rounding);
    const t = convert(chargedSale([line('Fish', price)]));
    expect(t.roundingAmount).toBe(roundingAmount);
    expect(t.totalAmount).toBe(rounding ? Math.round(price) : price);
    expect(transactionsOf(t)).toEqual(transactions);
  });
});

describe('the transactions', () => {
  it('keep the first transaction type of each name, whatever its case, and its name as given', () => {
    // `sale` repeats `Sale` in another case, so it is passed over and the entry keeps id 1. The
    // payment amount is the 5 handed over, not the 4 charged. `Tip` yields no entry.
    const t = convert(chargedSale([line('Tea', 4)], [payment('CASH', 4, 5)]), transactionTypes('Sale', 'sale', 'PAYMENT', 'Tip'));
    expect((t.transactions ?? []).map((x) => [x.transactionName, x.transactionTypeId, x.amount])).toEqual([
      ['Sale', 1, 4],
      ['PAYMENT', 3, 5],
    ]);
  });

  // Inclusive prices already hold the tax, so the sale entry is 10 - 1 = 9. A free line makes the
  // sale 0, and that entry is left out while the tax stays.
  it.each([
    ['exclude tax', false, 10, [['VAT', 1], ['sale', 10]]],
    ['include tax', true, 10, [['VAT', 1], ['sale', 9]]],
    ['are free', false, 0, [['VAT', 1]]],
  ])('put the tax transactions first, and take the taxes out of the sale when prices %s', (_name, inclusive, price, want) => {
    globals.taxInclusive = inclusive;
    expect(transactionsOf(convert(chargedSale([line('Tea', price)], [], [appliedTax('VAT', 1)])))).toEqual(want);
  });
});

describe('the orders', () => {
  const choices = (n: number) => combo(Array.from({ length: n }, (_, i) => ({ name: `choice ${i + 1}` })));

  it('come as main lines in sale order, then up-sell lines and combo items in the order of fewest choices', () => {
    const a = line('A', 1, { combo: choices(2) });
    const b = line('B', 1);
    const c = line('C', 1, { combo: choices(1) });
    const u = upSellLine('U', 1, { combo: choices(3) });
    const sale = chargedSale([a, u, b, c]);
    const t = convert(sale);
    // The conversion reorders `sale.menuItems` in place by number of combo choices: B 0, C 1, A 2,
    // U 3. The lines' own orders still follow the original sale, with the up-sell line last; only
    // the combo items come out in the sorted order. Code that uses the sale afterwards sees the
    // new one.
    expect(sale.menuItems.map((l) => l.name)).toEqual(['B', 'C', 'A', 'U']);
    expect(t.orders.map((o) => [o.menuItemName, o.isParent, o.isUpSelling])).toEqual([
      ['A', true, false], ['B', true, false], ['C', true, false], ['U', false, true],
      ['choice 1', null, null],
      ['choice 1', null, null], ['choice 2', null, null],
      ['choice 1', null, null], ['choice 2', null, null], ['choice 3', null, null],
    ]);
  });

  it('make a combo item its own order, counted once per unit of the line and not in the shown total', () => {
    // The line's price covers the drink: (8 + 1.5) × 2 = 19. The drink's own order has 1 × 2 = 2
    // units at 1.5, yet the subtotal stays 19, not 22.
    const meal = line('Meal', 8, { quantity: 2, combo: combo([{ name: 'Cola', price: 1.5, quantity: 1 }]) });
    const t = convert(chargedSale([meal]));
    const [main, drink] = t.orders;
    expect([main.quantity, main.totalPrice, main.displayPrice]).toEqual([2, 19, 19]);
    expect(drink.toJson()).toMatchObject({
      MenuItemId: 900, MenuItemPortionId: 9000, MenuItemName: 'Cola', MenuItemAlias: 'Cola', PortionName: 'NORMAL',
      Quantity: 2, isPromotionOrder: true, Note: '', categoryId: null, displayPrice: null, totalPrice: null,
      discountAmount: null, PromotionSyncId: null, OrderPromotionDetails: null, IsParent: null, IsUpSelling: null,
    });
    expect(drink.price).toBe(1.5);
    expect(t.subTotalAmount).toBe(19);
  });

  it('send only the selected tags that have a quantity', () => {
    // Bacon fails on its quantity of 0 and Egg on not being selected. The price follows the same
    // rule, 6 + 0.5 × 2 = 7. `Meal` itself has no tags, because they belong to its combo item.
    const groups = [tagGroup(3, 'Extras', [
      { name: 'Cheese', price: 0.5, quantity: 2 },
      { name: 'Bacon', price: 1, quantity: 0 },
      { name: 'Egg', price: 1, quantity: 2, selected: false },
    ])];
    const burger = line('Burger', 6, { orderTags: groups });
    const meal = line('Meal', 6, { combo: combo([{ name: 'Fries', orderTags: groups }]) });
    const t = convert(chargedSale([burger, meal]));
    expect(t.orders.map((o) => o.oTags.map((x) => [x.tagValue, x.quantity, x.orderTagId, x.tagName, x.userId]))).toEqual([
      [['Cheese', 2, 3, 'Extras', 7]], [], [['Cheese', 2, 3, 'Extras', 7]],
    ]);
    expect(burger.totalPrice).toBe(7);
  });

  // Three pies at 5 make 15, and the fixed 1.5 comes off once, not per unit, giving 13.5. A
  // ticket-wide discount leaves the shown price at 15, though `discountAmount` is still 1.5.
  it.each([
    ['an item discount', false, 13.5],
    ['a ticket-wide discount', true, 15],
  ])('carry %s of the whole line once', (_name, ticketWide, displayPrice) => {
    const pie = line('Pie', 5, {
      quantity: 3, isAppliedDiscount: true, appliedDiscountTicket: ticketWide,
      appliedDiscountId: 44, appliedDiscountName: 'Happy hour', appliedDiscountType: 1, appliedDiscountValue: new JsonDouble(1.5),
    });
    const t = convert(chargedSale([pie, line('Tea', 2)]));
    expect(t.orders.map((o) => [o.quantity, o.totalPrice, o.discountAmount, o.displayPrice, o.isPromotionOrder])).toEqual([
      [3, 15, 1.5, displayPrice, true],
      [1, 2, 0, 2, false],
    ]);
    expect(t.discountAmount).toBe(1.5);
  });

  it('hold the discount details as the compact text of a one-element array', () => {
    setClock({ ...systemClock, now: () => new Date(2024, 2, 5, 14, 7, 9, 42) });
    const pie = line('Pie', 5, {
      quantity: 3, isAppliedDiscount: true, appliedDiscountId: 44, appliedDiscountName: 'Happy hour',
      appliedDiscountType: 0, appliedDiscountValue: new JsonDouble(10),
    });
    const [discounted, plain] = convert(chargedSale([pie, line('Tea', 2)])).orders;
    expect(discounted.orderPromotionDetails).toBe(
      '[{"CD":0,"CT":1,"ID":2,"LUT":"2024-03-05T14:07:09.042","OP":15.0,"PA":1.5,"PFT":false,"PI":3,' +
        '"PN":"Happy hour","PNO":"","PSI":44,"PT":0,"PV":10.0,"TN":"-DEMAND-","UID":""}]',
    );
    expect(plain.orderPromotionDetails).toBeNull();
  });
});

describe('a sale that cannot become a ticket', () => {
  it.each([
    ['an up-sell line without portions', () => [line('A', 1), upSellLine('Dip', 1, { menuPortions: [] })], /"Dip".*up-sell.*no portions/],
    ['a main line without portions', () => [line('A', 1, { menuPortions: [] })], /"A".*no portions/],
    [
      'a combo item whose tag has no group',
      () => [line('Meal', 6, { combo: combo([{ name: 'Fries', orderTags: [tagGroup(3, 'Dips', [{ name: 'Mayo', price: 0, quantity: 1, grouped: false }])] }]) })],
      /"Meal".*combo order for "Fries".*"Mayo"/,
    ],
  ])('fails on %s, naming it', (_name, lines, message) => {
    // Built directly rather than through `chargedSale`, so `getTotalPrice` does not run over lines
    // without portions, and only `convert` is called inside the expectation that something throws.
    const sale = new Sale({ createTime: '2024-03-05T14:07:09.042', menuItems: lines(), name: '', payments: [], taxes: [], trackAmount: 1, tax: 0 });
    sale.userId = 7;
    sale.locationId = 12;
    expect(() => convert(sale)).toThrow(message);
  });

  it('fails without the user or location it is charged under', () => {
    const sale = chargedSale([line('Tea', 2)]);
    sale.userId = null;
    expect(() => convert(sale)).toThrow(/user or location/);
  });
});

describe('the closed ticket', () => {
  it('is stamped from the clock and leaves its identity to ticket generation', () => {
    // Each clock read moves one millisecond on, so the stamps record the order of calls: 000 for
    // the order's state, 001 for its created time, 002 for the payment, 003 to 006 for the ticket.
    // An added or moved read shifts the expected texts.
    let ms = 0;
    setClock({ ...systemClock, now: () => new Date(2024, 2, 5, 14, 7, 9, ms++) });
    const t = convert(chargedSale([line('Tea', 2)], [payment('CASH', 2, 0)]));
    const json = t.toJson() as JsonObject;
    expect(json).toMatchObject({
      CalculatePrice: true, DepartmentName: null, Id: 0, IsClosed: true, IsLocked: false, LastModifiedUserName: 'Mara',
      LocationId: 12, Note: '', TStates: [], TaxIncluded: false, TenantId: null, TerminalName: 'Tab 1', TicketId: null,
      TicketNumber: null, WorkPeriodId: null, Email: null, Phone: null,
    });
    // Two orders' worth of clock reads, one payment, then the ticket's own four.
    expect([json.LastOrderTime, json.LastPaymentTime, json.LastUpdateTime, json.TicketCreatedTime]).toEqual([
      '2024-03-05T14:07:09.003', '2024-03-05T14:07:09.004', '2024-03-05T14:07:09.005', '2024-03-05T14:07:09.006',
    ]);
    expect(stringifyJson(t.orders[0].toJson())).toContain(
      '"DepartmentName":"Dine in","IncreaseInventory":false,"Location_Id":12,"Locked":false,"MenuItemId":21,"MenuItemPortionId":1,' +
        '"OStates":[{"D":"2024-03-05T14:07:09.000","OK":"0000000","S":"Submitted","SN":"Status","SV":"","U":7}],' +
        '"OrderPromotionDetails":null,"OTags":[],"OrderCreatedTime":"2024-03-05T14:07:09.001","OrderId":0,"OrderNumber":0,' +
        '"PromotionSyncId":0,"TTaxes":[],"TicketId":0,"MenuItemAlias":"Tea-alias","categoryId":8,"MenuItemName":"Tea","Note":"",' +
        '"PortionName":"Normal","Price":2.0,"PromotionAmount":0.0',
    );
  });

  it('converts a sale without lines or payments with zero amounts', () => {
    const t = convert(chargedSale([]));
    expect([t.orders, t.payments, t.subTotalAmount, t.discountAmount, t.tenderedAmount, t.roundingAmount]).toEqual([[], [], 0, 0, 0, 0]);
  });
});
