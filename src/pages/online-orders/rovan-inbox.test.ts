/*
 * Checks that matchInvoice finds a text anywhere in the invoice number, whatever its case, and
 * keeps the order.
 */
import { describe, expect, it } from 'vitest';
import { TicketData } from '../../model/received-order';
import { matchInvoice } from './rovan-inbox';

const order = (invoiceNumber: string | null) => Object.assign(new TicketData(), { invoiceNumber });

describe('invoice search', () => {
  // The order without a number is found only by the empty search, as null is compared as an empty
  // text.
  const orders = [order('rv-a100'), order('A100'), order('XA1'), order(null)];
  it.each<[string, (string | null)[]]>([
    ['', ['rv-a100', 'A100', 'XA1', null]],
    ['a1', ['rv-a100', 'A100', 'XA1']],
    ['A1', ['rv-a100', 'A100', 'XA1']],
    ['rv-', ['rv-a100']],
    ['zz', []],
  ])('%j finds %j, ignoring case', (text, found) => {
    expect(matchInvoice(orders, text).map((o) => o.invoiceNumber)).toEqual(found);
  });
});
