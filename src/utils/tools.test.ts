/*
 * Runs tables of literal inputs against the phone and email patterns, the time text, the
 * work-period number and the sum. Cases that read the time pin the shared clock before the call.
 * Hooks then restore the clock, and the time zone where it was changed, so cases stay independent.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock, systemClock } from '../platform/clock';
import { ListUtils, Tools } from './tools';

afterEach(() => resetClock());

function pinClock(d: Date): void {
  // Each call hands out a fresh Date, so changing one result cannot move the pinned time.
  setClock({ ...systemClock, now: () => new Date(d.getTime()) });
}

describe('Tools.validPhone', () => {
  // A prefix adds two characters, so eleven digits fail; without the m flag, $ does not match
  // before a final newline.
  it.each([
    ['0123456789', true],
    ['+90123456789', true],
    ['090123456789', true],
    ['012345678', false],
    ['01234567890', false],
    ['012345678a', false],
    ['+80123456789', false],
    ['0123456789\n', false],
  ])('%j → %s', (text, ok) => {
    expect(Tools.validPhone(text)).toBe(ok);
  });
});

describe('Tools.validEmail', () => {
  it.each([
    ['ann.lee@example.com', true],
    ['ann@example', false],
    ['ann@example.com and more', true],
    ['@example.com', false],
    ['ann@exa-mple.com', false],
    ['Ann@Example.COM', true],
    // "+-/" is a range, so the comma between them is allowed; a blank is not.
    ['ann,lee@example.com', true],
    ['ann lee@example.com', false],
  ])('%j → %s', (text, ok) => {
    expect(Tools.validEmail(text)).toBe(ok);
  });
});

describe('Tools.getUtcTimeString', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so an unset zone is
    // deleted instead.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it.each([
    ['UTC', Date.UTC(2024, 2, 5, 14, 7, 9, 42), '2024-03-05T14:07:09.042'],
    ['UTC', Date.UTC(2025, 0, 1, 0, 0, 0, 0), '2025-01-01T00:00:00.000'],
    // The device's local time, not UTC: 08:37 UTC is 14:07 in India.
    ['Asia/Kolkata', Date.UTC(2024, 2, 5, 8, 37, 9, 42), '2024-03-05T14:07:09.042'],
    ['America/New_York', Date.UTC(2025, 0, 1, 3, 0, 0, 5), '2024-12-31T22:00:00.005'],
  ])('in %s gives the local time with milliseconds and no zone', (tz, instant, text) => {
    process.env.TZ = tz;
    pinClock(new Date(instant));
    expect(Tools.getUtcTimeString()).toBe(text);
  });
});

describe('Tools.getWorkPerionId', () => {
  // For -5000 the remainder is -5000, and adding 2147483647 gives 2147478647.
  it.each([
    ['a day in 2025', Date.UTC(2025, 0, 1), 522_813_224],
    ['exactly the modulus', 2147483647, 0],
    ['just below it', 2147483646, 2147483646],
    ['before the epoch', -5000, 2147478647],
  ])('stays within 0 and 2^31 − 2 (%s)', (_case, ms, want) => {
    pinClock(new Date(ms));
    const id = Tools.getWorkPerionId();
    expect(id).toBeGreaterThanOrEqual(0);
    expect(id).toBeLessThan(2147483647);
    expect(id).toBe(want);
  });
});

describe('ListUtils.sumBy', () => {
  it('adds in list order and gives 0 for an empty list', () => {
    expect(ListUtils.sumBy([], (x: number) => x)).toBe(0);
    // The order shows in the last bit: 0.1 + 0.2 + 0.3 gives 0.6000000000000001, while the reverse
    // order gives 0.6.
    expect(ListUtils.sumBy([{ p: 0.1 }, { p: 0.2 }, { p: 0.3 }], (x) => x.p)).toBe(0.1 + 0.2 + 0.3);
  });
});
