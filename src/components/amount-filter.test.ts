import { describe, expect, it } from 'vitest';
import { filterAmount } from './amount-filter';

describe('the amount filter', () => {
  it.each([
    ['100.456', '100.45'],
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['.5', '.5'],
    ['abc12', ''],
    ['12a', '12'],
    ['', ''],
    ['007', '007'],
    ['5.', '5.'],
    ['-3', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(filterAmount(typed)).toBe(kept);
  });
});
