import { describe, expect, it } from 'vitest';
import { Payment } from '../model/payment';
import { buildPayments, changeDue, changeLine, iconSource, pressKey, pressQuickAmount, splitSum, startTender, tapPayment, tenderAmount, type TenderState } from './tender';

function types(...names: string[]): Payment[] {
  return names.map((name, i) => Object.assign(new Payment(), { id: i + 1, name, paymentTypeId: i + 1, entered: 99, actual: 5 }));
}

function keys(s: TenderState, text: string): TenderState {
  return [...text].reduce(pressKey, s);
}

function tap(s: TenderState, index: number): { state: TenderState; charge: boolean } {
  const r = tapPayment(s, index);
  if (r.kind !== 'taken') throw new Error(`tap was ${r.kind}`);
  return r;
}

describe('tender', () => {
  it('starts without tendered amounts a stored type may carry', () => {
    const s = startTender(types('CASH'), 30, 2);
    expect(s.payments[0]).toMatchObject({ entered: null, actual: null });
  });

  it('splits 10 on VISA and 50 on CASH of 30.00: change 30.00 on the cash', () => {
    let s = startTender(types('VISA', 'CASH'), 30, 2);
    let r = tap(keys(s, '10'), 0);
    expect(r).toMatchObject({ charge: false, state: { balance: 20, tender: '' } });
    s = pressQuickAmount(r.state, '50');
    r = tap(s, 1);
    expect(r.charge).toBe(true);
    expect(r.state.changeShown).toBe(true);
    expect(changeDue(r.state)).toBe(30);
    expect(splitSum(r.state)).toBe(60);
    expect(buildPayments(r.state).map((p) => [p.name, p.entered, p.actual])).toEqual([
      ['VISA', 10, 10],
      ['CASH', 50, 20],
    ]);
    // Nothing reacts once change is shown.
    expect(pressKey(r.state, '1')).toBe(r.state);
    expect(tapPayment(r.state, 0)).toEqual({ kind: 'ignored' });
  });

  it.each([
    ['12.5', 12.5, true],
    ['3.456', 10 - 3.46, false],
  ])('takes %s rounded to the decimals', (text, balanceOrTaken, charge) => {
    const total = text === '12.5' ? 12.5 : 10;
    const r = tap(keys(startTender(types('CASH'), total, 2), text), 0);
    expect(r.charge).toBe(charge);
    expect(r.state.balance).toBeCloseTo(charge ? 0 : balanceOrTaken, 10);
  });

  it('two taps of 5 on one type against 10.00 give one payment of 10.00', () => {
    let r = tap(pressQuickAmount(startTender(types('CASH'), 10, 2), '5'), 0);
    r = tap(pressQuickAmount(r.state, '5'), 0);
    expect(r.charge).toBe(true);
    expect(buildPayments(r.state).map((p) => [p.entered, p.actual])).toEqual([[10, 10]]);
  });

  it('a split that leaves a residue of the double arithmetic still pays the sale', () => {
    let r = tap(keys(startTender(types('VISA', 'CASH'), 0.3, 2), '0.1'), 0);
    r = tap(keys(r.state, '0.2'), 1);
    expect(r.charge).toBe(true);
    expect(r.state.changeShown).toBe(false);
  });

  it.each(['', '.', '1.2.3', '1e5', '-5', ' 5', 'NaN', 'Infinity', '1234567890123456'])('refuses the text %j', (t) => {
    const s = { ...startTender(types('CASH'), 10, 2), tender: t };
    expect(tapPayment(s, 0)).toEqual({ kind: 'invalid' });
  });

  it.each([
    ['5', 5],
    ['5.', 5],
    ['.5', 0.5],
    ['007', 7],
  ])('reads %j as %d', (t, n) => expect(tenderAmount(t)).toBe(n));

  it('keys: "All" writes the balance, a quick amount replaces, "C" empties, length is capped', () => {
    const s = startTender(types('CASH'), 7.3, 2);
    expect(pressQuickAmount(s, 'All').tender).toBe('7.30');
    expect(['5', 'C', '2'].reduce(pressKey, s).tender).toBe('2');
    expect(pressQuickAmount(keys(s, '123'), '50').tender).toBe('50');
    expect(keys(s, '1'.repeat(40)).tender).toHaveLength(15);
  });

  it('in change-of-payment mode the actual amounts add up to the total', () => {
    let r = tap(keys(startTender(types('VISA', 'CASH'), 25.5, 2), '20'), 0);
    r = tap(keys(r.state, '10'), 1);
    const ps = buildPayments(r.state);
    expect(ps.reduce((sum, p) => sum + (p.actual ?? 0), 0)).toBeCloseTo(25.5, 10);
  });

  it.each([
    [12.5, 12.5, '$', 'No change out of $ 12.50'],
    [20, 12.5, '$', '7.50 change out of $ 12.50'],
    [60, 30, '$', '30.00 change out of $ 30.00'],
  ])('change line for %d paid on %d', (sum, total, cur, line) => expect(changeLine(sum, total, cur, 2)).toBe(line));

  it.each([
    ['CASH', 'ic_cash.svg'],
    ['cash', 'ic_card.svg'],
    ['VISA', 'ic_visa.svg'],
    ['NETS', 'ic_net.svg'],
    ['ADVOCADO', 'ic_card.svg'],
  ])('icon of %s is %s', (name, icon) => expect(iconSource(name)).toBe(icon));
});
