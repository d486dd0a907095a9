/*
 * Exercises the online ticket model from JSON text to objects and back, then its date type alone.
 * The ticket cases start from one sample ticket and either compare what is written or spoil a
 * single place and expect the read to fail. The date cases pair an accepted spelling with the one
 * form in which it is written.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseJson, stringifyJson, type JsonObject } from '../json';
import { OrderDateTime, RovanOrderTicket } from './pelmo-ticket';

/**
 * `sub` is the text of the nested lines, so calls can be nested to build any depth; an empty
 * string gives an empty `subItems`.
 */
const line = (sub: string) =>
  `{"screenMenuItemId":101,"itemName":"Burger","quantity":1,"unitPrice":8.0,"lineUnitPrice":8.0,"subTotal":8.0,
    "tax":3,"menuItemId":11,"id":1,"stopChange":false,"isCombo":false,"portion":{"price":8.0,"multiplier":"x2"},
    "subItems":[${sub}]}`;

/**
 * Only 9 of the ticket's 22 keys are present, and `paidAmount` is deliberately without decimals so
 * that its conversion to 12.0 shows.
 */
const ticketText = `{"id":5,"invoiceNumber":"PL-5","paidAmount":12,"orderCreatedTime":"2023-03-01T09:05:00",
  "tableId":0,"orderStatus":0,"rovanOrderType":2,
  "orders":[${line(line(line('')))}],
  "cartTotal":{"subTotal":8.0,"serviceFeeTotal":0.0,"itemsTaxTotal":0.8,"serviceFeeTaxTotal":0.0,"totalPrice":8.8,
    "taxInclusive":false,"taxAmount":0.8,"serviceFeeOutput":{"serviceFees":[{"name":"Service","feeTotal":0.4,"feeTax":0.0,
    "percent":true,"feeValue":5.0,"taxAvailable":false}]}}}`;

/**
 * Parses afresh on each call, so a test can delete or overwrite keys without affecting the next
 * one.
 */
const ticket = (): JsonObject => parseJson(ticketText) as JsonObject;

describe('online tickets', () => {
  it('reads and writes back to the full depth, keeping the multiplier and converting reals', () => {
    const t = RovanOrderTicket.fromJson(ticket());
    expect(t.orders[0].subItems[0].subItems[0].itemName).toBe('Burger');
    const out = t.toJson();
    // Keys absent from the input are written too, which brings the count to all 22 fields.
    expect(Object.keys(out)).toHaveLength(22);
    const text = stringifyJson(out);
    expect(text).toContain('"paidAmount":12.0');
    expect(text).toContain('"tax":3.0');
    expect(text).toContain('"multiplier":"x2"');
    expect(text).toContain('"orderCreatedTime":"2023-03-01T09:05:00.000"');
    // A second round must give the same text: once dates and reals are in their written form, they
    // no longer change.
    expect(stringifyJson(RovanOrderTicket.fromJson(out).toJson())).toBe(text);
  });

  it('gives empty lines and totals when they are absent', () => {
    const j = ticket();
    delete j.orders;
    delete j.cartTotal;
    const t = RovanOrderTicket.fromJson(j);
    expect(t.orders).toEqual([]);
    expect(t.cartTotal).toBeNull();
    expect(t.toJson().cartTotal).toBeNull();
    expect(t.toJson().orders).toEqual([]);
  });

  // The quantity goes through `parseJson` because a literal 1.0 in TypeScript is the same value as
  // 1, and the whole-number reader would have nothing to refuse.
  it.each<[string, (j: JsonObject) => void]>([
    ['a null order status', (j) => (j.orderStatus = null)],
    ['no table id', (j) => delete j.tableId],
    ['no id', (j) => delete j.id],
    ['a fractional quantity', (j) => ((j.orders as JsonObject[])[0].quantity = parseJson('1.0'))],
    ['a null line', (j) => ((j.orders as unknown[])[0] = null)],
    ['a null sub-line', (j) => ((j.orders as JsonObject[])[0].subItems = [null])],
    ['a null service fee', (j) => (((j.cartTotal as JsonObject).serviceFeeOutput as JsonObject).serviceFees = [null])],
    ['a date in another shape', (j) => (j.orderCreatedTime = '01/03/2023')],
  ])('refuses %s', (_name, spoil) => {
    const j = ticket();
    spoil(j);
    expect(() => RovanOrderTicket.fromJson(j)).toThrow(JsonReadError);
  });
});

describe('order date and time', () => {
  // An offset is taken off to reach UTC: 11:05 at +02:00 is 09:05, and 00:30 at -0100 is 01:30. Of
  // seven fraction digits the last is cut, not rounded.
  it.each([
    ['2023-03-01T09:05:00', '2023-03-01T09:05:00.000'],
    ['2023-03-01 09:05:00Z', '2023-03-01T09:05:00.000Z'],
    ['2023-03-01T11:05:00+02:00', '2023-03-01T09:05:00.000Z'],
    ['2023-03-01T00:30-0100', '2023-03-01T01:30:00.000Z'],
    ['20230301T090500,1234567', '2023-03-01T09:05:00.123456'],
    ['2023-03-01', '2023-03-01T00:00:00.000'],
  ])('reads %s', (text, written) => {
    expect(OrderDateTime.parse(text).toString()).toBe(written);
  });

  it('gives a local time in the device zone and a UTC time as that instant', () => {
    // `getHours` answers in the device's zone, so 9 is expected wherever the test runs.
    expect(OrderDateTime.parse('2023-03-01T09:05:00').toDate().getHours()).toBe(9);
    expect(OrderDateTime.parse('2023-03-01T11:05:00+02:00').toDate().toISOString()).toBe('2023-03-01T09:05:00.000Z');
  });
});
