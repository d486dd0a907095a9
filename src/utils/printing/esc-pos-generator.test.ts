/*
 * Holds the generator to its exact output. Single commands are compared as hex text, with the
 * leading code page choice cut off by `built`, so an expected string shows just what the call
 * under test appended. Where the layout matters more than the bytes, the document is read back
 * through the decoder and compared as printed lines, or as an event for the QR code.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos } from '../../test-support/esc-pos-decoder';
import { CASH_DRAWER, CUT, EscPosGenerator, INITIALISE } from './esc-pos-generator';

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
/** The bytes of the commands, after the code page choice that every document starts with. */
const built = (paper: 58 | 80, make: (g: EscPosGenerator) => void) => {
  const g = new EscPosGenerator(paper);
  // Measured before `make` runs: whatever the constructor has written by then is left out of the
  // comparison, however long it is.
  const start = g.bytes().length;
  make(g);
  return hex(g.bytes().subarray(start));
};

describe('ESC/POS commands, byte for byte', () => {
  it.each<[string, string, string]>([
    ['initialise', hex(INITIALISE), '1b 40'],
    ['a document starts by choosing the Windows-1252 page: ESC t 16', hex(new EscPosGenerator(80).bytes()), '1b 74 10'],
    ['cut: five line feeds, then a full cut', hex(CUT), '0a 0a 0a 0a 0a 1d 56 30'],
    ['cash drawer: ESC p "030"', hex(CASH_DRAWER), '1b 70 30 33 30'],
    ['raw bytes: Chinese mode off first', built(58, (g) => g.raw([0x1b, 0x61, 0x01])), '1c 2e 1b 61 01'],
    ['feed', built(58, (g) => g.feed(2)), '1b 64 02'],
    [
      'QR code: module size 8, level L, store, print',
      built(58, (g) => g.qrCode('AB')),
      '1d 28 6b 03 00 31 43 08 1d 28 6b 03 00 31 45 30 1d 28 6b 05 00 31 50 30 41 42 1d 28 6b 03 00 31 51 30',
    ],
    ['styled text: position, alignment, bold, size, text, line feed', built(58, (g) => g.text('Hi', { align: 'center', bold: true, width: 2, height: 2 })), '1b 24 00 00 1b 61 01 1b 45 01 1d 21 11 48 69 0a'],
    ['Latin-1 and a Chinese run in one text', built(58, (g) => g.text('é宫保')), '1b 24 00 00 1b 61 00 1b 45 00 1d 21 00 e9 1c 26 b9 ac b1 a3 1c 2e 0a'],
    // The Windows-1252 bytes: é ü ñ £ €, then a "—" that the page holds too.
    ['accents, the pound and the euro in the chosen page', built(58, (g) => g.text('éüñ£€—')), '1b 24 00 00 1b 61 00 1b 45 00 1d 21 00 e9 fc f1 a3 80 97 0a'],
    ['set styles alone', built(58, (g) => g.setStyles({ align: 'right' })), '1b 61 02 1b 45 00 1d 21 00'],
    // Columns of 6 and 6 units on the line's 384 dots: "42" starts at dot 360 and ends with the line.
    ['a row of two columns', built(58, (g) => g.row([{ text: 'A', width: 6 }, { text: '42', width: 6, styles: { align: 'right' } }])), '1b 24 00 00 1b 61 00 1b 45 00 1d 21 00 41 1b 24 68 01 1b 61 00 1b 45 00 1d 21 00 34 32 0a'],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected);
  });

  it('a row refuses widths that do not add up to 12', () => {
    // A single column of 4 units leaves 8 of the 12 unclaimed. The sum is checked before anything
    // of the row is appended.
    expect(() => new EscPosGenerator(80).row([{ text: 'A', width: 4 }])).toThrow(RangeError);
  });

  it.each<[58 | 80, string]>([
    [58, '-'.repeat(32)],
    [80, '-'.repeat(48)],
  ])('a rule covers the whole %i mm line', (paper, rule) => {
    const g = new EscPosGenerator(paper).rule();
    expect(decodeEscPos(g.bytes(), paper).transcript).toEqual([rule]);
  });

  it('a column text longer than its column goes on under it, at blanks where it can', () => {
    // Eight of twelve units are 256 of the 384 dots, room for 21 characters. The cut after 21
    // would fall right before "extra", so the text breaks at the blank before it. The amount's 5
    // characters take 60 dots and start at dot 324, which is column 27.
    const g = new EscPosGenerator(58).row([
      { text: 'Grilled chicken with extra rice', width: 8 },
      { text: '12.00', width: 4, styles: { align: 'right' } },
    ]);
    expect(decodeEscPos(g.bytes(), 58).transcript).toEqual(['Grilled chicken with       12.00', 'extra rice']);
  });

  it('a QR code stores at most the 2,953 bytes of text that the largest symbol holds', () => {
    // The address is 21 + 4000 = 4021 characters, one byte each, so the generator has to cut it to
    // the limit.
    const g = new EscPosGenerator(80).qrCode(`https://example.test/${'x'.repeat(4000)}`);
    const [qr] = decodeEscPos(g.bytes(), 80).events;
    expect(qr).toMatchObject({ kind: 'qr' });
    expect(qr.kind === 'qr' && qr.data.length).toBe(2953);
  });
});
