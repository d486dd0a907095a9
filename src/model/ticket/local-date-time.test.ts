/*
 * Pins down which texts `LocalDateTime` accepts and how it writes them back, down to the
 * microsecond. Cases with a zone are compared as values, since their local text depends on the
 * machine. A test may replace the shared clock, so it is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock, systemClock } from '../../platform/clock';
import { LocalDateTime } from './local-date-time';

afterEach(() => resetClock());

describe('LocalDateTime', () => {
  // The fraction gets three digits when the microseconds beyond them are zero, otherwise six. A
  // seventh digit is cut, not rounded: `.1234567` gives `.123456`.
  it.each([
    ['2024-03-05T14:07:09.042311', '2024-03-05T14:07:09.042311'],
    ['2024-03-05T14:07:09.042', '2024-03-05T14:07:09.042'],
    ['2024-03-05T14:07:09.042000', '2024-03-05T14:07:09.042'],
    ['2024-03-05T14:07:09.000001', '2024-03-05T14:07:09.000001'],
    ['2024-03-05T14:07:09', '2024-03-05T14:07:09.000'],
    ['2024-03-05 14:07', '2024-03-05T14:07:00.000'],
    ['2024-03-05T14:07:09.1234567', '2024-03-05T14:07:09.123456'],
    ['2024-02-29T23:59:59.9', '2024-02-29T23:59:59.900'],
  ])('reads %s and writes %s', (text, written) => {
    expect(LocalDateTime.parse(text).toString()).toBe(written);
  });

  it.each([
    '2024-03-05',
    '2024-3-5T14:07:09',
    '2024-13-01T00:00:00',
    '2023-02-29T00:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T14:60:00',
    '2024-03-05T14:07:09.',
    '2024-03-05T14:07:09.042 ',
    'yesterday',
    '',
  ])('refuses %j', (text) => {
    expect(LocalDateTime.tryParse(text)).toBeNull();
  });

  it('takes a text with a zone as that instant in local time, keeping the microseconds', () => {
    const t = LocalDateTime.parse('2024-03-05T12:00:00.250125Z');
    // Building the expected value from a `Date` makes this hold in any time zone; `.250125` splits
    // into 250 milliseconds and 125 microseconds.
    expect(t).toEqual(LocalDateTime.fromDate(new Date(Date.UTC(2024, 2, 5, 12, 0, 0, 250)), 125));
    expect(LocalDateTime.parse('2024-03-05T14:00:00+02:00')).toEqual(LocalDateTime.parse('2024-03-05T12:00:00Z'));
  });

  it('reads the local time of the clock in force', () => {
    setClock({ ...systemClock, now: () => new Date(2024, 2, 5, 9, 4, 3, 7) });
    expect(LocalDateTime.now().toString()).toBe('2024-03-05T09:04:03.007');
  });
});
