/**
 * A small ESC/POS command generator for 58 mm and 80 mm thermal printers: styled text lines, rows
 * on a grid of twelve column units, rules, feeds, cut, cash drawer pulse and QR codes. Every
 * command appends to the document, which starts by choosing the printer's code page; `bytes()`
 * hands it over.
 */
import { ByteBuilder } from './byte-builder';
import { CHINESE_OFF, SELECT_CODE_PAGE, displayWidth, encodeText, latin1Bytes, printableText } from './printable-text';

export type PaperWidth = 58 | 80;
export type PosAlign = 'left' | 'center' | 'right';

export interface PosStyles {
  align?: PosAlign;
  bold?: boolean;
  /** Width and height multipliers. */
  width?: 1 | 2;
  height?: 1 | 2;
}

export interface PosColumn {
  text: string;
  /** Column units of twelve. */
  width: number;
  styles?: PosStyles;
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** Dots of one character of the standard font. */
export const CHAR_DOTS = 12;

/** The rows' grid spans the same dots as a line of characters, so columns and lines end together. */
export const PAPER = {
  58: { maxChars: 32, halfWidth: 16, printableDots: 32 * CHAR_DOTS },
  80: { maxChars: 48, halfWidth: 24, printableDots: 48 * CHAR_DOTS },
} as const;

const ALIGN_CODE: Record<PosAlign, number> = { left: 0, center: 1, right: 2 };

/** ESC @. */
export const INITIALISE: readonly number[] = [ESC, 0x40];
/** Five line feeds, then GS V 0: feed the last line past the knife and cut in full. */
export const CUT: readonly number[] = [LF, LF, LF, LF, LF, GS, 0x56, 0x30];
/** ESC p "030": a pulse on drawer pin 2. */
export const CASH_DRAWER: readonly number[] = [ESC, 0x70, 0x30, 0x33, 0x30];
/** The most bytes of text a QR code symbol holds (the largest symbol, level L). */
export const QR_MAX_BYTES = 2953;

/** Splits a cell's text into pieces of at most `capacity` columns, at blanks where it can. */
function wrap(text: string, capacity: number): string[] {
  if (displayWidth(text) <= capacity || capacity < 1) return [text];
  const pieces: string[] = [];
  let rest = text;
  while (rest !== '' && displayWidth(rest) > capacity) {
    let cut = 0;
    let w = 0;
    let lastBlank = -1;
    const chars = Array.from(rest);
    for (let i = 0; i < chars.length; i++) {
      const cw = displayWidth(chars[i]);
      if (w + cw > capacity) break;
      w += cw;
      cut = i + 1;
      if (chars[i] === ' ') lastBlank = i;
    }
    if (cut === 0) cut = 1;
    const at = cut < chars.length && chars[cut] !== ' ' && lastBlank > 0 ? lastBlank : cut;
    pieces.push(chars.slice(0, at).join('').trimEnd());
    rest = chars.slice(at).join('').trimStart();
  }
  if (rest !== '') pieces.push(rest);
  return pieces;
}

export class EscPosGenerator {
  readonly maxChars: number;
  readonly halfWidth: number;
  private readonly printableDots: number;
  private readonly out = new ByteBuilder();

  constructor(readonly paper: PaperWidth) {
    const p = PAPER[paper];
    this.maxChars = p.maxChars;
    this.halfWidth = p.halfWidth;
    this.printableDots = p.printableDots;
    this.out.bytes(SELECT_CODE_PAGE);
  }

  /** The document so far. */
  bytes(): Uint8Array {
    return this.out.toBytes();
  }

  private position(dots: number): void {
    const d = Math.max(0, Math.floor(dots));
    this.out.byte(ESC).byte(0x24).byte(d & 0xff).byte((d >> 8) & 0xff);
  }

  private styleCommands(styles: PosStyles, align: PosAlign): void {
    const size = (((styles.width ?? 1) - 1) << 4) | ((styles.height ?? 1) - 1);
    this.out.bytes([ESC, 0x61, ALIGN_CODE[align], ESC, 0x45, styles.bold ? 1 : 0, GS, 0x21, size]);
  }

  /** The style commands alone. */
  setStyles(styles: PosStyles = {}): this {
    this.styleCommands(styles, styles.align ?? 'left');
    return this;
  }

  /** FS . (Chinese mode off), then the bytes unchanged. */
  raw(bytes: ArrayLike<number>): this {
    this.out.bytes(CHINESE_OFF).bytes(bytes);
    return this;
  }

  /**
   * One text from the start of the line in the given style, then a line feed. A line feed inside
   * the text (the titles end with one) gives an empty line; other control characters are dropped.
   */
  text(text: string, styles: PosStyles = {}): this {
    this.position(0);
    this.styleCommands(styles, styles.align ?? 'left');
    const pieces = text.split('\n');
    pieces.forEach((piece, i) => {
      if (i > 0) this.out.byte(LF);
      encodeText(piece, this.out);
    });
    this.out.byte(LF);
    return this;
  }

  /**
   * A line of columns on the twelve-unit grid. A right-aligned text (an amount, a count) never
   * wraps: it ends at its column's end, or further left when the text on its right needs the room,
   * and reaches left as far as it needs, one blank short of the text it meets. Other columns get
   * what is left of theirs and go on under themselves in further lines, so nothing is cut off.
   */
  row(columns: readonly PosColumn[]): this {
    const total = columns.reduce((n, c) => n + c.width, 0);
    if (total !== 12) throw new RangeError(`The column widths of a row add up to ${total}, not 12`);
    // Where each column starts on the grid; the last edge is the end of the line.
    const edges = [0];
    let units = 0;
    for (const c of columns) {
      units += c.width;
      edges.push(Math.floor((this.printableDots * units) / 12));
    }
    const laid: { pieces: string[]; starts: number[]; styles: PosStyles }[] = [];
    // Laid out from the right: the first dot that the texts already placed leave free.
    let limit = this.printableDots;
    for (let i = columns.length - 1; i >= 0; i--) {
      const c = columns[i];
      const styles = c.styles ?? {};
      const align = styles.align ?? 'left';
      const charDots = CHAR_DOTS * (styles.width ?? 1);
      const text = printableText(c.text);
      const end = Math.min(edges[i + 1], limit);
      if (align === 'right') {
        const start = Math.max(0, end - displayWidth(text) * charDots);
        laid[i] = { pieces: [text], starts: [start], styles };
        if (text !== '') limit = start - CHAR_DOTS;
        continue;
      }
      const from = edges[i];
      const capacity = Math.floor((end - from) / charDots);
      // Squeezed out by the texts on its right: the text goes on the lines under them.
      const pieces = capacity >= 1 ? wrap(text, capacity) : ['', ...wrap(text, Math.floor((edges[i + 1] - from) / charDots))];
      const room = capacity >= 1 ? end - from : edges[i + 1] - from;
      const starts = pieces.map((p) => from + (align === 'center' ? Math.max(0, room - displayWidth(p) * charDots) / 2 : 0));
      laid[i] = { pieces, starts, styles };
      limit = Math.min(limit, from);
    }
    const lines = Math.max(...laid.map((c) => c.pieces.length));
    for (let line = 0; line < lines; line++) {
      for (const c of laid) {
        const piece = c.pieces[line];
        if (piece === undefined || piece === '') continue;
        this.position(c.starts[line]);
        // Alignment is done by the position; the printer's own would move the whole line.
        this.styleCommands(c.styles, 'left');
        encodeText(piece, this.out);
      }
      this.out.byte(LF);
    }
    return this;
  }

  /** The character over a whole line in the standard font. */
  rule(ch = '-'): this {
    return this.text(ch.repeat(this.maxChars));
  }

  /** ESC d n: feeds n lines. */
  feed(n: number): this {
    this.out.bytes([ESC, 0x64, Math.max(0, Math.min(255, Math.floor(n)))]);
    return this;
  }

  cut(): this {
    this.out.bytes(CUT);
    return this;
  }

  cashDrawer(): this {
    this.out.bytes(CASH_DRAWER);
    return this;
  }

  /** A QR code of the text (Latin-1): module size 8, error correction L. */
  qrCode(text: string): this {
    const data = latin1Bytes(text).slice(0, QR_MAX_BYTES);
    const len = data.length + 3;
    this.out.bytes([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x08]);
    this.out.bytes([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x30]);
    this.out.bytes([GS, 0x28, 0x6b, len & 0xff, (len >> 8) & 0xff, 0x31, 0x50, 0x30]).bytes(data);
    this.out.bytes([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30]);
    return this;
  }
}
