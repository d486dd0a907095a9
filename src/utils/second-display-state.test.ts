/*
 * Feeds hand-written message lists to applyDisplayMessage and checks the state that comes back,
 * then the two text helpers. Each state is built from initialDisplayState by one or two calls, so
 * no test depends on another. Kept parts are compared with toBe: the same array object must come
 * through, not an equal copy.
 */
import { describe, expect, it } from 'vitest';
import { applyDisplayMessage, initialDisplayState, initialsOf, percentText } from './second-display-state';

const burger = '{"name":"Burger","menuMame":"Burger","quantity":2,"menuPortions":[{"name":"Normal","price":5.5,"isSelected":true}]}';
const vat = '{"id":1,"name":"VAT","transactionTypeId":3,"transactionTypeName":"VAT","percentage":7.0,"calculatedTax":0.86}';

describe('customer display messages', () => {
  it('a cart list replaces lines, total, taxes and currency; "[]" empties the lines', () => {
    const s = applyDisplayMessage(initialDisplayState, [`[${burger}]`, 11.0, `[${vat}]`, '$']);
    expect(s.lines.map((l) => [l.name, l.quantity])).toEqual([['Burger', 2]]);
    expect(s).toMatchObject({ total: 11, currency: '$' });
    expect(s.taxes[0].name).toBe('VAT');
    // Four elements, so this still counts as a cart list; the missing currency is read as an empty
    // text.
    const empty = applyDisplayMessage(s, ['[]', 0.0, '', undefined]);
    expect(empty.lines).toEqual([]);
    expect(empty.taxes).toBe(s.taxes); // an empty text leaves the taxes
    expect(empty.currency).toBe('');
  });

  it('a welcome list leaves the cart alone', () => {
    const s = applyDisplayMessage(applyDisplayMessage(initialDisplayState, [`[${burger}]`, 11.0, '[]', '$']), ['Hi', 'http://x/p.png']);
    expect(s).toMatchObject({ welcomeText: 'Hi', imageUrl: 'http://x/p.png' });
    expect(s.lines).toHaveLength(1);
  });

  it('a part that cannot be read keeps what was shown', () => {
    const s = applyDisplayMessage(initialDisplayState, [`[${burger}]`, 11.0, `[${vat}]`, '$']);
    // Each part fails in its own way: broken JSON, a text where a number is due, and a tax whose
    // name is not a text.
    const t = applyDisplayMessage(s, ['{broken', 'not a number', '[{"name":1}]', '$']);
    expect(t.lines).toBe(s.lines);
    expect(t.taxes).toBe(s.taxes);
    expect(t.total).toBe(11);
    expect(applyDisplayMessage(s, null)).toBe(s);
  });

  it.each([
    ['Burger', 'BU'],
    ['x', 'X'],
    [null, ''],
  ])('initials of %j are %j', (name, text) => expect(initialsOf(name)).toBe(text));

  it.each([
    [7, '7.0%'],
    [7.5, '7.5%'],
    [10, '10.0%'],
  ])('rate %d shows as %s', (rate, text) => expect(percentText(rate)).toBe(text));
});
