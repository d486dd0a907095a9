/*
 * Pins down how splitPromotions filters, divides and marks promotions and how promotionDate
 * formats them, against a fixed time so the results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { Promotion } from '../../model/promotion';
import { promotionDate, splitPromotions } from './promotion-lists';

/**
 * Months count from 0, so 5 is June. This is the exact instant at which promotion 5 starts and
 * promotion 6 ends; both are dropped because the limits are strict.
 */
const now = new Date(2026, 5, 15, 12, 0, 0);
function promo(id: number, fields: Partial<Promotion> = {}): Promotion {
  return Object.assign(new Promotion(), { id, name: `P${id}`, startDate: '2026-01-01T00:00:00', endDate: '2026-12-31T23:59:59', active: true, promotionTypeId: 3, ...fields });
}
const ids = (ps: Promotion[]) => ps.map((p) => p.id);

describe('the promotions listed', () => {
  it('keeps the active running ones in order, type 8 on the ticket tab, and skips any whose dates do not read', () => {
    const list = [
      promo(1),
      promo(2, { promotionTypeId: 8 }),
      promo(3, { promotionTypeId: null }),
      promo(4, { active: false }),
      promo(5, { startDate: '2026-06-15T12:00:00' }),
      promo(6, { endDate: '2026-06-15T12:00:00' }),
      promo(7, { startDate: null }),
      promo(8, { endDate: 'next week' }),
      promo(9, { promotionTypeId: 8, startDate: '2026-06-01' }),
    ];
    const tabs = splitPromotions(list, now, 3);
    expect(ids(tabs.order)).toEqual([1, 3]);
    expect(ids(tabs.ticket)).toEqual([2, 9]);
    expect(list.filter((p) => p.isApplied).map((p) => p.id)).toEqual([3]);
    // The same objects go in again, and -1 takes the mark off promotion 3.
    expect(splitPromotions(list, now, -1).order.some((p) => p.isApplied)).toBe(false);
  });

  // The text ending in Z is cut to 19 characters first, so its zone is ignored; the date alone
  // fails that pattern and is read by parseISO.
  it.each([
    ['2024-03-05T14:30:00', '05/03/2024'],
    ['2024-03-05T14:30:00.123Z', '05/03/2024'],
    ['2024-03-05', '05/03/2024'],
    [null, ''],
    ['', ''],
    ['soon', 'soon'],
  ])('the date %j shows as %j', (text, shown) => expect(promotionDate(text)).toBe(shown));
});
