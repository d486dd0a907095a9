import { field, int, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';

/** A transaction type of the server ticket, recognised by its name ("sale", "payment", "round+", "round-"). */
export class TransactionType {
  id = 0;
  name = '';

  static readonly codec: RecordCodec<TransactionType> = record('TransactionType', () => new TransactionType(), {
    id: field('id', int),
    name: field('name', str),
  });

  static fromJson(json: JsonValue | undefined, path = ''): TransactionType {
    return TransactionType.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return TransactionType.codec.toJson(this);
  }
}
