/**
 * Reads JSON text straight into records, without the value tree in between: a record's keys are
 * matched as they come and each value is read by its key's codec. It gives what reading the tree
 * gives. Wherever the text does not read cleanly (a syntax error, a value of the wrong kind, a key
 * given twice, a hook or codec that fails) it stops and the tree reader reads the text instead, so
 * every refusal is the tree reader's own, with its key path and message.
 *
 * The records' `afterRead` hooks run once the whole text has read cleanly, children before
 * parents as the tree reader runs them, so a text that the tree reader then reads never runs a
 * hook (or logs its warning) twice.
 *
 * Each codec gets its reading once (`readingOf`): a small step for its kind and, for a record, a
 * table of its entries with what each needs, so a value costs one switch and no lookups.
 */
import { Kind, madeFieldAccess, type FieldEntry, type KindedCodec, type RecordPlan } from './codec-kind';
import { setKey, type JsonObject, type JsonValue } from './json-value';
import { keyPath, rebase } from './json-read-error';
import { MAX_DEPTH, Parser, parseJson } from './parse';

interface Readable<T> {
  read(v: JsonValue | undefined, path: string): T;
}

/** The text does not read cleanly; the tree reader takes over. Never seen outside this module. */
const MISMATCH = { mismatch: true };
/** A key not (yet) seen in the record. */
const HOLE = { hole: true };
/** A null read where the field's default stands for null. */
const NULL_DEFAULT = { nullDefault: true };

/**
 * Reads a whole text with a codec; `path` is what the tree reader would be given. `detached`: the
 * record shares no text with `text` (see `parseJson`), for records kept long after their text.
 */
export function readText<T>(c: Readable<T>, text: string, path = '', detached = false): T {
  try {
    const r = new TextReader(text, path, detached);
    r.ws();
    const v = r.read(c as unknown as KindedCodec, path);
    r.ws();
    if (r.i < text.length) throw MISMATCH;
    r.runHooks();
    return v as T;
  } catch (e) {
    if (e instanceof HookError) throw e.error;
    return c.read(parseJson(text, detached), path);
  }
}

/** A hook's own failure, already given its full key path: no second reading. */
export class HookError {
  constructor(readonly error: unknown) {}
}

interface PendingHook {
  plan: RecordPlan;
  obj: object;
  json: JsonObject;
  /** The keys and indices from the root down to the record; empty for the root itself. */
  at: (string | number)[];
}

/** The step that reads a value: the codec's kind, with the common nullable ones folded in. */
const enum Step {
  Int,
  Double,
  Num,
  Str,
  Bool,
  NullableInt,
  NullableDouble,
  NullableStr,
  NullableBool,
  Any,
  AnyObject,
  Nullable,
  List,
  ListOrEmpty,
  ListElseEmpty,
  /** Not resolved yet: becomes its target's reading when first read. */
  Lazy,
  Record,
  /** Read through the tree by the codec itself. */
  Tree,
}

/** How one codec's values are read from text. */
class Reading {
  step = Step.Tree;
  /** Nullable and lists: the reading of the value or the elements. */
  inner: Reading | null = null;
  /** Record: its entries' readings. */
  record: RecordReading | null = null;
  constructor(public codec: KindedCodec) {}
}

/** One entry of a record, with what reading it needs at hand. */
interface EntryReading {
  readonly entry: FieldEntry;
  readonly key: string;
  /** The key's characters, to be matched in the text as they stand; null where it needs escapes. */
  readonly codes: number[] | null;
  readonly value: Reading;
  readonly set: FieldEntry['set'];
  /** The default that a null gives, where null stands for the default. */
  readonly nullDefault: (() => unknown) | undefined;
  /** The record's hook reads this key: its tree is kept too. */
  readonly keep: boolean;
}

class RecordReading {
  readonly entries: EntryReading[];
  /** The record has a hook to run after reading, with its keys kept. */
  readonly hooked: boolean;
  constructor(readonly plan: RecordPlan) {
    this.hooked = plan.afterRead !== undefined;
    this.entries = plan.entries.map((e) => ({
      entry: e,
      key: e.key,
      codes: e.plainKey ? codesOf(e.key) : null,
      value: readingOf(e.codec),
      set: madeFieldAccess(e).set,
      nullDefault: e.nullAsDefault ? e.def : undefined,
      keep: this.hooked && plan.afterReadKeys!.has(e.key),
    }));
  }
}

function codesOf(key: string): number[] {
  const codes: number[] = [];
  for (let j = 0; j < key.length; j++) codes.push(key.charCodeAt(j));
  return codes;
}

const readings = new WeakMap<KindedCodec, Reading>();

/** The reading of a codec, made once. Lazy codecs are resolved only when first read. */
function readingOf(c: KindedCodec): Reading {
  let r = readings.get(c);
  if (r !== undefined) return r;
  r = new Reading(c);
  readings.set(c, r);
  switch (c.k) {
    case Kind.Int:
      r.step = Step.Int;
      break;
    case Kind.Double:
      r.step = Step.Double;
      break;
    case Kind.Num:
      r.step = Step.Num;
      break;
    case Kind.Str:
      r.step = Step.Str;
      break;
    case Kind.Bool:
      r.step = Step.Bool;
      break;
    case Kind.Any:
      r.step = Step.Any;
      break;
    case Kind.AnyObject:
      r.step = Step.AnyObject;
      break;
    case Kind.Nullable: {
      const k = c.inner!.k;
      r.step =
        k === Kind.Int
          ? Step.NullableInt
          : k === Kind.Double
            ? Step.NullableDouble
            : k === Kind.Str
              ? Step.NullableStr
              : k === Kind.Bool
                ? Step.NullableBool
                : Step.Nullable;
      if (r.step === Step.Nullable) r.inner = readingOf(c.inner!);
      break;
    }
    case Kind.List:
    case Kind.ListOrEmpty:
    case Kind.ListElseEmpty:
      r.step = c.k === Kind.List ? Step.List : c.k === Kind.ListOrEmpty ? Step.ListOrEmpty : Step.ListElseEmpty;
      r.inner = readingOf(c.inner!);
      break;
    case Kind.Lazy:
      r.step = Step.Lazy;
      break;
    case Kind.Record: {
      const plan = c.plan!;
      // A hook that may read any key needs the record's whole tree.
      if (plan.afterRead !== undefined && plan.afterReadKeys === null) break;
      r.step = Step.Record;
      r.record = new RecordReading(plan);
      break;
    }
    default:
      break;
  }
  return r;
}

/** A lazy codec's reading becomes its target's. */
function resolve(r: Reading): void {
  let c = r.codec;
  while (c.k === Kind.Lazy) c = c.resolve!();
  const t = readingOf(c);
  r.codec = t.codec;
  r.inner = t.inner;
  r.record = t.record;
  r.step = t.step;
}

/** A field whose key the text leaves out: its default, or what its codec reads for nothing. */
function absent(obj: object, e: FieldEntry): void {
  e.set(obj, e.def !== undefined ? e.def() : e.codec.read(undefined, ''));
}

/** Powers of ten that are exact doubles. */
const POW10 = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/** Reads values of a text with codecs, from its current position `i` on. */
export class TextReader extends Parser {
  /** The key or index being read at each depth. */
  private readonly at: (string | number)[] = [];
  private depth = 0;
  /** Elements of the lists being read, the innermost list's last, below `top`. */
  private readonly stack: unknown[] = [];
  private top = 0;
  private readonly pending: PendingHook[] = [];
  /** The nesting the reading starts from (1 for the elements of a list read one by one). */
  private outerNesting = 0;

  constructor(
    text: string,
    /** The path the value being read has in the tree reader; hooks and refusals below it build on it. */
    public rootPath = '',
    detached = false,
  ) {
    super(text, detached);
  }

  /** Runs the hooks of the records read so far, in the tree reader's order. */
  runHooks(): void {
    for (const h of this.pending) {
      try {
        h.plan.afterRead!(h.obj, h.json, h.at.length === 0 ? this.rootPath : '');
      } catch (e) {
        throw new HookError(h.at.length === 0 ? e : rebase(e, this.pathOf(h.at)));
      }
    }
    this.pending.length = 0;
  }

  /** Drops what a read that stopped part-way left behind, before the next value is read. */
  forget(): void {
    this.pending.length = 0;
    this.depth = 0;
    this.top = 0;
    this.nesting = this.outerNesting;
  }

  /** The values read from here on are the elements of a list opened around them, `depth` levels down. */
  insideList(depth = 1): void {
    this.nesting = this.outerNesting = depth;
  }

  /**
   * One more object or list open: past the tree reader's limit the text does not read cleanly, so
   * the tree reader refuses it with its own message (and no text nests deep enough to overflow).
   */
  private enter(): void {
    if (++this.nesting > MAX_DEPTH) throw MISMATCH;
  }

  private pathOf(at: readonly (string | number)[]): string {
    let p = this.rootPath;
    for (const seg of at) p = typeof seg === 'number' ? `${p}[${seg}]` : keyPath(p, seg);
    return p;
  }

  /** Reads the value at the current position with `c`, or throws (not a refusal: see `readText`). */
  read(c: KindedCodec, path: string): unknown {
    return this.value$(readingOf(c), path);
  }

  /** Reads a value with its codec's reading; `path` is what a codec of its own is given. */
  private value$(r: Reading, path: string): unknown {
    const s = this.s;
    switch (r.step) {
      case Step.Int:
        return this.int();
      case Step.Double:
        return this.numberAs(true, false);
      case Step.Num:
        return this.numberAs(true, true);
      case Step.Str:
        if (s.charCodeAt(this.i) !== 34) throw MISMATCH;
        return this.string();
      case Step.Bool:
        return this.bool();
      case Step.NullableInt:
        return this.isNull() ? null : this.int();
      case Step.NullableDouble:
        return this.isNull() ? null : this.numberAs(true, false);
      case Step.NullableStr:
        if (s.charCodeAt(this.i) === 34) return this.string();
        if (this.isNull()) return null;
        throw MISMATCH;
      case Step.NullableBool:
        return this.isNull() ? null : this.bool();
      case Step.Any:
        // A fresh tree: what the codec's copy of the tree would be.
        return this.value();
      case Step.AnyObject:
        if (s.charCodeAt(this.i) !== 123) throw MISMATCH;
        // Through `value`, which counts the object's nesting.
        return this.value();
      case Step.Nullable:
        if (this.isNull()) return null;
        return this.value$(r.inner!, path);
      case Step.ListOrEmpty:
        if (this.isNull()) return [];
        return this.list(r.inner!);
      case Step.List:
        return this.list(r.inner!);
      case Step.ListElseEmpty:
        if (s.charCodeAt(this.i) === 91) return this.list(r.inner!);
        this.skip();
        return [];
      case Step.Lazy:
        resolve(r);
        return this.value$(r, path);
      case Step.Record:
        return this.record(r.record!);
      default:
        return r.codec.read(this.value(), path);
    }
  }

  private isNull(): boolean {
    const s = this.s;
    const i = this.i;
    if (s.charCodeAt(i) === 110 && s.charCodeAt(i + 1) === 117 && s.charCodeAt(i + 2) === 108 && s.charCodeAt(i + 3) === 108) {
      this.i = i + 4;
      return true;
    }
    return false;
  }

  private bool(): boolean {
    const s = this.s;
    const i = this.i;
    const c = s.charCodeAt(i);
    if (c === 116 && s.charCodeAt(i + 1) === 114 && s.charCodeAt(i + 2) === 117 && s.charCodeAt(i + 3) === 101) {
      this.i = i + 4;
      return true;
    }
    if (
      c === 102 &&
      s.charCodeAt(i + 1) === 97 &&
      s.charCodeAt(i + 2) === 108 &&
      s.charCodeAt(i + 3) === 115 &&
      s.charCodeAt(i + 4) === 101
    ) {
      this.i = i + 5;
      return false;
    }
    throw MISMATCH;
  }

  /** An integer literal, as the tree reader would give it (a plain number) or a mismatch. */
  private int(): number {
    const s = this.s;
    let j = this.i;
    let c = s.charCodeAt(j);
    const negative = c === 45;
    if (negative) c = s.charCodeAt(++j);
    const first = j;
    let n = 0;
    if (c === 48) c = s.charCodeAt(++j);
    else if (c >= 49 && c <= 57) {
      do {
        n = n * 10 + (c - 48);
        c = s.charCodeAt(++j);
      } while (c >= 48 && c <= 57);
    } else throw MISMATCH;
    if (c === 46 || c === 101 || c === 69) throw MISMATCH;
    // Up to 15 digits the sum is exact; longer ones go through the engine and the safe range.
    if (j - first > 15) {
      n = Math.abs(Number(s.slice(first, j)));
      if (!Number.isSafeInteger(n)) throw MISMATCH;
    }
    this.i = j;
    return negative && n !== 0 ? -n : n;
  }

  /**
   * A number literal: a double (fraction part or exponent) always, an integer when `integers`.
   * `passing`: any integer will do, the value is not used.
   */
  private numberAs(doubles: boolean, integers: boolean, passing = false): number {
    const s = this.s;
    const start = this.i;
    let j = start;
    let isDouble = false;
    let c = s.charCodeAt(j);
    const negative = c === 45;
    if (negative) c = s.charCodeAt(++j);
    const first = j;
    // The digits as one integer, and how many of them follow the point.
    let m = 0;
    let fraction = 0;
    if (c === 48) c = s.charCodeAt(++j);
    else if (c >= 49 && c <= 57) {
      do {
        m = m * 10 + (c - 48);
        c = s.charCodeAt(++j);
      } while (c >= 48 && c <= 57);
    } else throw MISMATCH;
    let exponent = false;
    if (c === 46) {
      isDouble = true;
      c = s.charCodeAt(++j);
      if (!(c >= 48 && c <= 57)) throw MISMATCH;
      const point = j;
      do {
        m = m * 10 + (c - 48);
        c = s.charCodeAt(++j);
      } while (c >= 48 && c <= 57);
      fraction = j - point;
    }
    if (c === 101 || c === 69) {
      isDouble = exponent = true;
      c = s.charCodeAt(++j);
      if (c === 43 || c === 45) c = s.charCodeAt(++j);
      if (!(c >= 48 && c <= 57)) throw MISMATCH;
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    }
    if (isDouble ? !doubles : !integers) throw MISMATCH;
    let n: number;
    // Up to 15 digits, the digits and the power of ten are exact, so one division rounds as the
    // engine's own reading does.
    if (!exponent && j - first - (isDouble ? 1 : 0) <= 15) {
      n = fraction === 0 ? m : m / POW10[fraction];
      if (negative) n = -n;
    } else {
      n = Number(s.slice(start, j));
      if (isDouble ? !Number.isFinite(n) : !passing && !Number.isSafeInteger(n)) throw MISMATCH;
    }
    this.i = j;
    return n === 0 && !isDouble ? 0 : n;
  }

  private list(el: Reading): unknown[] {
    const s = this.s;
    if (s.charCodeAt(this.i) !== 91) throw MISMATCH;
    this.enter();
    this.i++;
    if (s.charCodeAt(this.i) <= 32) this.ws();
    if (s.charCodeAt(this.i) === 93) {
      this.i++;
      this.nesting--;
      return [];
    }
    // The elements gather on the shared stack, so the list is made once at its length.
    const stack = this.stack;
    const base = this.top;
    const d = this.depth++;
    for (;;) {
      this.at[d] = this.top - base;
      const v = this.value$(el, '');
      stack[this.top++] = v;
      let c = s.charCodeAt(this.i);
      if (c <= 32) {
        this.ws();
        c = s.charCodeAt(this.i);
      }
      this.i++;
      if (c === 44) {
        if (s.charCodeAt(this.i) <= 32) this.ws();
        continue;
      }
      if (c === 93) break;
      throw MISMATCH;
    }
    this.depth = d;
    this.nesting--;
    const out = stack.slice(base, this.top);
    this.top = base;
    return out;
  }

  /**
   * A record. Its fields are set in the order they are declared, as the tree reader sets them
   * (setters may depend on it). Keys mostly come in that order and are then set as they come;
   * when one comes earlier than a key already read, the record is read again, keeping every value
   * until all are known.
   */
  private record(r: RecordReading): object {
    if (this.s.charCodeAt(this.i) !== 123) throw MISMATCH;
    this.enter();
    const start = this.i;
    const pendingBefore = this.pending.length;
    const d = this.depth++;
    const json: JsonObject | null = r.hooked ? {} : null;
    let obj = this.fieldsInOrder(r, d, json);
    if (obj === null) {
      this.i = start;
      this.pending.length = pendingBefore;
      obj = this.fieldsAnyOrder(r, d, json === null ? null : {});
    }
    this.depth = d;
    this.nesting--;
    if (json !== null) this.pending.push({ plan: r.plan, obj, json, at: this.at.slice(0, d) });
    return obj;
  }

  /** The record's object, or null when a key comes before one already read. */
  private fieldsInOrder(r: RecordReading, d: number, json: JsonObject | null): Record<string, unknown> | null {
    const s = this.s;
    const entries = r.entries;
    const n = entries.length;
    const obj = r.plan.make() as Record<string, unknown>;
    let done = 0;
    this.i++;
    if (s.charCodeAt(this.i) <= 32) this.ws();
    if (s.charCodeAt(this.i) === 125) this.i++;
    else {
      for (;;) {
        const idx = this.key(r, done);
        if (idx >= 0) {
          if (idx < done) return null;
          for (; done < idx; done++) absent(obj, entries[done].entry);
          const e = entries[idx];
          this.at[d] = e.key;
          const start = this.i;
          e.set(obj, e.nullDefault !== undefined && this.isNull() ? e.nullDefault() : this.value$(e.value, ''));
          if (e.keep) this.keepTree(json!, e.key, start);
          done = idx + 1;
        } else if (json !== null && r.plan.afterReadKeys!.has(this.lastKey)) this.keepTree(json, this.lastKey, this.i);
        else this.skip();
        if (this.endOfMember()) break;
      }
    }
    for (; done < n; done++) absent(obj, entries[done].entry);
    return obj;
  }

  private fieldsAnyOrder(r: RecordReading, d: number, json: JsonObject | null): Record<string, unknown> {
    const s = this.s;
    const entries = r.entries;
    const n = entries.length;
    const vals = new Array<unknown>(n);
    for (let k = 0; k < n; k++) vals[k] = HOLE;
    this.i++;
    this.ws();
    if (s.charCodeAt(this.i) === 125) this.i++;
    else {
      let next = 0;
      for (;;) {
        const idx = this.key(r, next);
        if (idx >= 0) {
          // A key given twice: the tree keeps the last, and so does the tree reader.
          if (vals[idx] !== HOLE) throw MISMATCH;
          const e = entries[idx];
          this.at[d] = e.key;
          const start = this.i;
          vals[idx] = e.nullDefault !== undefined && this.isNull() ? NULL_DEFAULT : this.value$(e.value, '');
          if (e.keep) this.keepTree(json!, e.key, start);
          next = idx + 1;
        } else if (json !== null && r.plan.afterReadKeys!.has(this.lastKey)) this.keepTree(json, this.lastKey, this.i);
        else this.skip();
        if (this.endOfMember()) break;
      }
    }
    const obj = r.plan.make() as Record<string, unknown>;
    for (let k = 0; k < n; k++) {
      const e = entries[k];
      const v = vals[k];
      if (v === HOLE) absent(obj, e.entry);
      else e.set(obj, v === NULL_DEFAULT ? e.nullDefault!() : v);
    }
    return obj;
  }

  /** The last key read that the record does not declare. */
  private lastKey = '';

  /**
   * Reads a key and its colon: the index of its entry, or -1 for a key the record does not
   * declare (then in `lastKey`). The entries at `guess` and after it (one left out) are tried
   * first, without cutting the key out.
   */
  private key(r: RecordReading, guess: number): number {
    const s = this.s;
    const at = this.i;
    if (s.charCodeAt(at) !== 34) throw MISMATCH;
    const entries = r.entries;
    let idx = -1;
    if (guess < entries.length && this.keyAt(entries[guess], at)) idx = guess;
    else if (guess + 1 < entries.length && this.keyAt(entries[guess + 1], at)) idx = guess + 1;
    if (idx >= 0) this.i = at + 2 + entries[idx].key.length;
    else {
      const key = this.string();
      idx = r.plan.keyIndex.get(key) ?? -1;
      if (idx < 0) this.lastKey = key;
    }
    let c = s.charCodeAt(this.i);
    if (c <= 32) {
      this.ws();
      c = s.charCodeAt(this.i);
    }
    if (c !== 58) throw MISMATCH;
    this.i++;
    if (s.charCodeAt(this.i) <= 32) this.ws();
    return idx;
  }

  /** The text at `at` is the entry's key, quoted. */
  private keyAt(e: EntryReading, at: number): boolean {
    const k = e.codes;
    if (k === null) return false;
    const s = this.s;
    const n = k.length;
    if (s.charCodeAt(at + 1 + n) !== 34) return false;
    for (let j = 0; j < n; j++) if (s.charCodeAt(at + 1 + j) !== k[j]) return false;
    return true;
  }

  /** After a member: true at the closing brace, false after a comma. */
  private endOfMember(): boolean {
    const s = this.s;
    let c = s.charCodeAt(this.i);
    if (c <= 32) {
      this.ws();
      c = s.charCodeAt(this.i);
    }
    this.i++;
    if (c === 44) {
      if (s.charCodeAt(this.i) <= 32) this.ws();
      return false;
    }
    if (c === 125) return true;
    throw MISMATCH;
  }

  /** Puts the tree of the value at `start` (read again) into a hook's object. */
  private keepTree(json: JsonObject, key: string, start: number): void {
    const end = this.i;
    this.i = start;
    setKey(json, key, this.value());
    if (this.i < end) this.i = end;
  }

  /** Passes over one value, checking its syntax, without building it. */
  skip(): void {
    const s = this.s;
    const c = s.charCodeAt(this.i);
    if (c === 34) return this.skipString();
    if (c === 123 || c === 91) {
      const close = c === 123 ? 125 : 93;
      this.enter();
      this.i++;
      this.ws();
      if (s.charCodeAt(this.i) === close) {
        this.i++;
        this.nesting--;
        return;
      }
      for (;;) {
        if (close === 125) {
          if (s.charCodeAt(this.i) !== 34) throw MISMATCH;
          this.skipString();
          this.ws();
          if (s.charCodeAt(this.i) !== 58) throw MISMATCH;
          this.i++;
          this.ws();
        }
        this.skip();
        this.ws();
        const d = s.charCodeAt(this.i++);
        if (d === 44) {
          this.ws();
          continue;
        }
        if (d === close) {
          this.nesting--;
          return;
        }
        throw MISMATCH;
      }
    }
    if (c === 45 || (c >= 48 && c <= 57)) {
      this.numberAs(true, true, true);
      return;
    }
    if (s.startsWith('true', this.i) || s.startsWith('null', this.i)) this.i += 4;
    else if (s.startsWith('false', this.i)) this.i += 5;
    else throw MISMATCH;
  }

  private skipString(): void {
    const s = this.s;
    let j = this.i + 1;
    for (;;) {
      const c = s.charCodeAt(j);
      if (c === 34) break;
      if (c === 92 || c < 32 || Number.isNaN(c)) {
        // Escapes are rare in keys and values passed over: let the tree reader check them.
        this.string();
        return;
      }
      j++;
    }
    this.i = j + 1;
  }
}
