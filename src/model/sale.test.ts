/*
 * Exercises `Sale` through its JSON codec, its contact setters and its discount getters. Two
 * builders supply most of the subjects, one sale with a payment and a ticket and one with neither,
 * and each call returns a new object that a test may change freely. Payment amounts are written
 * with the decimals held in the shared `globals`, so these are set before each test and reset
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError, parseJson } from '../json';
import { globals, resetGlobals } from '../globals-variable';
import { CompactSetting } from './compact-setting';
import { Sale } from './sale';
import { appliedTax, line, payment, transactionTypes } from './ticket/fixtures/cart-lines';
import { Ticket } from './ticket/ticket';

function chargedSale(): Sale {
  const sale = new Sale({
    createTime: '2024-03-05T14:07:09.042', menuItems: [line('Soup', 13.125)], name: '', payments: [payment('CASH', 13.125, 20)],
    taxes: [appliedTax('VAT', 1.19)], baseAmount: 13.125, departmentName: 'Dine in', localId: 17, tax: 1.19, taxRaw: 1.19,
    trackAmount: 13.125,
  });
  // Location and user are not part of `SaleInit`, so they are assigned here, before `Ticket.from`
  // receives the sale.
  sale.locationId = 12;
  sale.userId = 7;
  sale.ticket = Ticket.from(sale, 'Tab 1', transactionTypes('sale', 'payment'), 'Mara');
  return sale;
}

function parkedSale(): Sale {
  // The amounts are left out, so the constructor stores null for them, and `ticket` keeps its
  // initial null.
  return new Sale({ createTime: '2024-03-05T14:07:09.042', menuItems: [line('Tea', 2)], name: 'Table 4', payments: [], taxes: [appliedTax('VAT', 0)] });
}

const roundTrip = (s: Sale) => Sale.codec.parse(Sale.codec.stringify(s));

beforeEach(() => {
  resetGlobals();
  // Three decimals let the payment of 13.125 survive the text form. With two it would be written
  // as `"13.13"` and the sale read back would not equal the one written.
  globals.globalSetting = Object.assign(new CompactSetting(), { rounding: 0, totalDecimal: 3 });
});
afterEach(() => resetGlobals());

describe('the JSON of a sale', () => {
  it.each([
    ['charged', chargedSale],
    ['parked', parkedSale],
  ])('a %s sale reads back as written, its user aside', (_name, make) => {
    const sale = make();
    const back = roundTrip(sale);
    expect(back.userId).toBeNull();
    // The codec has no `userId` field, so the copy keeps the null of a new `Sale`. Clearing it on
    // the original lets the deep comparison cover everything else.
    sale.userId = null;
    expect(back).toEqual(sale);
    expect(Sale.codec.stringify(back)).toBe(Sale.codec.stringify(sale));
  });

  it('writes its keys in order, the ticket only when there is one', () => {
    const keys = 'name,departmentName,email,phone,createTime,baseAmount,trackAmount,tax,taxRaw,isSync,localId,locationId,menuItems,taxes,payments';
    expect(Object.keys(chargedSale().toJson()).join(',')).toBe(`${keys},ticket`);
    // Null fields such as `email` still get a key; `ticket` is the one field marked `skipNull`.
    // Going through text first shows that an absent ticket reads as null and is left out again.
    expect(Object.keys(roundTrip(parkedSale()).toJson()).join(',')).toBe(keys);
  });

  it.each([
    [3, '"actual":"13.125","entered":"20.000"'],
    [2, '"actual":"13.13","entered":"20.00"'],
    [0, '"actual":"13","entered":"20"'],
  ])('writes payment amounts with the %s decimals in force', (totalDecimal, text) => {
    const sale = chargedSale();
    // The setting changes after the sale is built, which shows that decimals are looked up at
    // writing time and not stored with the payment.
    globals.globalSetting = Object.assign(new CompactSetting(), { rounding: 0, totalDecimal });
    expect(Sale.codec.stringify(sale)).toContain(text);
  });

  it('reads absent texts and lists as empty', () => {
    // `createTime` and `isSync` are the two keys given because their fields are neither nullable
    // nor defaulted.
    const s = Sale.fromJson(parseJson('{"createTime":"2024-03-05T14:07:09.042","isSync":true}'));
    expect([s.name, s.email, s.baseAmount, s.localId, s.ticket, s.menuItems, s.taxes, s.payments, s.isSync]).toEqual([
      null, null, null, null, null, [], [], [], true,
    ]);
  });

  it.each([
    ['createTime', undefined, 'createTime'],
    ['isSync', undefined, 'isSync'],
    ['isSync', 'null', 'isSync'],
    ['baseAmount', '5', 'baseAmount'],
    ['localId', '17.0', 'localId'],
    ['ticket', '{"TaxIncluded":false,"TotalAmount":5,"roundingAmount":0.0,"taxAmount":0}', 'ticket.TotalAmount'],
    ['menuItems', '[{"name":7}]', 'menuItems[0].name'],
    ['payments', '[{"id":1,"name":"CASH","actual":13.125}]', 'payments[0].actual'],
  ])('refuses a sale whose %s is %s', (key, literal, path) => {
    const json = chargedSale().toJson();
    // An undefined literal removes the key, whereas the text `null` stores a JSON null.
    // `parseJson` keeps the number kinds apart: `5` is refused for the double `baseAmount` and
    // `17.0` for the integer `localId`, a difference plain JavaScript numbers can't carry.
    if (literal === undefined) delete json[key];
    else json[key] = parseJson(literal);
    let err: unknown;
    try {
      Sale.fromJson(json);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(JsonReadError);
    expect((err as JsonReadError).path).toBe(path);
  });
});

describe('the e-receipt contacts', () => {
  it('go into the ticket too when the sale has one', () => {
    const sale = chargedSale();
    sale.setPhone('0123456789');
    sale.setEmail('a@b.co');
    expect([sale.phone, sale.email, sale.ticket?.phone, sale.ticket?.email]).toEqual(['0123456789', 'a@b.co', '0123456789', 'a@b.co']);
    // Without a ticket the setter must change the sale alone and not create one.
    const parked = parkedSale();
    parked.setPhone('0123456789');
    expect([parked.phone, parked.ticket]).toEqual(['0123456789', null]);
  });
});

describe('the discounts of a sale', () => {
  // The expected shown discount is 1 although the quantity is 2, so the value is not multiplied by
  // the quantity.
  const discounted = (ticketWide: boolean) =>
    line('Pie', 5, { quantity: 2, isAppliedDiscount: true, appliedDiscountTicket: ticketWide, appliedDiscountType: 1, appliedDiscountValue: parseJson('1.0') });

  // The discounted line comes last in one row and first in another, so the flags can't depend on
  // its position.
  it.each([
    ['no lines', [], 0, false, false],
    ['no discount', [line('Tea', 2)], 0, false, false],
    ['an item discount', [line('Tea', 2), discounted(false)], 1, true, false],
    ['a ticket-wide discount', [discounted(true), line('Tea', 2)], 1, true, true],
  ])('%s', (_name, lines, shown, applied, ticketWide) => {
    const sale = new Sale({ createTime: '', menuItems: lines, name: null, payments: [], taxes: [] });
    expect([sale.discountDisplayPrice, sale.isAppliedDiscount, sale.appliedDiscountTicket]).toEqual([shown, applied, ticketWide]);
  });
});
