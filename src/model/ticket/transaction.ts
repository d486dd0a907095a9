import { field, int, nullable, num, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import type { Tax } from '../tax';

/** A transaction of the server ticket: sale, payment, rounding or a tax. */
export class Transaction {
  /** Read from any number, written as a double. */
  amount: number | null = null;
  transactionTypeId: number | null = null;
  transactionName: string | null = null;

  static readonly codec: RecordCodec<Transaction> = record('Transaction', () => new Transaction(), {
    amount: field('Amount', nullable(num)),
    transactionTypeId: field('TransactionTypeId', nullable(int)),
    transactionName: field('transactionName', nullable(str)),
  });

  static of(amount: number | null, transactionTypeId: number | null, transactionName: string | null): Transaction {
    const t = new Transaction();
    t.amount = amount;
    t.transactionTypeId = transactionTypeId;
    t.transactionName = transactionName;
    return t;
  }

  /** The transaction of an applied tax, under the tax's transaction type. */
  static from(tax: Tax): Transaction {
    return Transaction.of(tax.calculatedTax, tax.transactionTypeId, tax.transactionTypeName);
  }

  static fromJson(json: JsonValue | undefined, path = ''): Transaction {
    return Transaction.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Transaction.codec.toJson(this);
  }
}
