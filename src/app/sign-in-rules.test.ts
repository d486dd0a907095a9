/*
 * Checks two sign-in rules on plain inputs: the screen that follows from the stored values, and
 * the split of a scanned text.
 */
import { describe, expect, it } from 'vitest';
import { nextScreenAfterSignIn } from './next-screen';
import { parseSignInQr } from './qr-sign-in';

/**
 * A value of the other type reads as null, just like a missing key.
 */
function store(values: Record<string, number | string>) {
  return {
    getInt: (k: string) => (typeof values[k] === 'number' ? (values[k] as number) : null),
    getString: (k: string) => (typeof values[k] === 'string' ? (values[k] as string) : null),
  };
}

describe('the screen after sign-in', () => {
  // Only null counts as not stored, so an empty LocationName gets past the location check, while a
  // lone WorkPeriodId does not.
  it.each([
    [{}, 'LocationPage'],
    [{ WorkPeriodId: 4 }, 'LocationPage'],
    [{ LocationId: 1, LocationName: 'Main' }, 'StartShiftPage'],
    [{ LocationName: '' }, 'StartShiftPage'],
    [{ LocationId: 1, LocationName: 'Main', WorkPeriodId: 4 }, 'BottomNavBar'],
  ] as const)('with %j stored it is %s', (values, screen) => {
    expect(nextScreenAfterSignIn(store(values))).toBe(screen);
  });
});

describe('a sign-in QR code', () => {
  // 'a;' splits into two parts, so its tenant is an empty string rather than null.
  it.each([
    ['127.0.0.1:8080;TenantA', '127.0.0.1:8080', 'TenantA'],
    ['https://pos.example;demo', 'https://pos.example', 'demo'],
    ['http://a.example', 'http://a.example', null],
    ['a;b;c', 'a', 'b'],
    ['a;', 'a', ''],
  ])('%j gives address %j and tenant %j', (text, address, tenantName) => {
    expect(parseSignInQr(text)).toEqual({ address, tenantName });
  });
});
