/*
 * Drives the tender functions as a chain: startTender gives a state, keys or a quick amount put
 * text into it, and a tap on a payment type turns that text into an amount on that type. State is
 * handed on by value of each call, so a split payment has to continue from the state its previous
 * tap returned. changeDue, splitSum and buildPayments then read the final state, which the tests
 * compare with sums worked out by hand or in whole units. The closing tables cover text and icon
 * lookups that need no tender state.
 */
import { describe, expect, it } from 'vitest';
import { Payment } from '../model/payment';
import { Printer } from '../model/printer';
import { formatFixedDecimal } from './decimal-text';
import { buildPayments, changeDue, changeLine, iconSource, pressKey, receiptPrintersText, pressQuickAmount, splitSum, startTender, tapPayment, tenderAmount, unitsOf, type TenderState } from './tender';

/**
 * Ids count from 1 while taps use the index from 0. The amounts 99 and 5 are leftovers put there
 * on purpose: if startTender let them through, the expected sums would come out wrong.
 */
function types(...names: string[]): Payment[] {
  return names.map((name, i) => Object.assign(new Payment(), { id: i + 1, name, paymentTypeId: i + 1, entered: 99, actual: 5 }));
}

/**
 * Presses one key per character. Array reduce also passes the index and the array, so a third
 * parameter added to pressKey would receive the index here.
 */
function keys(s: TenderState, text: string): TenderState {
  return [...text].reduce(pressKey, s);
}

/**
 * Narrows the result to a taken tap, so a refused or ignored one fails at the tap itself rather
 * than in a later assertion.
 */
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
    // The emptied tender text matters as much as the balance: the next amount must not be appended
    // to the 10.
    expect(r).toMatchObject({ charge: false, state: { balance: 20, tender: '' } });
    s = pressQuickAmount(r.state, '50');
    r = tap(s, 1);
    expect(r.charge).toBe(true);
    expect(r.state.changeShown).toBe(true);
    expect(changeDue(r.state)).toBe(30);
    expect(splitSum(r.state)).toBe(60);
    // The cash payment keeps both figures: 50 was handed over, but only 20 counts towards the
    // sale, since 10 + 50 - 30 = 30 goes back. The actual amounts 10 and 20 make up the total.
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
    // 12.5 is paid against a total of 12.5, so nothing is left. 3.456 is taken as 3.46 from 10, so
    // 6.54 stays due and no charge follows.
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

  // In doubles 0.1 + 0.2 is slightly more than 0.3, so a plain comparison would find change to
  // give back.
  it('a split that leaves a residue of the double arithmetic still pays the sale', () => {
    let r = tap(keys(startTender(types('VISA', 'CASH'), 0.3, 2), '0.1'), 0);
    r = tap(keys(r.state, '0.2'), 1);
    expect(r.charge).toBe(true);
    expect(r.state.changeShown).toBe(false);
  });

  // The text is set directly, because the keypad caps the length at 15 and the last case has 16
  // digits.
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

  // 20 on VISA leaves 5.50, so of the 10 in cash only 5.50 is actual.
  it('in change-of-payment mode the actual amounts add up to the total', () => {
    let r = tap(keys(startTender(types('VISA', 'CASH'), 25.5, 2), '20'), 0);
    r = tap(keys(r.state, '10'), 1);
    const ps = buildPayments(r.state);
    expect(ps.reduce((sum, p) => sum + (p.actual ?? 0), 0)).toBeCloseTo(25.5, 10);
  });

  describe('a total with more decimals than the location uses', () => {
    /** Tenders `first` on VISA, then `second` on CASH (which pays or passes the balance). */
    function split(total: number, first: string, second: string, decimals = 2) {
      let r = tap(keys(startTender(types('VISA', 'CASH'), total, decimals), first), 0);
      r = tap(keys(r.state, second), 1);
      expect(r.charge).toBe(true);
      return { state: r.state, payments: buildPayments(r.state) };
    }
    // Adds in whole units of the last decimal, so the result can be compared exactly. An amount
    // that unitsOf cannot convert becomes NaN and fails the comparison.
    const sumOfActual = (ps: { actual: number | null }[], d: number) => ps.reduce((sum, p) => sum + (unitsOf(p.actual ?? 0, d) ?? NaN), 0);

    // The total counts as 13.13: cash covers 13.13 - 0.20 = 12.93, and the change is 109.20 -
    // 13.13 = 96.07.
    it('13.125 at 2 decimals, 0.2 on VISA and 109 on CASH: the band and the payments both say 13.13', () => {
      const { state, payments } = split(13.125, '0.2', '109');
      expect(formatFixedDecimal(changeDue(state), 2)).toBe('96.07');
      expect(payments.map((p) => [p.name, p.entered, p.actual])).toEqual([
        ['VISA', 0.2, 0.2],
        ['CASH', 109, 12.93],
      ]);
    });

    // Generated: totals carrying 3 to 5 decimals and near-ties of the double arithmetic, each paid
    // in a split with change, at 2 and 3 decimals.
    const generated: [number, number][] = [[13.125, 2], [39.464999999999996, 2], [0.1 + 0.2 + 0.005, 2], [2.0005, 3]];
    // Odd i runs at 3 decimals, even i at 2. Totals go from 7.91901 to 475.1406, so 0.1 never pays
    // the sale and 500 always does, as split requires.
    for (let i = 1; i <= 60; i++) generated.push([(i * 7919) / 1000 + i / 100000, 2 + (i % 2)]);
    it.each(generated)('the actual amounts of a split on %d add up to the total rounded to %i decimals', (total, d) => {
      const { payments } = split(total, '0.1', '500', d);
      expect(sumOfActual(payments, d)).toBe(unitsOf(total, d));
      // Each amount must be the very double its printed text reads back to, with no stray digits
      // behind the last decimal.
      for (const p of payments) expect(Number(formatFixedDecimal(p.actual ?? NaN, d))).toBe(p.actual);
    });

    it('an exact split with a residue of the double sum pays without change', () => {
      const { state, payments } = split(0.3, '0.1', '0.2');
      expect(state.changeShown).toBe(false);
      expect(sumOfActual(payments, 2)).toBe(30);
      expect(changeLine(splitSum(state), state.total, '$', 2)).toBe('No change out of $ 0.30');
    });
  });

  it.each([
    ['1.5 on a two-decimal till it holds', '1.5', 'taken'],
    ['13 digits', '1234567890123', 'taken'],
    ['14 digits', '12345678901234', 'invalid'],
    ['15 digits', '123456789012345', 'invalid'],
    ['13 digits with cents', '1234567890123.45', 'invalid'],
  ])('a tender of %s is %s: what the till cannot hold exactly to its decimals is refused', (_case, text, kind) => {
    const s = { ...startTender(types('CASH'), 6.05, 2), tender: text };
    expect(tapPayment(s, 0).kind).toBe(kind);
  });

  // 1500000000000 has 13 digits, a length accepted on its own; it is the sum of 9500000000000 that
  // is refused. The last check shows that the refused tap did not write into the payments of the
  // state it was given.
  it('refuses a tap that would make the tendered sum too large to hold exactly, and changes nothing', () => {
    const r = tap(keys(startTender(types('VISA', 'CASH'), 9e12, 2), '8000000000000'), 0);
    expect(r.state.balance).toBe(1e12);
    const s = { ...r.state, tender: '1500000000000' };
    expect(tapPayment(s, 1)).toEqual({ kind: 'invalid' });
    expect(s.payments[1].entered).toBeNull();
  });

  it.each([
    [0.1 + 0.2, 0.3, '$', 'No change out of $ 0.30'],
    [12.5, 12.5, '$', 'No change out of $ 12.50'],
    [20, 12.5, '$', '7.50 change out of $ 12.50'],
    [60, 30, '$', '30.00 change out of $ 30.00'],
  ])('change line for %d paid on %d', (sum, total, cur, line) => expect(changeLine(sum, total, cur, 2)).toBe(line));

  // The defaults describe a printer that qualifies for receipts, and the given fields are spread
  // last, so each row shows only what differs.
  const printer = (fields: Partial<Printer>) =>
    Object.assign(new Printer(), { stationName: 'Front', printerType: 'Ethernet', enable: true, pReceipts: true, info: '192.168.1.50', ...fields });
  it.each([
    ['no printer set up', [], 'No printer available'],
    ['a receipt printer', [printer({})], 'Front'],
    ['two receipt printers, in order', [printer({}), printer({ stationName: 'Bar', printerType: 'Bluetooth', info: '00:11:22:33:44:55' })], 'Front, Bar'],
    ['a disabled printer', [printer({ enable: false })], 'No printer available'],
    ['a printer without an address', [printer({ info: null })], 'No printer available'],
    ['a network printer with an empty address', [printer({ info: '' })], 'No printer available'],
    ['a kitchen printer only', [printer({ pReceipts: false, pOrders: true })], 'No printer available'],
    ['a USB printer whose device is not recorded', [printer({ printerType: 'USB', info: 'x' })], 'No printer available'],
    ['a printer without a station name', [printer({ stationName: null })], 'Ethernet'],
    ['a kitchen printer beside a receipt printer', [printer({ stationName: 'Kitchen', pReceipts: false, pOrders: true }), printer({})], 'Front'],
  ])('"Print Receipt" with %s reads %j', (_, printers, text) => expect(receiptPrintersText(printers)).toBe(text));

  // Names match by exact case: lower-case cash gets the card icon, which is also the fallback for
  // a name without its own.
  it.each([
    ['CASH', 'ic_cash.svg'],
    ['cash', 'ic_card.svg'],
    ['VISA', 'ic_visa.svg'],
    ['NETS', 'ic_net.svg'],
    ['ADVOCADO', 'ic_card.svg'],
  ])('icon of %s is %s', (name, icon) => expect(iconSource(name)).toBe(icon));
});
