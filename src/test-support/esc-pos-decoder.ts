/**
 * Reads ESC/POS bytes back into what the paper would show: text lines (positions, alignment and
 * Chinese mode applied) and the events between them (cut, drawer pulse, QR code, initialise).
 * It knows exactly the commands the till sends and refuses anything else, so a stray byte in a
 * document fails the test that decodes it. Like a printer, it reads a byte above 127 in the code
 * page the document chose (ESC t); with none chosen that byte would print as whatever the
 * printer's own default page holds there, so it is refused.
 */

export type PrintEvent =
  | { kind: 'init' }
  | { kind: 'cut' }
  | { kind: 'drawer'; pin: number; onMs: number; offMs: number }
  | { kind: 'qr'; data: string; moduleSize: number | null; errorLevel: string | null };

export interface DecodedLine {
  text: string;
  bold: boolean;
  /** Width and height multipliers of the last text put on the line. */
  width: number;
  height: number;
  align: 'left' | 'center' | 'right';
}

export interface DecodedDocument {
  /** Text lines and events in paper order; an event is written "[cut]", "[drawer]", "[qr DATA]", "[init]". */
  transcript: string[];
  lines: DecodedLine[];
  events: PrintEvent[];
}

const CHAR_DOTS = 12;
const gbkDecoder = new TextDecoder('gbk');
/**
 * Windows-1252 from 0x80 to 0x9F, as the printers' table prints it ("" where it holds nothing);
 * from 0xA0 on it is Latin-1. Written out here rather than taken from the encoder's library, so the
 * decoder checks the encoder instead of repeating it (and Node's own decoder of that name reads
 * Latin-1).
 */
const WINDOWS_1252_HIGH = ['€', '', '‚', 'ƒ', '„', '…', '†', '‡', 'ˆ', '‰', 'Š', '‹', 'Œ', '', 'Ž', '', '', '‘', '’', '“', '”', '•', '–', '—', '˜', '™', 'š', '›', 'œ', '', 'ž', 'Ÿ'];

function windows1252(b: number): string {
  return b >= 0xa0 ? String.fromCharCode(b) : WINDOWS_1252_HIGH[b - 0x80];
}

/** The character tables the decoder reads, by their ESC t number. */
const CODE_PAGES: Record<number, (b: number) => string> = { 16: windows1252 };

export function decodeEscPos(input: ArrayLike<number>, paper: 58 | 80 = 80): DecodedDocument {
  const bytes = Uint8Array.from(input);
  const maxChars = paper === 58 ? 32 : 48;
  const transcript: string[] = [];
  const lines: DecodedLine[] = [];
  const events: PrintEvent[] = [];
  let align: DecodedLine['align'] = 'left';
  let bold = false;
  let width = 1;
  let height = 1;
  let lineBold = false;
  let lineWidth = 1;
  let lineHeight = 1;
  let chinese = false;
  let codePage: ((b: number) => string) | null = null;
  let cursor = 0;
  let cells: string[] = [];
  /** Column of the line's first character; the printer aligns only a line that starts at its left edge. */
  let firstCol: number | null = null;
  let qrSize: number | null = null;
  let qrLevel: string | null = null;
  let qrData: string | null = null;

  const put = (ch: string, columns: number) => {
    // Like the printer: a text that runs past the paper's edge goes on at the start of the next line.
    if (Math.floor(cursor / CHAR_DOTS) + columns > maxChars) flush();
    const col = Math.floor(cursor / CHAR_DOTS);
    if (firstCol === null) firstCol = col;
    while (cells.length < col) cells.push(' ');
    cells[col] = ch;
    for (let k = 1; k < columns; k++) cells[col + k] = '';
    cursor += columns * CHAR_DOTS;
    lineBold ||= bold;
    lineWidth = width;
    lineHeight = height;
  };
  const flush = () => {
    let text = cells.map((c) => (c === undefined ? ' ' : c)).join('').trimEnd();
    const used = Math.ceil(cursor / CHAR_DOTS);
    if (text !== '' && align !== 'left' && firstCol === 0) {
      const free = Math.max(0, maxChars - used);
      text = ' '.repeat(align === 'center' ? Math.floor(free / 2) : free) + text;
    }
    lines.push({ text, bold: lineBold, width: lineWidth, height: lineHeight, align });
    transcript.push(text);
    cells = [];
    firstCol = null;
    cursor = 0;
    lineBold = false;
    lineWidth = 1;
    lineHeight = 1;
  };
  const event = (e: PrintEvent, label: string) => {
    if (cells.length > 0) flush();
    events.push(e);
    transcript.push(label);
  };
  const need = (i: number, n: number) => {
    if (i + n > bytes.length) throw new Error(`The document ends inside a command at byte ${i}`);
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === 0x0a) {
      flush();
      i += 1;
    } else if (b === 0x1b) {
      need(i, 2);
      const c = bytes[i + 1];
      if (c === 0x40) {
        event({ kind: 'init' }, '[init]');
        codePage = null;
        align = 'left';
        bold = false;
        width = height = 1;
        i += 2;
      } else if (c === 0x61) {
        need(i, 3);
        const n = bytes[i + 2];
        align = n === 1 || n === 0x31 ? 'center' : n === 2 || n === 0x32 ? 'right' : 'left';
        i += 3;
      } else if (c === 0x45) {
        need(i, 3);
        bold = (bytes[i + 2] & 1) === 1;
        i += 3;
      } else if (c === 0x74) {
        need(i, 3);
        codePage = CODE_PAGES[bytes[i + 2]] ?? null;
        if (!codePage) throw new Error(`Code page ${bytes[i + 2]} chosen at byte ${i} is not one the till uses`);
        i += 3;
      } else if (c === 0x24) {
        need(i, 4);
        cursor = bytes[i + 2] | (bytes[i + 3] << 8);
        i += 4;
      } else if (c === 0x64) {
        need(i, 3);
        if (cells.length > 0) flush();
        for (let k = 0; k < bytes[i + 2]; k++) flush();
        i += 3;
      } else if (c === 0x70) {
        need(i, 5);
        const pin = bytes[i + 2] & 1 ? 5 : 2;
        event({ kind: 'drawer', pin, onMs: bytes[i + 3] * 2, offMs: bytes[i + 4] * 2 }, '[drawer]');
        i += 5;
      } else {
        throw new Error(`Unknown command ESC 0x${c.toString(16)} at byte ${i}`);
      }
    } else if (b === 0x1d) {
      need(i, 2);
      const c = bytes[i + 1];
      if (c === 0x21) {
        need(i, 3);
        width = ((bytes[i + 2] >> 4) & 7) + 1;
        height = (bytes[i + 2] & 7) + 1;
        i += 3;
      } else if (c === 0x56) {
        need(i, 3);
        event({ kind: 'cut' }, '[cut]');
        i += 3;
      } else if (c === 0x28 && bytes[i + 2] === 0x6b) {
        need(i, 5);
        const len = bytes[i + 3] | (bytes[i + 4] << 8);
        need(i + 5, len);
        const body = bytes.subarray(i + 5, i + 5 + len);
        if (body[0] !== 0x31) throw new Error(`Not a QR code command at byte ${i}`);
        if (body[1] === 0x43) qrSize = body[2];
        else if (body[1] === 0x45) qrLevel = ({ 0x30: 'L', 0x31: 'M', 0x32: 'Q', 0x33: 'H' } as Record<number, string>)[body[2]] ?? '?';
        else if (body[1] === 0x50) qrData = String.fromCharCode(...body.subarray(3));
        else if (body[1] === 0x51) {
          const data = qrData ?? '';
          event({ kind: 'qr', data, moduleSize: qrSize, errorLevel: qrLevel }, `[qr ${data}]`);
          qrData = null;
        } else throw new Error(`Unknown QR code function at byte ${i}`);
        i += 5 + len;
      } else {
        throw new Error(`Unknown command GS 0x${c.toString(16)} at byte ${i}`);
      }
    } else if (b === 0x1c) {
      need(i, 2);
      if (bytes[i + 1] === 0x26) chinese = true;
      else if (bytes[i + 1] === 0x2e) chinese = false;
      else throw new Error(`Unknown command FS 0x${bytes[i + 1].toString(16)} at byte ${i}`);
      i += 2;
    } else if (b < 0x20 || b === 0x7f) {
      throw new Error(`Control byte 0x${b.toString(16)} in text at byte ${i}`);
    } else if (chinese && b >= 0x81) {
      need(i, 2);
      put(gbkDecoder.decode(bytes.subarray(i, i + 2)), 2 * width);
      i += 2;
    } else if (b >= 0x80) {
      if (!codePage) throw new Error(`Byte 0x${b.toString(16)} at byte ${i} with no code page chosen prints as the printer's default page has it`);
      const ch = codePage(b);
      if (ch === '') throw new Error(`Byte 0x${b.toString(16)} at byte ${i} has no character in the chosen code page`);
      put(ch, width);
      i += 1;
    } else {
      put(String.fromCharCode(b), width);
      i += 1;
    }
  }
  if (cells.length > 0) flush();
  return { transcript, lines, events };
}
