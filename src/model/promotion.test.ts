/*
 * Checks what promotions tolerate on reading and what they leave out on writing. Most cases extend
 * a minimal promotion with a few keys, then look at the object or at the keys written back. The
 * two detail models are read directly from their own JSON.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import { OrderPromotionModel, Promotion, TicketPromotionModel } from './promotion';

const promotion = (extra: string): Promotion => Promotion.fromJson(parseJson(`{"id":5,"active":true${extra}}`));

describe('promotions', () => {
  it('leaves out an unreadable schedule and keeps the others', () => {
    // Schedule 1 drops out because `days` must be null, 7 because it is not an object, and the
    // last because it has no id.
    const p = promotion(',"promotionSchedules":[{"id":1,"days":[1,2]},{"id":2,"startHour":9},7,{"startHour":1}]');
    expect(p.promotionSchedules?.map((s) => s.id)).toEqual([2]);
  });

  it.each([
    ['an empty schedule list', ',"promotionSchedules":[]', '[]'],
    ['no schedule list', '', undefined],
    ['a null schedule list', ',"promotionSchedules":null', undefined],
  ])('with %s writes it back as it was', (_case, extra, written) => {
    const out = promotion(extra).toJson();
    // An undefined `written` stands for a key that is absent, so null and missing lists share one
    // expectation, while an empty list must stay as "[]".
    expect(out['promotionSchedules'] === undefined ? undefined : JSON.stringify(out['promotionSchedules'])).toBe(written);
    expect('promotionSchedules' in out).toBe(written !== undefined);
  });

  it.each([
    [',"promotionTypeId":8', true],
    [',"promotionTypeId":3', false],
    [',"promotionTypeId":null', false],
    ['', false],
  ])('%s is a ticket promotion: %s', (extra, ticket) => {
    expect(promotion(extra).isTicketPromotion).toBe(ticket);
  });

  it('is never marked applied by what it reads, nor writes the mark', () => {
    const p = promotion(',"isApplied":true');
    expect(p.isApplied).toBe(false);
    // Set by hand here, because only then does the missing key prove that the codec ignores the
    // mark.
    p.isApplied = true;
    expect(Object.keys(p.toJson())).not.toContain('isApplied');
  });

  it('a ticket promotion reads without a caption, an order promotion leaves out absent executions', () => {
    const t = TicketPromotionModel.fromJson(parseJson('{"promotionValueType":1,"promotionValue":10.0,"promotionApplyOnce":false}'));
    expect([t.buttonCaption, t.promotionValue]).toEqual([null, 10]);
    // With no executions in the JSON the field is null, and its `skipNull` setting drops the key
    // where other null fields are written as null.
    const o = OrderPromotionModel.fromJson(parseJson('{"id":1,"promotionValueType":1,"buttonCaption":"x","promotionApplyOnce":true}'));
    expect(Object.keys(o.toJson())).not.toContain('demandPromotionExecutions');
  });
});
