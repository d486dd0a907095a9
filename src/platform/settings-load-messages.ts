/**
 * What the settings store's reader off the page's thread hands over: records in batches, then
 * `{ done: true }`, or `{ error }` when they cannot be read there. A long text (the catalogue)
 * comes in pieces, each `{ more }` added to the value of the record handed over just before it:
 * unpacking the whole text in one message would hold the page for as long as copying it takes.
 */

export interface LoadRequest {
  name: string;
  version: number;
  store: string;
  /** Records under these key prefixes are left for the page to read later. */
  deferred: string[];
}

export type LoadMessage = { keys: IDBValidKey[]; values: unknown[] } | { more: string } | { done: true } | { error: string };

/** Characters per piece of a long text: about a millisecond's unpacking on the page. */
export const TEXT_PIECE = 1 << 18;

/** The messages for one batch of records, each long text in pieces after its record. */
export function batchMessages(keys: IDBValidKey[], values: unknown[], piece = TEXT_PIECE): LoadMessage[] {
  const out: LoadMessage[] = [];
  let from = 0;
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (typeof v !== 'object' || v === null) continue;
    const text = (v as { value?: unknown }).value;
    if (typeof text !== 'string' || text.length <= piece) continue;
    if (from < i) out.push({ keys: keys.slice(from, i), values: values.slice(from, i) });
    out.push({ keys: [keys[i]], values: [{ ...v, value: text.slice(0, piece) }] });
    for (let at = piece; at < text.length; at += piece) out.push({ more: text.slice(at, at + piece) });
    from = i + 1;
  }
  if (from < values.length) out.push({ keys: from === 0 ? keys : keys.slice(from), values: from === 0 ? values : values.slice(from) });
  return out;
}

/**
 * Takes one batch message into `entries` (a record, or a piece of the last record's text).
 * Throws on a piece that has no record before it to belong to.
 */
export function takeBatchMessage(entries: [unknown, unknown][], m: { keys: IDBValidKey[]; values: unknown[] } | { more: string }): void {
  if ('keys' in m) {
    m.keys.forEach((k, i) => entries.push([k, m.values[i]]));
    return;
  }
  const last = entries[entries.length - 1]?.[1] as { value?: unknown } | undefined;
  if (typeof last?.value !== 'string') throw new Error('a piece of a text came without its record');
  last.value += m.more;
}
