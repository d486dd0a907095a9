export { JsonDouble, JsonUnsafeInteger, cloneValue, describeValue, formatDouble, isJsonObject, setKey } from './json-value';
export type { JsonObject, JsonValue } from './json-value';
export { parseJson, listElementsBeforeDamage, JsonSyntaxError, MAX_DEPTH, type ElementsBeforeDamage } from './parse';
export { stringifyJson } from './stringify';
export { NotAListError, readListAtInSlices, readListText, readListTextInSlices } from './read-list';
export type { ListReading } from './read-list';
export {
  JsonReadError,
  RecordCodec,
  anyObject,
  anyValue,
  bool,
  codec,
  double,
  fail,
  field,
  int,
  keyPath,
  lazy,
  list,
  listElseEmpty,
  listOrEmpty,
  nullable,
  num,
  parseAs,
  record,
  str,
  stringifyAs,
} from './codec';
export type { Codec, Field, FieldOptions, RecordHooks, WriteRule } from './codec';
