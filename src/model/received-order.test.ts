/*
 * Feeds hand-built JSON to the order and status-reply records and checks what comes out, what is
 * refused and what is written back. The order cases start from one ticket text, parsed anew for
 * each use, so a test may change or delete keys without disturbing another. The pull helper wraps
 * such tickets in the reply envelope. One unreadable order costs only itself and a warning, while
 * a fault in the envelope makes the whole read throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError, parseJson, stringifyJson, type JsonObject } from '../json';
import { NotNotifiedTickets, TicketData, UpdateRovanOrderStatus } from './received-order';
import { unreadableCount } from './order-list';

/**
 * Leaves out nullable keys such as tableName and emailAddress, and fills keys whose values are
 * dropped, such as note, tableId and address1, so both paths are exercised.
 */
const ticketText = `{
  "id": 41, "invoiceNumber": "RV-1041", "departmentName": "Delivery", "paymentOption": "Card",
  "paidAmount": 12, "note": "ring twice", "orderCreatedTime": "2026-12-21T12:30:00",
  "paymentDate": null, "deliveryTime": "13:00", "tableId": 7, "orderStatus": 0,
  "rovanBillingInfo": {
    "name": "Ada", "phoneNumber": "5550101", "address1": "1 High St", "cityId": 3, "countryId": 1,
    "postcalCode": "AB1", "zone": 2, "deliveryFee": 2.5, "tax": 0, "rovanDepartmentId": 4,
    "rovanLocationId": 1, "rovanDepartmentName": "Delivery"
  },
  "rovanOrderType": 1,
  "cartTotal": { "subTotal": 9.5, "serviceFeeTotal": 0, "itemsTaxTotal": 0.95, "serviceFeeTaxTotal": 0.0 },
  "orders": [{
    "screenMenuItemId": 101, "screenMenuItem": { "name": "Margherita", "image": "m.png", "productType": 0 },
    "itemName": "Margherita", "quantity": 1, "unitPrice": 9.5, "subTotal": 9.5, "tax": 0.95,
    "tags": [{ "name": "Extra cheese", "price": 1, "quantity": 1, "tagGroupName": "Toppings" }],
    "portion": { "name": "Normal", "multiplier": 1, "price": 9.5 }, "subItems": [], "isCombo": false,
    "tagDescription": "Extra cheese"
  }],
  "shippingProvider": "Van"
}`;

const ticket = (): JsonObject => parseJson(ticketText) as JsonObject;
/**
 * The extra keys are spread last, so they replace the defaults: `{ success: false }` gives a
 * refused reply.
 */
const pull = (tickets: unknown[], extra: JsonObject = {}): JsonObject =>
  ({ result: { tickets }, targetUrl: null, success: true, error: null, unAuthorizedRequest: false, __abp: true, ...extra }) as JsonObject;

describe('received delivery orders', () => {
  it('reads an order, converts whole decimals and writes every key back with unread ones as null', () => {
    const t = TicketData.fromJson(ticket());
    expect(t.paidAmount).toBe(12);
    expect(t.orders[0].tags[0].price).toBe(1);
    const out = stringifyJson(t.toJson());
    // The text says 12 and the record holds 12, but a decimal field writes a whole number with a
    // fraction, hence 12.0.
    expect(out).toContain('"paidAmount":12.0');
    expect(out).toContain('"note":null');
    expect(out).toContain('"tableId":null');
    expect(out).toContain('"shippingProvider":null');
    const billing = t.toJson().rovanBillingInfo as JsonObject;
    expect(Object.keys(billing)).toContain('postcalCode');
    expect(billing.address1).toBeNull();
    expect(Object.keys(t.toJson())[0]).toBe('id');
    // The ticket text has 16 top-level keys; the 5 it lacks, such as tableName, are written too,
    // as null.
    expect(Object.keys(t.toJson())).toHaveLength(21);
  });

  it('leaves optional fields empty', () => {
    const j = ticket();
    j.paidAmount = null;
    j.invoiceNumber = null;
    delete j.tableName;
    const t = TicketData.fromJson(j);
    expect([t.paidAmount, t.invoiceNumber, t.tableName]).toEqual([null, null, null]);
  });

  // Each row gives a way to spoil a ticket and the key path the warning must name. Fractions go
  // through parseJson because a literal 1.0 in TypeScript is just 1, whereas the parsed form still
  // counts as fractional and is refused for a quantity.
  it.each<[string, (j: JsonObject) => void, string]>([
    ['no billing info', (j) => delete j.rovanBillingInfo, 'rovanBillingInfo'],
    ['no cart total', (j) => delete j.cartTotal, 'cartTotal'],
    ['a null order status', (j) => (j.orderStatus = null), 'orderStatus'],
    ['a fractional order status', (j) => (j.orderStatus = parseJson('1.5')), 'orderStatus'],
    ['a fractional quantity', (j) => (((j.orders as JsonObject[])[0].quantity = parseJson('1.0')), undefined), 'orders[0].quantity'],
    ['a line that is not an object', (j) => ((j.orders as unknown[]).push(null), undefined), 'orders[1]'],
  ])('leaves out an order with %s, with a warning, and keeps the others', (_name, spoil, where) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const bad = ticket();
    spoil(bad);
    // The spoiled ticket sits in the middle, so the warning must carry its index in the reply, 1,
    // and reading must go on after it.
    const tickets = NotNotifiedTickets.fromJson(pull([ticket(), bad, ticket()])).result.tickets;
    expect(tickets).toHaveLength(2);
    expect(unreadableCount(tickets)).toBe(1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain(`[1].${where}`);
    warn.mockRestore();
  });

  it('reads the pull envelope strictly', () => {
    expect(NotNotifiedTickets.fromJson(pull([])).result.tickets).toEqual([]);
    // A reply with success false is still read without throwing; the caller has to look at the
    // flag.
    const refused = NotNotifiedTickets.fromJson(pull([], { success: false }));
    expect(refused.success).toBe(false);
    expect(() => NotNotifiedTickets.fromJson({ ...pull([]), result: null })).toThrow('result');
    // A null list is refused outright, unlike a bad order inside the list.
    expect(() => NotNotifiedTickets.fromJson({ ...pull([]), result: { tickets: null } })).toThrow('result.tickets');
    const noAbp = pull([]);
    delete noAbp.__abp;
    expect(() => NotNotifiedTickets.fromJson(noAbp)).toThrow('__abp');
  });
});

describe('order status reply', () => {
  it('keeps result, targetUrl and error as they came', () => {
    // The 1.0 inside result shows that untouched values keep their number form, and comparing the
    // whole text also fixes the key order.
    const text = '{"result":{"n":1.0},"targetUrl":"x","success":false,"error":{"message":"No"},"unAuthorizedRequest":false,"__abp":true}';
    const r = UpdateRovanOrderStatus.fromJson(parseJson(text));
    expect(r.success).toBe(false);
    expect(stringifyJson(r.toJson())).toBe(text);
  });

  it.each(['success', 'unAuthorizedRequest', '__abp'])('refuses a reply without "%s"', (key) => {
    // targetUrl and error are absent from this reply, yet the refusal must name the deleted key.
    const j = parseJson('{"result":null,"success":true,"unAuthorizedRequest":false,"__abp":true}') as JsonObject;
    delete j[key];
    expect(() => UpdateRovanOrderStatus.fromJson(j)).toThrow(key);
  });
});
