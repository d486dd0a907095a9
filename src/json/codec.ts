import { JsonReadError, keyPath, rebase } from './json-read-error';
import { Kind, lazyFieldAccess, type FieldEntry, type KindedCodec, type RecordPlan, type WriteRule } from './codec-kind';
import { readText } from './read-text';
import { writeText } from './write-text';
import {
  JsonDouble,
  cloneValue,
  describeValue,
  isJsonObject,
  setKey,
  type JsonObject,
  type JsonValue,
} from './json-value';

export { JsonReadError };

/** Reads one kind of value from the tree and writes it back. `undefined` means the key is absent. */
export interface Codec<T> {
  read(v: JsonValue | undefined, path: string): T;
  write(v: T): JsonValue;
}

export function codec<T>(read: (v: JsonValue | undefined, path: string) => T, write: (v: T) => JsonValue): Codec<T> {
  return { read, write };
}

/** A built-in codec: its kind lets text be read and written without a tree in between. */
function kinded<T>(k: Kind, read: Codec<T>['read'], write: Codec<T>['write'], inner?: Codec<unknown>): Codec<T> {
  return { read, write, k, inner } as Codec<T>;
}

export function fail(path: string, expected: string, got: JsonValue | undefined): never {
  throw new JsonReadError(path, `expected ${expected}, got ${describeValue(got)}`);
}

export { keyPath };

/** An integer key: only a number written without fraction part or exponent. */
export const int: Codec<number> = kinded(
  Kind.Int,
  (v, p) => (typeof v === 'number' ? v : fail(p, 'an integer', v)),
  (v) => {
    if (!Number.isSafeInteger(v)) throw new RangeError(`${v} is not a safe integer`);
    return v;
  },
);

/** A money, rate or other floating key: only a number written with a fraction part or exponent. */
export const double: Codec<number> = kinded(
  Kind.Double,
  (v, p) => (v instanceof JsonDouble ? v.value : fail(p, 'a double (a number with a fraction part)', v)),
  (v) => {
    if (!Number.isFinite(v)) throw new RangeError(`${v} cannot be written as JSON`);
    return new JsonDouble(v);
  },
);

/** A floating key that converts: any number is read; written as a double. */
export const num: Codec<number> = kinded(
  Kind.Num,
  (v, p) => (typeof v === 'number' ? v : v instanceof JsonDouble ? v.value : fail(p, 'a number', v)),
  double.write,
);

export const str: Codec<string> = kinded(
  Kind.Str,
  (v, p) => (typeof v === 'string' ? v : fail(p, 'a text', v)),
  (v) => v,
);

export const bool: Codec<boolean> = kinded(
  Kind.Bool,
  (v, p) => (typeof v === 'boolean' ? v : fail(p, 'a boolean', v)),
  (v) => v,
);

/** Any JSON value, kept as it is (deep-copied on both sides). Absent reads as null. */
export const anyValue: Codec<JsonValue> = kinded(
  Kind.Any,
  (v) => (v === undefined ? null : cloneValue(v)),
  (v) => cloneValue(v),
);

/** Any JSON object, kept as it is. */
export const anyObject: Codec<JsonObject> = kinded(
  Kind.AnyObject,
  (v, p) => (isJsonObject(v) ? (cloneValue(v) as JsonObject) : fail(p, 'an object', v)),
  (v) => cloneValue(v),
);

/** null (or an absent key) reads as null; null writes as null. */
export function nullable<T>(c: Codec<T>): Codec<T | null> {
  return kinded(
    Kind.Nullable,
    (v, p) => (v === null || v === undefined ? null : c.read(v, p)),
    (v) => (v === null || v === undefined ? null : c.write(v)),
    c as Codec<unknown>,
  );
}

export function list<T>(c: Codec<T>): Codec<T[]> {
  return kinded(
    Kind.List,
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
    c as Codec<unknown>,
  );
}

/** A list key where absent or null reads as an empty list, so later getters and writers never meet an unset list. */
export function listOrEmpty<T>(c: Codec<T>): Codec<T[]> {
  const l = list(c);
  return kinded(Kind.ListOrEmpty, (v, p) => (v === null || v === undefined ? [] : l.read(v, p)), l.write, c as Codec<unknown>);
}

/** A list key where any value that is not a list (or none) reads as an empty list. */
export function listElseEmpty<T>(c: Codec<T>): Codec<T[]> {
  const l = list(c);
  return kinded(Kind.ListElseEmpty, (v, p) => (Array.isArray(v) ? l.read(v, p) : []), l.write, c as Codec<unknown>);
}

export type { WriteRule };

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

export interface RecordHooks<T> {
  /** Runs after every declared key was read (derived state, cross-key checks). May throw JsonReadError. */
  afterRead?(obj: T, json: JsonObject, path: string): void;
  /**
   * The keys of the read object that `afterRead` looks at. When given, a record read straight
   * from text hands `afterRead` an object with only these keys; without it, such a record is read
   * through the tree.
   */
  afterReadKeys?: readonly string[];
  /**
   * Runs after the declared keys were written (keys that are not plain fields). When writing
   * straight to text, list and record values in `out` stand for text already written: the hook
   * may add, replace or delete keys and read the others, but not read those.
   */
  afterWrite?(obj: T, out: JsonObject): void;
  /**
   * `afterWrite` only adds keys after the declared ones, reading none of them: writing straight
   * to text then hands it an empty object and writes what it added after the declared keys.
   */
  afterWriteAppends?: boolean;
}

/**
 * A record's declaration: its keys once, yielding both the reader and the writer.
 * Keys are written in declaration order.
 */
export class RecordCodec<T extends object> implements Codec<T>, RecordPlan {
  readonly entries: FieldEntry[];
  readonly keyIndex = new Map<string, number>();
  readonly afterRead?: RecordPlan['afterRead'];
  readonly afterReadKeys: ReadonlySet<string> | null;
  readonly afterWrite?: RecordPlan['afterWrite'];
  readonly afterWriteAppends: boolean;
  /** Set when reading and writing are this class's own, so text can skip the tree. */
  readonly k?: Kind;
  readonly plan?: RecordPlan;

  constructor(
    readonly name: string,
    readonly make: () => T,
    fields: Fields<T>,
    private readonly hooks: RecordHooks<T> = {},
  ) {
    this.entries = Object.keys(fields).map((prop, i) => {
      const f = (fields as Record<string, Field<unknown>>)[prop];
      this.keyIndex.set(f.key, i);
      const c = f.codec as unknown as KindedCodec;
      return lazyFieldAccess({
        prop,
        key: f.key,
        keyText: `${JSON.stringify(f.key)}:`,
        plainKey: JSON.stringify(f.key) === `"${f.key}"`,
        codec: c,
        def: f.def,
        nullAsDefault: f.nullAsDefault ?? false,
        write: f.write ?? 'always',
      });
    });
    this.afterRead = hooks.afterRead as RecordPlan['afterRead'];
    this.afterReadKeys = hooks.afterRead === undefined ? new Set() : hooks.afterReadKeys ? new Set(hooks.afterReadKeys) : null;
    this.afterWrite = hooks.afterWrite as RecordPlan['afterWrite'];
    this.afterWriteAppends = hooks.afterWriteAppends ?? false;
    if (this.read === RecordCodec.prototype.read && this.write === RecordCodec.prototype.write) {
      this.k = Kind.Record;
      this.plan = this;
    }
  }

  read(v: JsonValue | undefined, path: string): T {
    if (!isJsonObject(v)) return fail(path, `an object (${this.name})`, v);
    const obj = this.make() as Record<string, unknown>;
    for (const e of this.entries) {
      const raw = v[e.key];
      if (e.def !== undefined && (raw === undefined || (raw === null && e.nullAsDefault))) e.set(obj, e.def());
      else {
        try {
          e.set(obj, (e.codec as Codec<unknown>).read(raw, ''));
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
      const val = e.get(o);
      if (e.write === 'skipNull' && (val === null || val === undefined)) continue;
      setKey(out, e.key, val === undefined ? null : (e.codec as Codec<unknown>).write(val));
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
    return readText(this, text);
  }

  stringify(obj: T): string {
    return writeText(this, obj);
  }
}

export function record<T extends object>(name: string, make: () => T, fields: Fields<T>, hooks?: RecordHooks<T>): RecordCodec<T> {
  return new RecordCodec(name, make, fields, hooks);
}

/** A codec of a record declared lazily, for records that contain each other. */
export function lazy<T>(get: () => Codec<T>): Codec<T> {
  let target: Codec<T> | undefined;
  return {
    read: (v, p) => get().read(v, p),
    write: (v) => get().write(v),
    k: Kind.Lazy,
    resolve: () => (target ??= get()),
  } as Codec<T>;
}

/**
 * Reads a whole text with a codec, straight into records; both syntax and value errors come out
 * as exceptions. `path` names the value in errors and hooks, as `c.read(tree, path)` would.
 */
export function parseAs<T>(c: Codec<T>, text: string, path = '', options: { detached?: boolean } = {}): T {
  return readText(c, text, path, options.detached ?? false);
}

/** Writes a value as JSON text with a codec; the same text as writing its tree. */
export function stringifyAs<T>(c: Codec<T>, value: T): string {
  return writeText(c, value);
}

