/*
 * Pins the JSON form of the server ticket and the records that are built from cart data. The
 * fixture is read once as text and parsed again for each use, so a test can change or delete keys
 * on its own copy. The first group sends it through the codecs and checks key order, number kinds,
 * missing values and the path that a failed reading reports. The second group builds order tags,
 * payments and tax transactions from cart records and compares their fields or their written text.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonDouble, JsonReadError, parseJson, stringifyJson, type JsonObject } from '../../json';
import { Tag } from '../order-tag';
import { Tax } from '../tax';
import { payment } from './fixtures/cart-lines';
import { OTag } from './o-tag';
import { OrderPayment } from './order-payment';
import { Ticket } from './ticket';
import { Transaction } from './transaction';

/**
 * The trailing line break is cut because the whole text is compared with the writer's output,
 * which has none.
 */
const fixtureText = readFileSync(new URL('./fixtures/ticket.json', import.meta.url), 'utf8').trimEnd();
/**
 * Parses anew on every call: the tests edit the result in place, and a shared object would carry
 * one test's edits into the next.
 */
const fixture = () => parseJson(fixtureText) as JsonObject;

/**
 * Hands back the reading error so a test can look at its `path`. Another kind of error is thrown
 * on unchanged, and a reading that succeeds fails the test too.
 */
function readError(f: () => unknown): JsonReadError {
  try {
    f();
  } catch (e) {
    if (e instanceof JsonReadError) return e;
    throw e;
  }
  throw new Error('expected the reading to fail');
}

describe('the server ticket JSON', () => {
  it('writes a read ticket back byte for byte, promotion details text included', () => {
    const t = Ticket.fromJson(fixture());
    expect(stringifyJson(t.toJson())).toBe(fixtureText);
    // A second trip through text, compared field by field, so a field that is written but not read
    // back the same shows up here.
    expect(Ticket.codec.parse(Ticket.codec.stringify(t))).toEqual(t);
    // The details stay a string that happens to hold JSON; they are not parsed into objects.
    expect(t.orders[0].orderPromotionDetails).toMatch(/^\[\{"CD":0,/);
  });

  it('writes every key in its order and case', () => {
    const keys = Object.keys(Ticket.fromJson(fixture()).toJson());
    // Joining the keys makes one comparison cover a missing key, a changed case and a changed
    // order. The order is that of the fields in the codec.
    expect(keys.join(',')).toBe(
      'CalculatePrice,DepartmentName,Id,IsClosed,IsLocked,LastModifiedUserName,LastOrderTime,LastPaymentTime,' +
        'LastUpdateTime,LocationId,Note,Orders,Payments,RemainingAmount,TStates,TaxIncluded,TenantId,TerminalName,' +
        'TicketCreatedTime,TicketId,TicketNumber,TotalAmount,Transactions,WorkPeriodId,discountAmount,changeAmount,' +
        'roundingAmount,subTotalAmount,taxAmount,tenderedAmount,Email,Phone',
    );
    const order = Ticket.fromJson(fixture()).orders[0].toJson();
    expect(Object.keys(order).join(',')).toBe(
      'CalculatePrice,CreatingUserName,DecreaseInventory,DepartmentName,IncreaseInventory,Location_Id,Locked,' +
        'MenuItemId,MenuItemPortionId,OStates,OrderPromotionDetails,OTags,OrderCreatedTime,OrderId,OrderNumber,' +
        'PromotionSyncId,TTaxes,TicketId,MenuItemAlias,categoryId,MenuItemName,Note,PortionName,Price,' +
        'PromotionAmount,discountAmount,totalPrice,displayPrice,Quantity,isPromotionOrder,IsParent,IsUpSelling',
    );
  });

  it.each([
    ['subTotalAmount', '"subTotalAmount":5.0'],
    ['taxAmount', '"taxAmount":5.0'],
    ['TTaxes.TR', '"TR":5.0'],
    ['Transactions.Amount', '"Amount":5.0'],
  ])('takes an integer %s as a double and writes it with a fraction', (key, written) => {
    // A plain 5 stands for a number the server wrote without a fraction. These fields accept it,
    // yet must still write it back as 5.0.
    const json = fixture();
    const order = (json.Orders as JsonObject[])[0];
    // The two dotted names reach into the first tax of the first order and the first transaction;
    // the other keys sit on the ticket itself.
    if (key === 'TTaxes.TR') ((order.TTaxes as JsonObject[])[0]).TR = 5;
    else if (key === 'Transactions.Amount') ((json.Transactions as JsonObject[])[0]).Amount = 5;
    else json[key] = 5;
    expect(stringifyJson(Ticket.fromJson(json).toJson())).toContain(written);
  });

  it.each([
    ['TotalAmount', '5', 'TotalAmount'],
    ['RemainingAmount', '6', 'RemainingAmount'],
    ['TicketId', '17.0', 'TicketId'],
    ['LastOrderTime', '"yesterday"', 'LastOrderTime'],
    ['Orders.0.Price', '6', 'Orders[0].Price'],
    ['Orders.0.Quantity', '2e0', 'Orders[0].Quantity'],
    ['Orders.0.OTags.0.PR', '1', 'Orders[0].OTags[0].PR'],
    ['Orders.0.OStates.0.D', '"05/03/2024"', 'Orders[0].OStates[0].D'],
    ['Orders.1', '"an order"', 'Orders[1]'],
    ['Payments.0.TenderedAmount', '20', 'Payments[0].TenderedAmount'],
    ['Payments', '{}', 'Payments'],
  ])('refuses %s = %s, naming %s', (where, literal, path) => {
    const json = fixture();
    const keys = where.split('.');
    let at = json as Record<string, unknown>;
    // Walks down to the parent of the last key: for `Orders.0.Price` it stops at the first order,
    // and the next line sets its `Price`.
    for (const k of keys.slice(0, -1)) at = at[k] as Record<string, unknown>;
    // The literal goes through the parser so that its spelling counts: 17.0 and 2e0 are whole
    // values but are refused where an integer is required, just as a bare 5 is refused for a
    // double.
    at[keys[keys.length - 1]] = parseJson(literal);
    expect(readError(() => Ticket.fromJson(json)).path).toBe(path);
  });

  it.each([
    ['TaxIncluded', undefined],
    ['TaxIncluded', null],
    ['TotalAmount', undefined],
    ['roundingAmount', null],
    ['taxAmount', undefined],
  ])('refuses a ticket whose %s is %s', (key, value) => {
    const json = fixture();
    // Undefined stands for a key that is absent, null for one that is present but empty. Neither
    // is accepted for these fields.
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(readError(() => Ticket.fromJson(json)).path).toBe(key);
  });

  it.each(['OI', 'OK', 'PR', 'Q', 'TV', 'UI'])('refuses an order tag without %s', (key) => {
    const tag = ((fixture().Orders as JsonObject[])[0].OTags as JsonObject[])[0];
    delete tag[key];
    // The tag is read on its own, so the path is the bare key without an `Orders[0].OTags[0]`
    // prefix.
    expect(readError(() => OTag.fromJson(tag)).path).toBe(key);
  });

  it('reads absent lists as the records define them and writes them back', () => {
    const json = fixture();
    for (const k of ['Orders', 'Payments', 'TStates', 'Transactions']) delete json[k];
    const t = Ticket.fromJson(json);
    expect(t.orders).toEqual([]);
    expect([t.payments, t.tStates, t.transactions]).toEqual([null, null, null]);
    // An absent list does not stay absent: it is written as an explicit empty list or null,
    // depending on its field.
    expect(stringifyJson(t.toJson())).toContain('"Orders":[],"Payments":null,"RemainingAmount":6.875,"TStates":null');

    // The same split one level down, inside an order: missing tags become an empty list, missing
    // taxes become null.
    const order = (fixture().Orders as JsonObject[])[0];
    delete order.OTags;
    delete order.TTaxes;
    const text = stringifyJson(Ticket.codec.fromJson({ ...fixture(), Orders: [order] }).orders[0].toJson());
    expect(text).toContain('"OTags":[]');
    expect(text).toContain('"TTaxes":null');
  });
});

describe('ticket records made from the cart', () => {
  // `extra` is spread last, so a test can add the group fields or leave the tag without a group.
  const tag = (extra: JsonObject) =>
    Tag.fromJson({
      id: 31, name: 'Cheese', price: new JsonDouble(0.5), maxQuantity: 0, sortOrder: 0, isSelected: true, chooseQuantity: 2, ...extra,
    });

  it('an order tag carries its group and the user', () => {
    const t = OTag.from(tag({ orderTagId: 3, orderTagName: 'Extras' }), 7);
    // Q is the chosen quantity 2, not the maximum of 0, and UI is the user id passed as the second
    // argument.
    expect(stringifyJson(t.toJson())).toBe('{"OI":3,"OK":"000000","PR":0.5,"Q":2,"TID":31,"TN":"Extras","TV":"Cheese","UI":7}');
  });

  it('a tag without its group cannot become an order tag', () => {
    expect(() => OTag.from(tag({}), 7)).toThrow(/Cheese/);
  });

  it.each([
    [20, 13.5, 20, 13.5],
    [0, 12.5, 12.5, 12.5],
    [-1, 12.5, 12.5, 12.5],
    [null, 12.5, 12.5, 12.5],
  ])('a payment with entered %s and actual %s tenders %s for %s', (entered, actual, tendered, amount) => {
    // An entered amount that is zero, negative or null falls back to the actual one. Entering 20
    // for 13.5 keeps both figures, which leaves 6.5 of change.
    const p = OrderPayment.from(payment('CASH', actual, entered), 'Tab 1', 'Mara');
    expect([p.tenderedAmount, p.amount, p.name, p.terminalName, p.paymentUserName, p.paymentTypeId]).toEqual([
      tendered, amount, 'CASH', 'Tab 1', 'Mara', 1,
    ]);
    // The time comes from the clock, so only its presence can be checked.
    expect(p.paymentCreatedTime).not.toBeNull();
  });

  it('a tax transaction carries the tax under its transaction type', () => {
    const tax = Tax.fromJson({
      id: 1, name: 'VAT 7', transactionTypeId: 4, transactionTypeName: 'VAT', percentage: new JsonDouble(7), calculatedTax: new JsonDouble(0.98),
    });
    // The amount is the calculated tax of 0.98; the percentage of 7 is not written.
    expect(stringifyJson(Transaction.from(tax).toJson())).toBe('{"Amount":0.98,"TransactionTypeId":4,"transactionName":"VAT"}');
  });
});
