/**
 * How the settings database keeps a long text (a large catalogue): in several records, so that
 * reading it back or writing it never unpacks or packs the whole text in one task.
 *
 * - The text's own record holds its first piece and how many pieces there are:
 *   `{ type: 'string', value: <first piece>, pieces: n }`.
 * - Piece i (1 … n − 1) is the record `{ type: 'piece', value }` under `pieceKey(key, i)`, which
 *   sorts right after the text's own key.
 * - A text kept in one record (an earlier version's layout, or a short text) reads as before.
 */

/** Characters per piece: about a millisecond's unpacking on the page. */
export const LONG_TEXT_PIECE = 1 << 18;

/** Separates a text's key from its piece number; no key of the app holds it. */
const MARK = '\u0000';

/** The key of piece `i` of the text under `key`. */
export function pieceKey(key: string, i: number): string {
  return `${key}${MARK}${String(i).padStart(6, '0')}`;
}

/** Whether `key` is that of a piece of a long text, not a record of its own. */
export function isPieceKey(key: unknown): boolean {
  return typeof key === 'string' && key.includes(MARK);
}

/** The bounds of every piece key of the text under `key`. */
export function pieceBounds(key: string): [string, string] {
  return [`${key}${MARK}`, `${key}${MARK}\uffff`];
}

/** The records one text is kept in: its own (first) and its pieces, each with its key. */
export function splitText(key: string, text: string, piece = LONG_TEXT_PIECE): [string, unknown][] {
  if (text.length <= piece) return [[key, { type: 'string', value: text }]];
  const n = Math.ceil(text.length / piece);
  const out: [string, unknown][] = [[key, { type: 'string', value: text.slice(0, piece), pieces: n }]];
  for (let i = 1; i < n; i++) out.push([pieceKey(key, i), { type: 'piece', value: text.slice(i * piece, (i + 1) * piece) }]);
  return out;
}

/** What `joinPieces` made of raw records. */
export interface JoinedRecords {
  /** Every record but the pieces, a long text's own record holding the whole text again. */
  entries: [unknown, unknown][];
  /** Texts with a piece missing or damaged, described; left out of `entries`. */
  broken: { key: string; text: string }[];
  /** Keys of long texts found whole in one record: the layout before pieces. */
  unsplit: string[];
}

/**
 * Puts each long text back together from its pieces, in any key order. Pieces without their text
 * (left by nothing the app writes, as a text and its pieces change in one transaction) are dropped.
 */
export function joinPieces(raw: readonly [unknown, unknown][], piece = LONG_TEXT_PIECE): JoinedRecords {
  const pieces = new Map<string, Map<number, unknown>>();
  for (const [k, v] of raw) {
    if (!isPieceKey(k)) continue;
    const key = k as string;
    const at = key.lastIndexOf(MARK);
    const head = key.slice(0, at);
    let of = pieces.get(head);
    if (!of) pieces.set(head, (of = new Map()));
    of.set(Number(key.slice(at + 1)), v);
  }
  const out: JoinedRecords = { entries: [], broken: [], unsplit: [] };
  for (const [k, v] of raw) {
    if (isPieceKey(k)) continue;
    const n = (v as { pieces?: unknown } | null)?.pieces;
    const text = (v as { value?: unknown } | null)?.value;
    if (n === undefined || typeof text !== 'string' || (v as { type?: unknown }).type !== 'string') {
      if (typeof k === 'string' && typeof text === 'string' && text.length > piece && (v as { type?: unknown }).type === 'string') out.unsplit.push(k);
      out.entries.push([k, v]);
      continue;
    }
    const of = pieces.get(String(k));
    let whole = text;
    let missing = 0;
    for (let i = 1; Number.isSafeInteger(n) && i < (n as number); i++) {
      const p = of?.get(i) as { type?: unknown; value?: unknown } | undefined;
      if (p?.type === 'piece' && typeof p.value === 'string') whole += p.value;
      else missing++;
    }
    if (!Number.isSafeInteger(n) || (n as number) < 2 || missing > 0) {
      out.broken.push({ key: String(k), text: `a text kept in ${String(n)} pieces, ${missing} of them missing or damaged; it begins: ${text.slice(0, 200)}` });
      continue;
    }
    out.entries.push([k, { type: 'string', value: whole }]);
  }
  return out;
}
