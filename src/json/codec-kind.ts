/**
 * What the text reader and writer know about a codec: the built-in codecs carry a kind, so values
 * can go straight between text and records without a value tree in between. A codec without a
 * kind (one made with `codec()`, or a record codec that reads or writes in its own way) is read
 * and written through the tree, as before.
 */
import type { JsonObject, JsonValue } from './json-value';

export const enum Kind {
  Int = 1,
  Double,
  Num,
  Str,
  Bool,
  /** Any value, kept as it is. */
  Any,
  AnyObject,
  Nullable,
  List,
  ListOrEmpty,
  /** A list; any other value reads as an empty list. */
  ListElseEmpty,
  Lazy,
  Record,
}

/** A codec as the reader and writer see it; `k` is absent on codecs of their own. */
export interface KindedCodec {
  read(v: JsonValue | undefined, path: string): unknown;
  write(v: never): JsonValue;
  readonly k?: Kind;
  /** Nullable and lists: the codec of the value or the elements. */
  readonly inner?: KindedCodec;
  /** Lazy: the codec it stands for. */
  resolve?(): KindedCodec;
  /** Record: its declaration. */
  readonly plan?: RecordPlan;
}

export type WriteRule = 'always' | 'skipNull' | 'never';

export interface FieldEntry {
  prop: string;
  key: string;
  /** `"key":` as written. */
  keyText: string;
  /** The key is written as it is in JSON (no escapes), so it can be matched in the text directly. */
  plainKey: boolean;
  codec: KindedCodec;
  def?: () => unknown;
  /** Sets and gets the field on an object (each entry its own, so the engine sees one field per site). */
  set: (obj: object, v: unknown) => void;
  get: (obj: object) => unknown;
  nullAsDefault: boolean;
  write: WriteRule;
}

export interface RecordPlan {
  readonly name: string;
  readonly entries: readonly FieldEntry[];
  /** Entry index by JSON key. */
  readonly keyIndex: ReadonlyMap<string, number>;
  make(): object;
  /** The record's tree, hooks and all. */
  write(obj: object): JsonObject;
  afterRead?(obj: object, json: JsonObject, path: string): void;
  /** The keys `afterRead` reads from the object; null: it may read any. */
  readonly afterReadKeys: ReadonlySet<string> | null;
  afterWrite?(obj: object, out: JsonObject): void;
  /** `afterWrite` only adds keys after the declared ones. */
  readonly afterWriteAppends: boolean;
}

/**
 * Gives an entry its setter and getter, made on first use: each is made from the property's name
 * where the platform allows it, so it is a plain property access that the engine keeps fast.
 * Making them for every key of every record as the modules load held the start.
 */
export function lazyFieldAccess(entry: Omit<FieldEntry, 'set' | 'get'>): FieldEntry {
  const e = entry as FieldEntry;
  e.set = (o, v) => madeFieldAccess(e).set(o, v);
  e.get = (o) => madeFieldAccess(e).get(o);
  return e;
}

const accessMade = new WeakSet<FieldEntry>();

/** The entry with its own setter and getter in place (made now if not yet): to be kept by a caller. */
export function madeFieldAccess(e: FieldEntry): FieldEntry {
  if (accessMade.has(e)) return e;
  accessMade.add(e);
  const name = JSON.stringify(e.prop);
  const prop = e.prop;
  try {
    e.set = new Function('o', 'v', `o[${name}] = v;`) as FieldEntry['set'];
    e.get = new Function('o', `return o[${name}];`) as FieldEntry['get'];
  } catch {
    e.set = (o, v) => void ((o as Record<string, unknown>)[prop] = v);
    e.get = (o) => (o as Record<string, unknown>)[prop];
  }
  return e;
}
