/*
 * Table checks of the amount and order time texts, including absent and unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { amountText, orderTimeText, ROVAN_TIME } from './order-texts';

describe('order texts', () => {
  it.each<[number | null, string]>([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [null, ''],
  ])('amount %s shows as %j', (value, text) => expect(amountText(value)).toBe(text));

  // 23:05 at -02:00 is 01:05 UTC on the next day, while a text without a zone keeps its written
  // hour.
  it.each([
    ['2026-12-21T11:42:10', '11:42 21 Dec 2026'],
    ['2026-12-21T11:42:10Z', '11:42 21 Dec 2026'],
    ['2026-12-21T23:05:00-02:00', '01:05 22 Dec 2026'],
    ['21/12/2026', ''],
    ['', ''],
  ])('order time %j shows as %j', (text, shown) => expect(orderTimeText(text, ROVAN_TIME)).toBe(shown));
});
