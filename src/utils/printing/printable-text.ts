/**
 * Text as a printer takes it: control characters stripped (a name must never send a command),
 * a few typographic characters replaced, single bytes of the printer's Windows-1252 page (Latin-1's
 * printable range, the euro and the typographic marks) and everything beyond it in GBK with the
 * printer's Chinese character mode on. A character neither can hold prints as "?".
 */
import { encode as encodeWindows1252 } from 'windows-1252';
import type { ByteBuilder } from './byte-builder';

const ESC = 0x1b;
const FS = 0x1c;
/**
 * ESC t 16: the printer's Windows-1252 character table. Printers start in a DOS page where é is
 * "Θ", so every document selects this one before its first text.
 */
export const SELECT_CODE_PAGE = [ESC, 0x74, 16] as const;
/** FS &: Chinese character mode on. */
export const CHINESE_ON = [FS, 0x26] as const;
/** FS .: Chinese character mode off. */
export const CHINESE_OFF = [FS, 0x2e] as const;
const QUESTION_MARK = 0x3f;

const REPLACEMENTS: Record<string, string> = { '\u2019': "'", '\u00b4': "'", '\u00bb': '"', '\u00a0': ' ', '\u2022': '.' };
const REPLACED = /[\u2019\u00b4\u00bb\u00a0\u2022]/g;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/g;

/** Server or typed text for one printed line: no control characters at all (line feeds included). */
export function printableText(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  return text.replace(CONTROL, '').replace(REPLACED, (c) => REPLACEMENTS[c]);
}

const pageBytes = new Map<number, number | null>();

/** The character's byte in the Windows-1252 page, or null when the page does not hold it. */
function pageByte(cp: number): number | null {
  if (cp < 0x80) return cp;
  const known = pageBytes.get(cp);
  if (known !== undefined) return known;
  let b: number | null;
  try {
    b = encodeWindows1252(String.fromCodePoint(cp), { mode: 'fatal' })[0];
  } catch {
    b = null;
  }
  pageBytes.set(cp, b);
  return b;
}

let gbkTable: Map<number, number> | null = null;

/** Code point → GBK double byte, built once from the platform's own GBK decoder. */
function gbk(): Map<number, number> {
  if (gbkTable) return gbkTable;
  const table = new Map<number, number>();
  try {
    const decoder = new TextDecoder('gbk');
    const pair = new Uint8Array(2);
    for (let lead = 0x81; lead <= 0xfe; lead++) {
      for (let trail = 0x40; trail <= 0xfe; trail++) {
        if (trail === 0x7f) continue;
        pair[0] = lead;
        pair[1] = trail;
        const s = decoder.decode(pair);
        const cp = s.codePointAt(0);
        if (cp === undefined || cp === 0xfffd || s.length !== (cp > 0xffff ? 2 : 1)) continue;
        if (!table.has(cp)) table.set(cp, (lead << 8) | trail);
      }
    }
  } catch (e) {
    // A platform without a GBK decoder prints Chinese as "?" rather than not at all.
    console.error('No GBK decoder here; Chinese text prints as "?":', e instanceof Error ? e.message : String(e));
  }
  gbkTable = table;
  return table;
}

/** Columns the text takes in the standard font: Chinese characters are two wide. */
export function displayWidth(text: string): number {
  let w = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    w += pageByte(cp) === null && gbk().has(cp) ? 2 : 1;
  }
  return w;
}

/** Appends the text's bytes; Chinese runs are wrapped in FS & … FS . so the mode always ends off. */
export function encodeText(text: string, out: ByteBuilder): void {
  let chinese = false;
  for (const ch of printableText(text)) {
    const cp = ch.codePointAt(0)!;
    const b = pageByte(cp);
    if (b !== null) {
      if (chinese) {
        out.bytes(CHINESE_OFF);
        chinese = false;
      }
      out.byte(b);
      continue;
    }
    const code = gbk().get(cp);
    if (code === undefined) {
      if (chinese) {
        out.bytes(CHINESE_OFF);
        chinese = false;
      }
      out.byte(QUESTION_MARK);
      continue;
    }
    if (!chinese) {
      out.bytes(CHINESE_ON);
      chinese = true;
    }
    out.byte(code >> 8).byte(code & 0xff);
  }
  if (chinese) out.bytes(CHINESE_OFF);
}

/** Latin-1 bytes of the text, "?" for anything outside it (QR codes hold Latin-1). */
export function latin1Bytes(text: string): number[] {
  const out: number[] = [];
  for (const ch of printableText(text)) {
    const cp = ch.codePointAt(0)!;
    out.push(cp <= 0xff ? cp : QUESTION_MARK);
  }
  return out;
}
