/*
 * Drives one UnderWay through two pieces of work and a stop, then checks on a second one that a
 * false condition alone refuses work.
 */
import { describe, expect, it } from 'vitest';
import { UnderWay } from './under-way';

describe('work under way before the till moves', () => {
  it('the move waits for what is under way, and nothing starts once it has begun', async () => {
    const charges = new UnderWay();
    let live = true;
    charges.allowWhile(() => live);
    const first = charges.begin()!;
    const second = charges.begin()!;
    let settled = false;
    const moving = charges.stopAndSettle().then(() => (settled = true));
    expect(charges.begin()).toBeNull();
    first();
    first(); // ending twice counts once
    // A promise resolved too early would run its callback in this microtask turn, so settled would
    // already be true below.
    await Promise.resolve();
    expect([settled, charges.count]).toEqual([false, 1]);
    second();
    await moving;
    expect([settled, charges.count]).toEqual([true, 0]);

    const elsewhere = new UnderWay();
    live = false;
    elsewhere.allowWhile(() => live);
    expect(elsewhere.begin()).toBeNull();
  });
});
