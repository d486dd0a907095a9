/**
 * Writes records straight to JSON text, without building their value tree first; the text is the
 * same as writing the tree. Where anything does not write cleanly (a value the codec refuses, a
 * codec of its own that fails) the tree is built and written instead, so every refusal is the
 * tree writer's own.
 *
 * Each codec gets its writer once, made for its kind; a record's writer holds, per entry, how to
 * write it, so the common kinds are written in place without a call per value.
 */
import { Kind, type FieldEntry, type KindedCodec, type RecordPlan } from './codec-kind';
import { formatDouble, setKey, type JsonObject, type JsonValue } from './json-value';
import { NEEDS_ESCAPE, formatInt, quote, stringifyJson } from './stringify';

interface Writable<T> {
  write(v: T): JsonValue;
}

/** The text does not write cleanly; the tree writer takes over. Never seen outside this module. */
const MISMATCH = { mismatch: true };

/** A list or record value in a hook's `out`, already written. */
class Written {
  constructor(readonly text: string) {}
}

export function writeText<T>(c: Writable<T>, v: T): string {
  try {
    const text = written(c as unknown as KindedCodec, v);
    if (text !== undefined) return text;
  } catch {
    // The tree writer says why.
  }
  return stringifyJson(c.write(v));
}

/*
 * The text is gathered as pieces in `parts` (the first `n` of it); every thousand pieces or so they
 * are joined into one flat text that is added to `done`. Joining small texts one by one instead
 * makes a long chain of joins that keeps the collector busy and is slow to make flat.
 */
let parts: string[] = [];
let n = 0;
let done = '';
const PIECES = 1024;

function flush(): void {
  parts.length = n;
  done += parts.join('');
  n = 0;
}

/** A value written on its own; undefined where the tree would hold nothing. */
function written(c: KindedCodec, v: unknown): string | undefined {
  const outerParts = parts;
  const outerN = n;
  const outerDone = done;
  parts = [];
  n = 0;
  done = '';
  try {
    const w = writerOf(c);
    if (w.text !== null) return w.text(v);
    w.write!(v);
    flush();
    return done;
  } finally {
    parts = outerParts;
    n = outerN;
    done = outerDone;
  }
}

/**
 * How one codec writes: `text` gives the value's text (undefined where the tree would hold
 * nothing: a key is then left out); `write`, for lists and records, adds it to the pieces. Both
 * throw where the value does not write cleanly.
 */
type Writer =
  | { text: (v: unknown) => string | undefined; write: null }
  | { text: null; write: (v: unknown) => void };

const writers = new WeakMap<KindedCodec, Writer>();

function writerOf(c: KindedCodec): Writer {
  let w = writers.get(c);
  if (w === undefined) {
    w = makeWriter(c);
    writers.set(c, w);
  }
  return w;
}

function intText(v: unknown): string {
  if (typeof v !== 'number') throw MISMATCH;
  return formatInt(v);
}

function doubleText(v: unknown): string {
  if (typeof v !== 'number') throw MISMATCH;
  return formatDouble(v);
}

function strText(v: unknown): string {
  if (typeof v !== 'string') throw MISMATCH;
  return quote(v);
}

function boolText(v: unknown): string {
  if (typeof v !== 'boolean') throw MISMATCH;
  return v ? 'true' : 'false';
}

function resolved(c: KindedCodec): KindedCodec {
  while (c.k === Kind.Lazy) c = c.resolve!();
  return c;
}

const textWriter = (text: (v: unknown) => string | undefined): Writer => ({ text, write: null });

function makeWriter(c: KindedCodec): Writer {
  switch (c.k) {
    case Kind.Int:
      return textWriter(intText);
    case Kind.Double:
    case Kind.Num:
      return textWriter(doubleText);
    case Kind.Str:
      return textWriter(strText);
    case Kind.Bool:
      return textWriter(boolText);
    case Kind.Nullable:
      return nullableWriter(c.inner!);
    case Kind.List:
    case Kind.ListOrEmpty:
    case Kind.ListElseEmpty:
      return listWriter(c.inner!);
    case Kind.Lazy:
      return writerOf(c.resolve!());
    case Kind.Record:
      return recordWriter(c.plan!);
    default:
      return textWriter((v) => {
        const tree = (c.write as (v: unknown) => JsonValue | undefined)(v);
        return tree === undefined ? undefined : stringifyJson(tree);
      });
  }
}

function nullableWriter(inner: KindedCodec): Writer {
  const w = writerOf(inner);
  const text = w.text;
  if (text !== null) return textWriter((v) => (v === null || v === undefined ? 'null' : text(v)));
  const write = w.write!;
  return {
    text: null,
    write: (v) => {
      if (v === null || v === undefined) parts[n++] = 'null';
      else write(v);
    },
  };
}

function listWriter(inner: KindedCodec): Writer {
  let el: Writer | undefined;
  return {
    text: null,
    write: (v) => {
      if (!Array.isArray(v)) throw MISMATCH;
      const len = v.length;
      if (len === 0) {
        parts[n++] = '[]';
        return;
      }
      const w = (el ??= writerOf(resolved(inner)));
      const text = w.text;
      parts[n++] = '[';
      if (text !== null) {
        for (let i = 0; i < len; i++) {
          const t = text(v[i]);
          if (t === undefined) throw MISMATCH;
          if (i > 0) parts[n++] = ',';
          parts[n++] = t;
          if (n > PIECES) flush();
        }
      } else {
        const write = w.write!;
        for (let i = 0; i < len; i++) {
          if (i > 0) parts[n++] = ',';
          write(v[i]);
          if (n > PIECES) flush();
        }
      }
      parts[n++] = ']';
    },
  };
}

/** How a record writes one entry: the common kinds in place, the others through their writer. */
const enum Op {
  Int,
  Double,
  Str,
  Bool,
  NullableInt,
  NullableDouble,
  NullableStr,
  NullableBool,
  /** Through `text`; a key whose value gives no text is left out. */
  Text,
  /** Through `write`: a list or a record. */
  Write,
}

/**
 * What comes before a key in a record: the opening brace (the first key), a comma, or the closing
 * quote of a text value and a comma (a text's closing quote is written with what follows it).
 */
const enum Sep {
  First,
  Comma,
  QuoteComma,
}

/** The texts before a key, by `Sep`. */
const SEPS = ['{', ',', '",'];
/** A record's end, by `Sep`. */
const ENDS = ['{}', '}', '"}'];

/** What a record's writer needs of one written entry; its texts by `Sep`. */
interface EntryWriter {
  op: Op;
  prop: string;
  skipNull: boolean;
  /** `"key":` */
  key: readonly string[];
  /** `"key":"`, before a text. */
  keyQuote: readonly string[];
  keyNull: readonly string[];
  keyTrue: readonly string[];
  keyFalse: readonly string[];
  text: ((v: unknown) => string | undefined) | null;
  write: ((v: unknown) => void) | null;
}

const recordWriters = new WeakMap<RecordPlan, Writer>();

function recordWriter(plan: RecordPlan): Writer {
  const known = recordWriters.get(plan);
  if (known !== undefined) return known;
  let w: Writer;
  if (plan.afterWrite !== undefined && !plan.afterWriteAppends) {
    w = {
      text: null,
      write: (obj) => {
        if (typeof obj !== 'object' || obj === null) throw MISMATCH;
        parts[n++] = hookedRecord(plan, obj);
      },
    };
  } else {
    // Made at the first write, when records that contain each other are all declared.
    let entries: EntryWriter[] | undefined;
    const afterWrite = plan.afterWrite;
    w = {
      text: null,
      write: (obj) => {
        if (typeof obj !== 'object' || obj === null) throw MISMATCH;
        const es = (entries ??= entryWriters(plan.entries));
        let sep = Sep.First;
        for (let i = 0; i < es.length; i++) {
          const e = es[i];
          const val = (obj as Record<string, unknown>)[e.prop];
          if (val === undefined || val === null) {
            if (e.skipNull) continue;
            if (val === null && !isNullable(e.op)) {
              if (e.op !== Op.Text && e.op !== Op.Write) throw MISMATCH;
              if (!writeEntry(e, val, sep)) continue;
            } else parts[n++] = e.keyNull[sep];
            sep = Sep.Comma;
            continue;
          }
          switch (e.op) {
            case Op.Int:
            case Op.NullableInt:
              if (typeof val !== 'number') throw MISMATCH;
              parts[n++] = e.key[sep];
              parts[n++] = formatInt(val);
              sep = Sep.Comma;
              break;
            case Op.Double:
            case Op.NullableDouble:
              if (typeof val !== 'number') throw MISMATCH;
              parts[n++] = e.key[sep];
              parts[n++] = formatDouble(val);
              sep = Sep.Comma;
              break;
            case Op.Str:
            case Op.NullableStr:
              if (typeof val !== 'string') throw MISMATCH;
              if (NEEDS_ESCAPE.test(val)) {
                parts[n++] = e.key[sep];
                parts[n++] = JSON.stringify(val);
                sep = Sep.Comma;
              } else {
                parts[n++] = e.keyQuote[sep];
                parts[n++] = val;
                sep = Sep.QuoteComma;
              }
              break;
            case Op.Bool:
            case Op.NullableBool:
              if (typeof val !== 'boolean') throw MISMATCH;
              parts[n++] = val ? e.keyTrue[sep] : e.keyFalse[sep];
              sep = Sep.Comma;
              break;
            default:
              if (writeEntry(e, val, sep)) sep = Sep.Comma;
          }
        }
        if (afterWrite !== undefined) {
          const added: JsonObject = {};
          afterWrite(obj, added);
          for (const k in added) {
            if (!Object.prototype.hasOwnProperty.call(added, k)) continue;
            const x = added[k];
            if (x === undefined) continue;
            parts[n++] = SEPS[sep] + quote(k) + ':' + stringifyJson(x);
            sep = Sep.Comma;
          }
        }
        parts[n++] = ENDS[sep];
      },
    };
  }
  recordWriters.set(plan, w);
  return w;
}

function isNullable(op: Op): boolean {
  return op === Op.NullableInt || op === Op.NullableDouble || op === Op.NullableStr || op === Op.NullableBool;
}

/** An entry written through its writer; false where its key is left out. */
function writeEntry(e: EntryWriter, val: unknown, sep: Sep): boolean {
  if (e.text !== null) {
    const t = e.text(val);
    // Nothing to write: the key is left out.
    if (t === undefined) return false;
    parts[n++] = e.key[sep];
    parts[n++] = t;
  } else {
    parts[n++] = e.key[sep];
    e.write!(val);
  }
  return true;
}

function entryWriters(entries: readonly FieldEntry[]): EntryWriter[] {
  const out: EntryWriter[] = [];
  for (const e of entries) {
    if (e.write === 'never') continue;
    const w = writerOf(e.codec);
    const texts = (after: string) => SEPS.map((sep) => sep + e.keyText + after);
    out.push({
      op: opOf(e.codec, w),
      prop: e.prop,
      skipNull: e.write === 'skipNull',
      key: texts(''),
      keyQuote: texts('"'),
      keyNull: texts('null'),
      keyTrue: texts('true'),
      keyFalse: texts('false'),
      text: w.text,
      write: w.write,
    });
  }
  return out;
}

function opOf(c: KindedCodec, w: Writer): Op {
  const nullable = c.k === Kind.Nullable;
  switch (resolved(nullable ? c.inner! : c).k) {
    case Kind.Int:
      return nullable ? Op.NullableInt : Op.Int;
    case Kind.Double:
    case Kind.Num:
      return nullable ? Op.NullableDouble : Op.Double;
    case Kind.Str:
      return nullable ? Op.NullableStr : Op.Str;
    case Kind.Bool:
      return nullable ? Op.NullableBool : Op.Bool;
  }
  return w.text !== null ? Op.Text : Op.Write;
}

/** A list or a record, written as text even in a hook's `out`. */
function isStructured(c: KindedCodec): boolean {
  for (;;) {
    if (c.k === Kind.Nullable) c = c.inner!;
    else if (c.k === Kind.Lazy) c = c.resolve!();
    else return c.k === Kind.List || c.k === Kind.ListOrEmpty || c.k === Kind.ListElseEmpty || c.k === Kind.Record;
  }
}

/** A record whose hook works on its `out`: plain values as the tree has them, lists and records as their text. */
function hookedRecord(plan: RecordPlan, obj: object): string {
  const out: JsonObject = {};
  for (const e of plan.entries) {
    if (e.write === 'never') continue;
    const val = e.get(obj);
    if (e.write === 'skipNull' && (val === null || val === undefined)) continue;
    let tree: JsonValue | undefined;
    if (val === undefined) tree = null;
    else if (val !== null && isStructured(e.codec)) {
      const t = written(e.codec, val);
      tree = t === undefined ? undefined : (new Written(t) as unknown as JsonValue);
    } else tree = (e.codec.write as (v: unknown) => JsonValue | undefined)(val);
    setKey(out, e.key, tree as JsonValue);
  }
  plan.afterWrite!(obj, out);
  let s = '{';
  for (const k in out) {
    if (!Object.prototype.hasOwnProperty.call(out, k)) continue;
    const x: unknown = out[k];
    if (x === undefined) continue;
    const t = x instanceof Written ? x.text : stringifyJson(x as JsonValue);
    s += (s.length === 1 ? '' : ',') + quote(k) + ':' + t;
  }
  return s + '}';
}
