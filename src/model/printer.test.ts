/*
 * Checks the paper width and network address that a printer derives from its stored texts,
 * fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { Printer } from './printer';

/**
 * `fields` is applied last, so a case can override the printer type as well.
 */
const printer = (fields: Partial<Printer>): Printer => Object.assign(new Printer(), { printerType: 'Ethernet' }, fields);

describe('printer addresses and paper', () => {
  it.each([
    ['58mm', 58],
    ['80mm', 80],
    [null, 80],
    ['58 mm', 80],
  ])('"noOfCharacter" %s prints on %i mm paper', (noOfCharacter, mm) => {
    expect(printer({ noOfCharacter }).paperWidthMm).toBe(mm);
  });

  // A port counts only if it is all digits: "9a" falls back to 9100 and is not read as 9.
  it.each([
    ['192.168.1.50', '192.168.1.50', 9100],
    ['192.168.1.50:9200', '192.168.1.50', 9200],
    ['192.168.1.50:', '192.168.1.50', 9100],
    ['192.168.1.50:lpt', '192.168.1.50', 9100],
    ['printer.local:9a', 'printer.local', 9100],
    [null, '', 9100],
  ])('an Ethernet printer at %s is reached at %s port %i', (info, host, port) => {
    expect(printer({ info }).networkAddress).toEqual({ host, port });
  });
});
