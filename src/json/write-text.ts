/**
 * Writes records straight to JSON text, without building their value tree first; the text is the
 * same as writing the tree. Where anything does not write cleanly (a value the codec refuses, a
 * codec of its own that fails) the tree is built and written instead, so every refusal is the
 * tree writer's own.
 *
 * Each codec gets its writer once, specialised to its kind (a record's writer holds one per
 * entry), so writing a value is a call to the writer made for it rather than a dispatch on kinds.
 */
import { Kind, type FieldEntry, type KindedCodec, type RecordPlan } from './codec-kind';
import { formatDouble, setKey, type JsonObject, type JsonValue } from './json-value';
import { formatInt, quote, stringifyJson } from './stringify';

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
 * The text is gathered as pieces in `parts` (`n` of them); every few thousand pieces they are
 * joined into one flat text and added to `done`. Appending the pieces to one text instead makes a
 * long chain of small joins that keeps the collector busy and is slow to make flat.
 */
let parts: string[] = [];
let n = 0;
let done = '';
const PIECES = Number(globalThis.process?.env?.PIECES ?? 4096);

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
    w.write(v);
    flush();
    return done;
  } finally {
    parts = outerParts;
    n = outerN;
    done = outerDone;
  }
}

/**
 * How one codec writes: `write` appends the value's text (lists and records, which always write
 * something), or `text` gives it (undefined where the tree would hold nothing: the key is then
 * left out). Both throw where the value does not write cleanly.
 */
interface Writer {
  write: (v: unknown) => void;
  text: ((v: unknown) => string | undefined) | null;
}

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

/** A writer that gives the text of a value. */
function textWriter(text: (v: unknown) => string | undefined): Writer {
  return {
    text,
    write: () => {
      throw new Error('a text writer does not append');
    },
  };
}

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
  // The common ones without a second call.
  switch (resolved(inner).k) {
    case Kind.Int:
      return textWriter((v) => (v === null || v === undefined ? 'null' : intText(v)));
    case Kind.Double:
    case Kind.Num:
      return textWriter((v) => (v === null || v === undefined ? 'null' : doubleText(v)));
    case Kind.Str:
      return textWriter((v) => (v === null || v === undefined ? 'null' : strText(v)));
    case Kind.Bool:
      return textWriter((v) => (v === null || v === undefined ? 'null' : boolText(v)));
  }
  const w = writerOf(inner);
  const text = w.text;
  if (text !== null) return textWriter((v) => (v === null || v === undefined ? 'null' : text(v)));
  const write = w.write;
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
        }
      } else {
        const write = w.write;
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
  Text,
  Write,
}

/** What a record's writer needs of one written entry. */
interface EntryText {
  op: Op;
  prop: string;
  get: (obj: object) => unknown;
  skipNull: boolean;
  keyText: string;
  /** `,"key":` */
  nextKeyText: string;
  text: ((v: unknown) => string | undefined) | null;
  write: (v: unknown) => void;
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
    let entries: EntryText[] | undefined;
    const afterWrite = plan.afterWrite;
    w = {
      text: null,
      write: (obj) => {
        if (typeof obj !== 'object' || obj === null) throw MISMATCH;
        const es = (entries ??= entryTexts(plan.entries));
        parts[n++] = '{';
        let first = true;
        for (let i = 0; i < es.length; i++) {
          const e = es[i];
          const val = (obj as Record<string, unknown>)[e.prop];
          let t: string | undefined;
          if (val === undefined) {
            if (e.skipNull) continue;
            t = 'null';
          } else if (val === null && e.skipNull) continue;
          else {
            switch (e.op) {
              case Op.Int:
                if (typeof val !== 'number') throw MISMATCH;
                t = formatInt(val);
                break;
              case Op.NullableInt:
                if (val === null) t = 'null';
                else if (typeof val !== 'number') throw MISMATCH;
                else t = formatInt(val);
                break;
              case Op.Double:
                if (typeof val !== 'number') throw MISMATCH;
                t = formatDouble(val);
                break;
              case Op.NullableDouble:
                if (val === null) t = 'null';
                else if (typeof val !== 'number') throw MISMATCH;
                else t = formatDouble(val);
                break;
              case Op.Str:
                if (typeof val !== 'string') throw MISMATCH;
                t = quote(val);
                break;
              case Op.NullableStr:
                if (val === null) t = 'null';
                else if (typeof val !== 'string') throw MISMATCH;
                else t = quote(val);
                break;
              case Op.Bool:
                if (typeof val !== 'boolean') throw MISMATCH;
                t = val ? 'true' : 'false';
                break;
              case Op.NullableBool:
                if (val === null) t = 'null';
                else if (typeof val !== 'boolean') throw MISMATCH;
                else t = val ? 'true' : 'false';
                break;
              case Op.Text:
                t = e.text!(val);
                // Nothing to write: the key is left out.
                if (t === undefined) continue;
                break;
              default:
                parts[n++] = first ? e.keyText : e.nextKeyText;
                first = false;
                e.write(val);
                continue;
            }
          }
          parts[n++] = first ? e.keyText : e.nextKeyText;
          parts[n++] = t;
          first = false;
        }
        if (afterWrite !== undefined) {
          const added: JsonObject = {};
          afterWrite(obj, added);
          for (const k in added) {
            if (!Object.prototype.hasOwnProperty.call(added, k)) continue;
            const x = added[k];
            if (x === undefined) continue;
            parts[n++] = (first ? '' : ',') + quote(k) + ':' + stringifyJson(x);
            first = false;
          }
        }
        parts[n++] = '}';
      },
    };
  }
  recordWriters.set(plan, w);
  return w;
}

function entryTexts(entries: readonly FieldEntry[]): EntryText[] {
  const out: EntryText[] = [];
  for (const e of entries) {
    if (e.write === 'never') continue;
    const w = writerOf(e.codec);
    out.push({
      op: opOf(e.codec, w),
      prop: e.prop,
      get: e.get,
      skipNull: e.write === 'skipNull',
      keyText: e.keyText,
      nextKeyText: ',' + e.keyText,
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
