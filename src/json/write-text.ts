/**
 * Writes records straight to JSON text, without building their value tree first; the text is the
 * same as writing the tree. Where anything does not write cleanly (a value the codec refuses, a
 * codec of its own that fails) the tree is built and written instead, so every refusal is the
 * tree writer's own.
 */
import { Kind, type KindedCodec, type RecordPlan } from './codec-kind';
import { JsonDouble, JsonUnsafeInteger, formatDouble, setKey, type JsonObject, type JsonValue } from './json-value';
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
    if (rawJSON !== null) {
      const plain = plainOf(c as unknown as KindedCodec, v);
      if (plain !== undefined) return JSON.stringify(plain);
    } else {
      const w = new TextWriter();
      if (w.value(c as unknown as KindedCodec, v)) return w.out;
    }
  } catch {
    // The tree writer says why.
  }
  return stringifyJson(c.write(v));
}

/*
 * Where the engine can write a number from its text (JSON.rawJSON), records are turned into plain
 * values and the engine's own writer writes them: texts, integers and booleans it writes as we
 * would; only a double without a fraction part (5.0, -0.0) and an integer beyond the safe range
 * need their text given.
 */
type RawJson = (text: string) => unknown;
const rawJSON: RawJson | null = (() => {
  const raw = (JSON as unknown as { rawJSON?: RawJson }).rawJSON;
  try {
    return typeof raw === 'function' && JSON.stringify([raw('5.0')]) === '[5.0]' ? raw : null;
  } catch {
    return null;
  }
})();

function plainDouble(v: unknown): unknown {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw MISMATCH;
  return Number.isInteger(v) && Math.abs(v) < 1e21 ? rawJSON!(formatDouble(v)) : v;
}

/** A tree as a plain value for the engine's writer; undefined where the tree holds nothing. */
function plainTree(v: JsonValue | undefined): unknown {
  if (v === null || v === undefined || typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw MISMATCH;
    return v;
  }
  if (v instanceof JsonDouble) return plainDouble(v.value);
  if (v instanceof JsonUnsafeInteger) return rawJSON!(v.text);
  if (Array.isArray(v)) {
    const out = new Array<unknown>(v.length);
    for (let i = 0; i < v.length; i++) {
      const x = plainTree(v[i]);
      if (x === undefined) throw MISMATCH;
      out[i] = x;
    }
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const k in v) {
    if (!Object.prototype.hasOwnProperty.call(v, k)) continue;
    const x = plainTree(v[k]);
    if (x !== undefined) setKey(out as JsonObject, k, x as JsonValue);
  }
  return out;
}

function plainOf(c: KindedCodec, v: unknown): unknown {
  switch (c.k) {
    case Kind.Int:
      if (!Number.isSafeInteger(v)) throw MISMATCH;
      return v === 0 ? 0 : v;
    case Kind.Double:
    case Kind.Num:
      return plainDouble(v);
    case Kind.Str:
      if (typeof v !== 'string') throw MISMATCH;
      return v;
    case Kind.Bool:
      if (typeof v !== 'boolean') throw MISMATCH;
      return v;
    case Kind.Nullable:
      return v === null || v === undefined ? null : plainOf(c.inner!, v);
    case Kind.List:
    case Kind.ListOrEmpty:
    case Kind.ListElseEmpty: {
      if (!Array.isArray(v)) throw MISMATCH;
      let el = c.inner!;
      while (el.k === Kind.Lazy) el = el.resolve!();
      const out = new Array<unknown>(v.length);
      for (let i = 0; i < v.length; i++) {
        const x = plainOf(el, v[i]);
        if (x === undefined) throw MISMATCH;
        out[i] = x;
      }
      return out;
    }
    case Kind.Lazy:
      return plainOf(c.resolve!(), v);
    case Kind.Record:
      return plainRecord(c.plan!, v);
    default:
      return plainTree((c.write as (v: unknown) => JsonValue | undefined)(v));
  }
}

function plainRecord(plan: RecordPlan, obj: unknown): unknown {
  if (typeof obj !== 'object' || obj === null) throw MISMATCH;
  if (plan.afterWrite !== undefined && !plan.afterWriteAppends) return plainTree(plan.write(obj));
  const blank = plan.blank;
  const out: Record<string, unknown> = blank === null ? {} : blank();
  for (const e of plan.entries) {
    if (e.write === 'never') continue;
    const val = e.get(obj);
    if (e.write === 'skipNull' && (val === null || val === undefined)) continue;
    const x = val === undefined ? null : plainOf(e.codec, val);
    if (x === undefined) continue;
    if (blank === null) setKey(out as JsonObject, e.key, x as JsonValue);
    else e.setKey(out, x);
  }
  if (plan.afterWrite !== undefined) {
    const added: JsonObject = {};
    plan.afterWrite(obj, added);
    for (const k in added) {
      if (!Object.prototype.hasOwnProperty.call(added, k)) continue;
      const x = plainTree(added[k]);
      if (x !== undefined) setKey(out as JsonObject, k, x as JsonValue);
    }
  }
  return out;
}

/** Appends the text of values to `out`, in one pass. */
class TextWriter {
  out = '';

  /** Appends `v`; false where the tree would hold nothing (a key then left out). */
  value(c: KindedCodec, v: unknown): boolean {
    switch (c.k) {
      case Kind.Int:
        if (typeof v !== 'number') throw MISMATCH;
        this.out += formatInt(v);
        return true;
      case Kind.Double:
      case Kind.Num:
        if (typeof v !== 'number') throw MISMATCH;
        this.out += formatDouble(v);
        return true;
      case Kind.Str:
        if (typeof v !== 'string') throw MISMATCH;
        this.out += quote(v);
        return true;
      case Kind.Bool:
        if (typeof v !== 'boolean') throw MISMATCH;
        this.out += v ? 'true' : 'false';
        return true;
      case Kind.Nullable:
        if (v === null || v === undefined) {
          this.out += 'null';
          return true;
        }
        return this.value(c.inner!, v);
      case Kind.List:
      case Kind.ListOrEmpty:
      case Kind.ListElseEmpty:
        this.list(c.inner!, v);
        return true;
      case Kind.Lazy:
        return this.value(c.resolve!(), v);
      case Kind.Record:
        this.record(c.plan!, v as object);
        return true;
      default: {
        const tree = (c.write as (v: unknown) => JsonValue | undefined)(v);
        if (tree === undefined) return false;
        this.out += stringifyJson(tree);
        return true;
      }
    }
  }

  private list(inner: KindedCodec, v: unknown): void {
    if (!Array.isArray(v)) throw MISMATCH;
    let el = inner;
    while (el.k === Kind.Lazy) el = el.resolve!();
    const before = this.out;
    this.out = '[';
    for (let i = 0; i < v.length; i++) {
      if (i > 0) this.out += ',';
      if (!this.value(el, v[i])) throw MISMATCH;
    }
    this.out += ']';
    // Joined into one flat text: the pieces die young instead of staying in one long chain.
    this.out.charCodeAt(0);
    this.out = before + this.out;
  }

  private record(plan: RecordPlan, obj: object): void {
    if (typeof obj !== 'object' || obj === null) throw MISMATCH;
    if (plan.afterWrite !== undefined && !plan.afterWriteAppends) {
      this.out += hookedRecord(plan, obj);
      return;
    }
    this.out += '{';
    let first = true;
    for (const e of plan.entries) {
      if (e.write === 'never') continue;
      const val = e.get(obj);
      if (e.write === 'skipNull' && (val === null || val === undefined)) continue;
      const before = this.out;
      this.out += first ? e.keyText : ',' + e.keyText;
      if (val === undefined) this.out += 'null';
      else if (!this.value(e.codec, val)) {
        // Nothing to write: the key is left out.
        this.out = before;
        continue;
      }
      first = false;
    }
    if (plan.afterWrite !== undefined) {
      const added: JsonObject = {};
      plan.afterWrite(obj, added);
      for (const k in added) {
        if (!Object.prototype.hasOwnProperty.call(added, k)) continue;
        const x = added[k];
        if (x === undefined) continue;
        this.out += (first ? '' : ',') + quote(k) + ':' + stringifyJson(x);
        first = false;
      }
    }
    this.out += '}';
  }
}

/** A list or record value written on its own (in a hook's `out`). */
function written(c: KindedCodec, v: unknown): string | undefined {
  const w = new TextWriter();
  return w.value(c, v) ? w.out : undefined;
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
