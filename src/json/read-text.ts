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
 */
import { Kind, type FieldEntry, type KindedCodec, type RecordPlan } from './codec-kind';
import { setKey, type JsonObject, type JsonValue } from './json-value';
import { keyPath, rebase } from './json-read-error';
import { Parser, parseJson } from './parse';

interface Readable<T> {
  read(v: JsonValue | undefined, path: string): T;
}

/** The text does not read cleanly; the tree reader takes over. Never seen outside this module. */
const MISMATCH = { mismatch: true };
/** A key not (yet) seen in the record. */
const HOLE = { hole: true };
/** A null read where the field's default stands for null. */
const NULL_DEFAULT = { nullDefault: true };

/** Reads a whole text with a codec; `path` is what the tree reader would be given. */
export function readText<T>(c: Readable<T>, text: string, path = ''): T {
  try {
    const r = new TextReader(text, path);
    r.ws();
    const v = r.read(c as unknown as KindedCodec, path);
    r.ws();
    if (r.i < text.length) throw MISMATCH;
    r.runHooks();
    return v as T;
  } catch (e) {
    if (e instanceof HookError) throw e.error;
    return c.read(parseJson(text), path);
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

/** A field whose key the text leaves out: its default, or what its codec reads for nothing. */
function absent(obj: object, e: FieldEntry): void {
  e.set(obj, e.def !== undefined ? e.def() : e.codec.read(undefined, ''));
}

/** Reads values of a text with codecs, from its current position `i` on. */
export class TextReader extends Parser {
  /** The key or index being read at each depth. */
  private readonly at: (string | number)[] = [];
  private depth = 0;
  private readonly pending: PendingHook[] = [];

  constructor(
    text: string,
    /** The path the value being read has in the tree reader; hooks and refusals below it build on it. */
    public rootPath = '',
  ) {
    super(text);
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
  }

  private pathOf(at: readonly (string | number)[]): string {
    let p = this.rootPath;
    for (const seg of at) p = typeof seg === 'number' ? `${p}[${seg}]` : keyPath(p, seg);
    return p;
  }

  /** Reads the value at the current position with `c`, or throws (not a refusal: see `readText`). */
  read(c: KindedCodec, path: string): unknown {
    const s = this.s;
    switch (c.k) {
      case Kind.Int:
        return this.int();
      case Kind.Double:
        return this.numberAs(true, false);
      case Kind.Num:
        return this.numberAs(true, true);
      case Kind.Str:
        if (s.charCodeAt(this.i) !== 34) throw MISMATCH;
        return this.string();
      case Kind.Bool:
        if (s.startsWith('true', this.i)) return (this.i += 4), true;
        if (s.startsWith('false', this.i)) return (this.i += 5), false;
        throw MISMATCH;
      case Kind.Any:
        // A fresh tree: what the codec's copy of the tree would be.
        return this.value();
      case Kind.AnyObject:
        if (s.charCodeAt(this.i) !== 123) throw MISMATCH;
        return this.object();
      case Kind.Nullable:
        if (this.isNull()) return null;
        return this.read(c.inner!, path);
      case Kind.ListOrEmpty:
        if (this.isNull()) return [];
        return this.list(c.inner!);
      case Kind.List:
        return this.list(c.inner!);
      case Kind.ListElseEmpty:
        if (s.charCodeAt(this.i) === 91) return this.list(c.inner!);
        this.skip();
        return [];
      case Kind.Lazy:
        return this.read(c.resolve!(), path);
      case Kind.Record: {
        const plan = c.plan!;
        if (plan.afterRead !== undefined && plan.afterReadKeys === null) return c.read(this.value(), path);
        return this.record(plan, path);
      }
      default:
        return c.read(this.value(), path);
    }
  }

  private isNull(): boolean {
    if (this.s.charCodeAt(this.i) === 110 && this.s.startsWith('null', this.i)) {
      this.i += 4;
      return true;
    }
    return false;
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
    if (c === 45) c = s.charCodeAt(++j);
    if (c === 48) c = s.charCodeAt(++j);
    else if (c >= 49 && c <= 57) {
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    } else throw MISMATCH;
    if (c === 46) {
      isDouble = true;
      c = s.charCodeAt(++j);
      if (!(c >= 48 && c <= 57)) throw MISMATCH;
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    }
    if (c === 101 || c === 69) {
      isDouble = true;
      c = s.charCodeAt(++j);
      if (c === 43 || c === 45) c = s.charCodeAt(++j);
      if (!(c >= 48 && c <= 57)) throw MISMATCH;
      do c = s.charCodeAt(++j);
      while (c >= 48 && c <= 57);
    }
    if (isDouble ? !doubles : !integers) throw MISMATCH;
    const n = Number(s.slice(start, j));
    if (isDouble ? !Number.isFinite(n) : !passing && !Number.isSafeInteger(n)) throw MISMATCH;
    this.i = j;
    return n === 0 && !isDouble ? 0 : n;
  }

  private list(inner: KindedCodec): unknown[] {
    const s = this.s;
    if (s.charCodeAt(this.i) !== 91) throw MISMATCH;
    let el = inner;
    while (el.k === Kind.Lazy) el = el.resolve!();
    const out: unknown[] = [];
    this.i++;
    this.ws();
    if (s.charCodeAt(this.i) === 93) {
      this.i++;
      return out;
    }
    const d = this.depth++;
    for (;;) {
      this.at[d] = out.length;
      out.push(this.read(el, ''));
      this.ws();
      const c = s.charCodeAt(this.i++);
      if (c === 44) {
        this.ws();
        continue;
      }
      if (c === 93) break;
      throw MISMATCH;
    }
    this.depth = d;
    return out;
  }

  /**
   * A record. Its fields are set in the order they are declared, as the tree reader sets them
   * (setters may depend on it). Keys mostly come in that order and are then set as they come;
   * when one comes earlier than a key already read, the record is read again, keeping every value
   * until all are known.
   */
  private record(plan: RecordPlan, path: string): object {
    if (this.s.charCodeAt(this.i) !== 123) throw MISMATCH;
    const start = this.i;
    const pendingBefore = this.pending.length;
    const d = this.depth++;
    const json: JsonObject | null = plan.afterRead !== undefined ? {} : null;
    let obj = this.fieldsInOrder(plan, d, json);
    if (obj === null) {
      this.i = start;
      this.pending.length = pendingBefore;
      obj = this.fieldsAnyOrder(plan, d, json === null ? null : {});
    }
    this.depth = d;
    if (json !== null) this.pending.push({ plan, obj, json, at: this.at.slice(0, d) });
    void path;
    return obj;
  }

  /** The record's object, or null when a key comes before one already read. */
  private fieldsInOrder(plan: RecordPlan, d: number, json: JsonObject | null): Record<string, unknown> | null {
    const s = this.s;
    const entries = plan.entries;
    const n = entries.length;
    const obj = plan.make() as Record<string, unknown>;
    let done = 0;
    this.i++;
    this.ws();
    if (s.charCodeAt(this.i) === 125) this.i++;
    else {
      for (;;) {
        const idx = this.key(plan, done);
        if (idx >= 0) {
          if (idx < done) return null;
          for (; done < idx; done++) absent(obj, entries[done]);
          const e = entries[idx];
          this.at[d] = e.key;
          const start = this.i;
          e.set(obj, e.nullAsDefault && e.def !== undefined && this.isNull() ? e.def() : this.read(e.codec, ''));
          if (json !== null && plan.afterReadKeys!.has(e.key)) this.keepTree(json, e.key, start);
          done = idx + 1;
        } else if (json !== null && plan.afterReadKeys!.has(this.lastKey)) this.keepTree(json, this.lastKey, this.i);
        else this.skip();
        if (this.endOfMember()) break;
      }
    }
    for (; done < n; done++) absent(obj, entries[done]);
    return obj;
  }

  private fieldsAnyOrder(plan: RecordPlan, d: number, json: JsonObject | null): Record<string, unknown> {
    const s = this.s;
    const entries = plan.entries;
    const n = entries.length;
    const vals = new Array<unknown>(n);
    for (let k = 0; k < n; k++) vals[k] = HOLE;
    this.i++;
    this.ws();
    if (s.charCodeAt(this.i) === 125) this.i++;
    else {
      let next = 0;
      for (;;) {
        const idx = this.key(plan, next);
        if (idx >= 0) {
          // A key given twice: the tree keeps the last, and so does the tree reader.
          if (vals[idx] !== HOLE) throw MISMATCH;
          const e = entries[idx];
          this.at[d] = e.key;
          const start = this.i;
          vals[idx] = e.nullAsDefault && e.def !== undefined && this.isNull() ? NULL_DEFAULT : this.read(e.codec, '');
          if (json !== null && plan.afterReadKeys!.has(e.key)) this.keepTree(json, e.key, start);
          next = idx + 1;
        } else if (json !== null && plan.afterReadKeys!.has(this.lastKey)) this.keepTree(json, this.lastKey, this.i);
        else this.skip();
        if (this.endOfMember()) break;
      }
    }
    const obj = plan.make() as Record<string, unknown>;
    for (let k = 0; k < n; k++) {
      const e = entries[k];
      const v = vals[k];
      if (v === HOLE) absent(obj, e);
      else e.set(obj, v === NULL_DEFAULT ? e.def!() : v);
    }
    return obj;
  }

  /** The last key read that the record does not declare. */
  private lastKey = '';

  /**
   * Reads a key and its colon: the index of its entry, or -1 for a key the record does not
   * declare (then in `lastKey`). The entry at `guess` is tried first, without cutting the key out.
   */
  private key(plan: RecordPlan, guess: number): number {
    const s = this.s;
    const at = this.i;
    if (s.charCodeAt(at) !== 34) throw MISMATCH;
    let idx = -1;
    const entries = plan.entries;
    if (guess < entries.length) {
      const e = entries[guess];
      const k = e.key;
      if (e.plainKey && s.charCodeAt(at + 1 + k.length) === 34 && s.startsWith(k, at + 1)) {
        idx = guess;
        this.i = at + 2 + k.length;
      }
    }
    if (idx < 0) {
      const key = this.string();
      idx = plan.keyIndex.get(key) ?? -1;
      if (idx < 0) this.lastKey = key;
    }
    this.ws();
    if (s.charCodeAt(this.i) !== 58) throw MISMATCH;
    this.i++;
    this.ws();
    return idx;
  }

  /** After a member: true at the closing brace, false after a comma. */
  private endOfMember(): boolean {
    this.ws();
    const c = this.s.charCodeAt(this.i++);
    if (c === 44) {
      this.ws();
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
      this.i++;
      this.ws();
      if (s.charCodeAt(this.i) === close) {
        this.i++;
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
        if (d === close) return;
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
