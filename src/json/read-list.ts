/**
 * Reading a stored list of records (the catalogue, the saved sales) element by element, straight
 * from its text: one unreadable element is set aside without losing the others, and the reading
 * can give way to the screen between elements, so a long list never holds it for more than a frame.
 */
import { JsonSyntaxError, parseJson } from './parse';
import { HookError, TextReader, readText } from './read-text';
import { stringifyJson } from './stringify';
import type { KindedCodec } from './codec-kind';
import type { JsonValue } from './json-value';
import { TimeSlices } from '../platform/time-slices';

interface Readable<T> {
  read(v: JsonValue | undefined, path: string): T;
}

export interface ListReading<T> {
  /** The elements that read, in list order. */
  items: T[];
  /** Each unreadable element as JSON text, in list order. */
  bad: string[];
  /** Why the first unreadable element could not be read; null when all read. */
  firstError: unknown;
}

/** The text holds JSON, but not a list: `text` is that value written again. */
export class NotAListError extends Error {
  constructor(readonly text: string) {
    super('not a list');
    this.name = 'NotAListError';
  }
}

/**
 * Reads `text` as a list of `c`, element `i` with the path `${path}[${i}]`. Gives what reading
 * each element of the tree gives. Throws `JsonSyntaxError` when the text is not JSON (nothing is
 * read then) and `NotAListError` when it holds something else.
 */
export function readListText<T>(c: Readable<T>, text: string, path = ''): ListReading<T> {
  const reading = new ListReader(c as unknown as KindedCodec, text, path);
  while (!reading.step()) {
    // Read to the end at once.
  }
  return reading.result as ListReading<T>;
}

/**
 * `readListText`, giving way to the screen between elements whenever a slice of reading has taken
 * its time: `slices` is shared with the work before and after it, or a slice length in ms (a
 * frame's worth by default). `detached`: the records share no text with `text` (see `parseJson`),
 * for a list kept long after its text is gone.
 */
export async function readListTextInSlices<T>(c: Readable<T>, text: string, path = '', slices: TimeSlices | number = 8, detached = false): Promise<ListReading<T>> {
  const reading = new ListReader(c as unknown as KindedCodec, text, path, detached);
  const s = typeof slices === 'number' ? new TimeSlices(slices) : slices;
  while (!reading.step()) {
    const wait = s.next();
    if (wait) await wait;
  }
  return reading.result as ListReading<T>;
}

/**
 * The list of `c` under `keys` (e.g. "result", then "categories") in the objects of a whole JSON
 * text, read straight from the text and giving way to the screen between elements: a reply of
 * many megabytes never holds it for long. Gives what reading the tree gives, or null wherever the
 * text does not read cleanly this way (bad syntax, a value of the wrong kind, a key on the way
 * given twice, a failing hook): the caller then reads the tree, which names the fault.
 */
export async function readListAtInSlices<T>(
  c: Readable<T>,
  text: string,
  keys: readonly string[],
  slices: TimeSlices,
  detached = false,
  long?: LongField<T>,
): Promise<T[] | null> {
  const r = new TextReader(text, '', detached);
  const codec = c as unknown as KindedCodec;
  const at = (code: number) => text.charCodeAt(r.i) === code;
  /** Reads a member's key and its colon. */
  const memberKey = (): string | null => {
    if (!at(34)) return null;
    const key = r.string();
    r.ws();
    if (!at(58)) return null;
    r.i++;
    r.ws();
    return key;
  };
  try {
    r.ws();
    for (const wanted of keys) {
      if (!at(123)) return null;
      r.i++;
      r.ws();
      for (;;) {
        const key = memberKey();
        if (key === null) return null;
        if (key === wanted) break;
        r.skip();
        r.ws();
        if (!at(44)) return null;
        r.i++;
        r.ws();
      }
    }
    if (!at(91)) return null;
    const items: T[] = [];
    // As deep as the tree reader counts the elements: inside each object on the way and the list.
    await readElementsInSlices(r, keys.length + 1, slices, () => {
      if (long)
        return readWithLongField(r, c, long, slices, detached, keys.length + 1).then((v) => {
          r.runHooks();
          items.push(v);
        });
      const v = r.read(codec, '') as T;
      r.runHooks();
      items.push(v);
    });
    // The rest of each object on the way, innermost first: its syntax, and no second key of the way.
    for (let d = keys.length - 1; d >= 0; d--) {
      r.ws();
      while (!at(125)) {
        if (!at(44)) return null;
        r.i++;
        r.ws();
        const key = memberKey();
        // The tree keeps the last of a key given twice.
        if (key === null || key === keys[d]) return null;
        r.skip();
        r.ws();
      }
      r.i++;
    }
    r.ws();
    return r.i === text.length ? items : null;
  } catch {
    return null;
  }
}

/**
 * A key of a record (one without hooks) that can hold a list long enough to be read in slices of
 * its own: a screen menu's categories, which name every item of the catalogue.
 */
export interface LongField<T> {
  key: string;
  element: Readable<unknown>;
  /** Puts the list read into the record read without it. */
  set(record: T, list: unknown[]): void;
}

/**
 * The record at the reader's position, its long field's list read element by element, giving way
 * between them; the rest of the record is read from its text with that list left out (null).
 * Throws wherever the text does not read cleanly (see `readListAtInSlices`).
 */
async function readWithLongField<T>(r: TextReader, c: Readable<T>, long: LongField<T>, slices: TimeSlices, detached: boolean, depth: number): Promise<T> {
  const s = r.s;
  const start = r.i;
  let list: unknown[] | null = null;
  let from = -1;
  let to = -1;
  if (s.charCodeAt(r.i) !== 123) throw new SyntaxError('not a record');
  // What the record holds nests as deep as the tree reader counts it: inside the record, and its list.
  r.insideList(depth + 1);
  r.i++;
  r.ws();
  if (s.charCodeAt(r.i) !== 125) {
    for (;;) {
      if (s.charCodeAt(r.i) !== 34) throw new SyntaxError('not a key');
      const key = r.string();
      r.ws();
      if (s.charCodeAt(r.i) !== 58) throw new SyntaxError('no colon');
      r.i++;
      r.ws();
      if (key === long.key && s.charCodeAt(r.i) === 91) {
        // The tree keeps the last of a key given twice.
        if (list !== null) throw new SyntaxError('a key given twice');
        from = r.i;
        const read: unknown[] = (list = []);
        const element = long.element as unknown as KindedCodec;
        await readElementsInSlices(r, depth + 2, slices, () => void read.push(r.read(element, '')));
        to = r.i;
        r.insideList(depth + 1);
      } else r.skip();
      r.ws();
      const ch = s.charCodeAt(r.i++);
      if (ch === 125) break;
      if (ch !== 44) throw new SyntaxError('record not closed');
      r.ws();
    }
  } else r.i++;
  r.insideList(depth);
  if (list === null) return readText(c, s.slice(start, r.i), '', detached);
  // Read without the list, which the record's own reading would have given in one go.
  const record = readText(c, `${s.slice(start, from)}null${s.slice(to, r.i)}`, '', detached);
  long.set(record, list);
  return record;
}

/**
 * Steps through the list whose "[" the reader is at: each step leaves the reader at the next
 * element, for the caller to read it before the next step; the list's "]" is read past at the end.
 * `depth`: how deep the tree reader counts its elements. Throws where the list is not well formed.
 */
function* listElements(r: TextReader, depth?: number): Generator<void, void, void> {
  r.i++;
  r.insideList(depth);
  r.ws();
  if (r.s.charCodeAt(r.i) === 93) {
    r.i++;
    return;
  }
  for (;;) {
    yield;
    r.ws();
    const ch = r.s.charCodeAt(r.i++);
    if (ch === 93) return;
    if (ch !== 44) throw new SyntaxError('list not closed');
    r.ws();
  }
}

/**
 * Reads each element of the list whose "[" the reader is at with `read`, giving way to the screen
 * between elements whenever a slice of reading has taken its time.
 */
async function readElementsInSlices(r: TextReader, depth: number, slices: TimeSlices, read: () => void | Promise<void>): Promise<void> {
  const steps = listElements(r, depth);
  for (let first = true; !steps.next().done; first = false) {
    if (!first) {
      const wait = slices.next();
      if (wait) await wait;
    }
    const reading = read();
    if (reading) await reading;
  }
}

class ListReader {
  private readonly r: TextReader;
  readonly result: ListReading<unknown> = { items: [], bad: [], firstError: null };
  private index = 0;
  private steps: Generator<void, void, void> | null = null;

  constructor(
    private readonly c: KindedCodec,
    private readonly text: string,
    private readonly path: string,
    private readonly detached = false,
  ) {
    this.r = new TextReader(text, '', detached);
  }

  /** Reads one more element; true once the list has ended. */
  step(): boolean {
    const r = this.r;
    try {
      if (!this.steps) {
        r.ws();
        if (this.text.charCodeAt(r.i) !== 91) throw new NotAListError(stringifyJson(parseJson(this.text)));
        this.steps = listElements(r);
      }
      if (this.steps.next().done) return this.end();
      this.element();
      return false;
    } catch (e) {
      if (e instanceof NotAListError || e instanceof JsonSyntaxError) throw e;
      // Broken syntax somewhere: the tree reader names it exactly.
      parseJson(this.text);
      throw e;
    }
  }

  private end(): boolean {
    const r = this.r;
    r.ws();
    if (r.i < this.text.length) parseJson(this.text);
    return true;
  }

  private element(): void {
    const r = this.r;
    const at = `${this.path}[${this.index++}]`;
    const start = r.i;
    r.rootPath = at;
    try {
      const v = r.read(this.c, at);
      r.runHooks();
      this.result.items.push(v);
      return;
    } catch (e) {
      r.forget();
      if (e instanceof HookError) {
        r.i = start;
        r.skip();
        this.setAside(parseJson(this.text.slice(start, r.i), this.detached), e.error);
        return;
      }
    }
    // Not clean: the element's tree says whether it reads and why not.
    r.i = start;
    r.skip();
    const tree = parseJson(this.text.slice(start, r.i), this.detached);
    try {
      this.result.items.push(this.c.read(tree, at));
    } catch (e) {
      this.setAside(tree, e);
    }
  }

  private setAside(tree: JsonValue, error: unknown): void {
    this.result.bad.push(stringifyJson(tree));
    this.result.firstError ??= error;
  }
}
