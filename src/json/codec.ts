import { parseJson } from './parse';
import { stringifyJson } from './stringify';
import {
  JsonDouble,
  cloneValue,
  describeValue,
  isJsonObject,
  setKey,
  type JsonObject,
  type JsonValue,
} from './json-value';

/** A read failure: names the key path of the first bad value. No half-read record escapes. */
export class JsonReadError extends Error {
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path || '(root)'}: ${problem}`);
    this.name = 'JsonReadError';
  }
}

/** Reads one kind of value from the tree and writes it back. `undefined` means the key is absent. */
export interface Codec<T> {
  read(v: JsonValue | undefined, path: string): T;
  write(v: T): JsonValue;
}

export function codec<T>(read: (v: JsonValue | undefined, path: string) => T, write: (v: T) => JsonValue): Codec<T> {
  return { read, write };
}

export function fail(path: string, expected: string, got: JsonValue | undefined): never {
  throw new JsonReadError(path, `expected ${expected}, got ${describeValue(got)}`);
}

export function keyPath(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

/*
 * Nested values are read with a path relative to their parent, and a failure gets the parent's
 * part of the path put in front as it passes up. So paths are only built for the one value that
 * failed, not for every key of a large reply.
 */
function rebase(e: unknown, prefix: string): unknown {
  if (!(e instanceof JsonReadError)) return e;
  const rel = e.path;
  const full = rel === '' ? prefix : rel.startsWith('[') ? prefix + rel : prefix ? `${prefix}.${rel}` : rel;
  return new JsonReadError(full, e.problem);
}

/** An integer key: only a number written without fraction part or exponent. */
export const int: Codec<number> = codec(
  (v, p) => (typeof v === 'number' ? v : fail(p, 'an integer', v)),
  (v) => {
    if (!Number.isSafeInteger(v)) throw new RangeError(`${v} is not a safe integer`);
    return v;
  },
);

/** A money, rate or other floating key: only a number written with a fraction part or exponent. */
export const double: Codec<number> = codec(
  (v, p) => (v instanceof JsonDouble ? v.value : fail(p, 'a double (a number with a fraction part)', v)),
  (v) => {
    if (!Number.isFinite(v)) throw new RangeError(`${v} cannot be written as JSON`);
    return new JsonDouble(v);
  },
);

/** A floating key that converts: any number is read; written as a double. */
export const num: Codec<number> = codec(
  (v, p) => (typeof v === 'number' ? v : v instanceof JsonDouble ? v.value : fail(p, 'a number', v)),
  double.write,
);

export const str: Codec<string> = codec(
  (v, p) => (typeof v === 'string' ? v : fail(p, 'a text', v)),
  (v) => v,
);

export const bool: Codec<boolean> = codec(
  (v, p) => (typeof v === 'boolean' ? v : fail(p, 'a boolean', v)),
  (v) => v,
);

/** Any JSON value, kept as it is (deep-copied on both sides). Absent reads as null. */
export const anyValue: Codec<JsonValue> = codec(
  (v) => (v === undefined ? null : cloneValue(v)),
  (v) => cloneValue(v),
);

/** Any JSON object, kept as it is. */
export const anyObject: Codec<JsonObject> = codec(
  (v, p) => (isJsonObject(v) ? (cloneValue(v) as JsonObject) : fail(p, 'an object', v)),
  (v) => cloneValue(v),
);

/** null (or an absent key) reads as null; null writes as null. */
export function nullable<T>(c: Codec<T>): Codec<T | null> {
  return codec(
    (v, p) => (v === null || v === undefined ? null : c.read(v, p)),
    (v) => (v === null || v === undefined ? null : c.write(v)),
  );
}

export function list<T>(c: Codec<T>): Codec<T[]> {
  return codec(
    (v, p) => {
      if (!Array.isArray(v)) return fail(p, 'a list', v);
      const out = new Array<T>(v.length);
      let i = 0;
      try {
        for (; i < v.length; i++) out[i] = c.read(v[i], '');
      } catch (e) {
        throw rebase(e, `${p}[${i}]`);
      }
      return out;
    },
    (v) => v.map((x) => c.write(x)),
  );
}

/** A list key where absent or null reads as an empty list, so later getters and writers never meet an unset list. */
export function listOrEmpty<T>(c: Codec<T>): Codec<T[]> {
  const l = list(c);
  return codec((v, p) => (v === null || v === undefined ? [] : l.read(v, p)), l.write);
}

export type WriteRule = 'always' | 'skipNull' | 'never';

export interface FieldOptions<V> {
  /** Value when the key is absent; without it (and without a nullable codec) an absent key fails. */
  def?: () => V;
  /** null also gives `def` (for keys the server may send as null where the record keeps a value). */
  nullAsDefault?: boolean;
  /** 'always' (default): written even when null; 'skipNull': left out when null; 'never': read only. */
  write?: WriteRule;
}

export interface Field<V> extends FieldOptions<V> {
  key: string;
  codec: Codec<V>;
}

/** One key of a record: its JSON key, its codec and its default and write rule. */
export function field<V>(key: string, c: Codec<V>, opts: FieldOptions<V> = {}): Field<V> {
  return { key, codec: c, ...opts };
}

type Fields<T> = { [K in keyof T]?: Field<T[K]> };

interface FieldEntry {
  prop: string;
  key: string;
  codec: Codec<unknown>;
  def?: () => unknown;
  nullAsDefault: boolean;
  write: WriteRule;
}

export interface RecordHooks<T> {
  /** Runs after every declared key was read (derived state, cross-key checks). May throw JsonReadError. */
  afterRead?(obj: T, json: JsonObject, path: string): void;
  /** Runs after the declared keys were written (keys that are not plain fields). */
  afterWrite?(obj: T, out: JsonObject): void;
}

/**
 * A record's declaration: its keys once, yielding both the reader and the writer.
 * Keys are written in declaration order.
 */
export class RecordCodec<T extends object> implements Codec<T> {
  private readonly entries: FieldEntry[];

  constructor(
    readonly name: string,
    private readonly make: () => T,
    fields: Fields<T>,
    private readonly hooks: RecordHooks<T> = {},
  ) {
    this.entries = Object.keys(fields).map((prop) => {
      const f = (fields as Record<string, Field<unknown>>)[prop];
      return { prop, key: f.key, codec: f.codec, def: f.def, nullAsDefault: f.nullAsDefault ?? false, write: f.write ?? 'always' };
    });
  }

  read(v: JsonValue | undefined, path: string): T {
    if (!isJsonObject(v)) return fail(path, `an object (${this.name})`, v);
    const obj = this.make() as Record<string, unknown>;
    for (const e of this.entries) {
      const raw = v[e.key];
      if (e.def !== undefined && (raw === undefined || (raw === null && e.nullAsDefault))) obj[e.prop] = e.def();
      else {
        try {
          obj[e.prop] = e.codec.read(raw, '');
        } catch (err) {
          throw rebase(err, keyPath(path, e.key));
        }
      }
    }
    this.hooks.afterRead?.(obj as T, v, path);
    return obj as T;
  }

  write(obj: T): JsonObject {
    const out: JsonObject = {};
    const o = obj as Record<string, unknown>;
    for (const e of this.entries) {
      if (e.write === 'never') continue;
      const val = o[e.prop];
      if (e.write === 'skipNull' && (val === null || val === undefined)) continue;
      setKey(out, e.key, val === undefined ? null : e.codec.write(val));
    }
    this.hooks.afterWrite?.(obj, out);
    return out;
  }

  /** Reads a record from a tree; the error names the path under `path`. */
  fromJson(v: JsonValue | undefined, path = ''): T {
    return this.read(v, path);
  }

  toJson(obj: T): JsonObject {
    return this.write(obj);
  }

  /** A deep copy through the value tree. */
  clone(obj: T): T {
    return this.read(this.write(obj), '');
  }

  parse(text: string): T {
    return this.read(parseJson(text), '');
  }

  stringify(obj: T): string {
    return stringifyJson(this.write(obj));
  }
}

export function record<T extends object>(name: string, make: () => T, fields: Fields<T>, hooks?: RecordHooks<T>): RecordCodec<T> {
  return new RecordCodec(name, make, fields, hooks);
}

/** A codec of a record declared lazily, for records that contain each other. */
export function lazy<T>(get: () => Codec<T>): Codec<T> {
  return codec(
    (v, p) => get().read(v, p),
    (v) => get().write(v),
  );
}

/** Reads a whole text with a codec; both syntax and value errors come out as exceptions. */
export function parseAs<T>(c: Codec<T>, text: string): T {
  return c.read(parseJson(text), '');
}

