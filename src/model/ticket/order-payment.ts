/*
 * Turns a payment taken at the till into the server ticket's payment record, and maps that record
 * to and from JSON. `from` keeps two sums apart, what was handed over and what was charged. One
 * codec serves both directions, and its key spelling is mixed: `amount` and `name` are lower case,
 * the others capitalised.
 */
import { double, field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import type { Payment } from '../payment';
import { LocalDateTime, localDateTime } from './local-date-time';

/** A payment of the server ticket. */
export class OrderPayment {
  paymentCreatedTime: LocalDateTime | null = null;
  paymentTypeId: number | null = null;
  paymentUserName: string | null = null;
  tenderedAmount: number | null = null;
  terminalName: string | null = null;
  /** The amount charged to this payment. */
  amount: number | null = null;
  /** The payment type's name. */
  name: string | null = null;

  static readonly codec: RecordCodec<OrderPayment> = record('OrderPayment', () => new OrderPayment(), {
    paymentCreatedTime: field('PaymentCreatedTime', nullable(localDateTime)),
    paymentTypeId: field('PaymentTypeId', nullable(int)),
    paymentUserName: field('PaymentUserName', nullable(str)),
    tenderedAmount: field('TenderedAmount', nullable(double)),
    terminalName: field('TerminalName', nullable(str)),
    amount: field('amount', nullable(double)),
    name: field('name', nullable(str)),
  });

  /** The ticket payment of a taken payment; what was handed over is "entered" when above 0, else "actual". */
  static from(payment: Payment, terminalName: string | null, userName: string | null): OrderPayment {
    const p = new OrderPayment();
    p.paymentCreatedTime = LocalDateTime.now();
    p.paymentTypeId = payment.id;
    p.paymentUserName = userName;
    // With 20 entered for a charge of 13.125, `tenderedAmount` is 20 and `amount` is 13.125. With
    // 0 or null entered, both are 13.125, so a payment without an entered sum counts as paid
    // exactly.
    p.tenderedAmount = payment.entered !== null && payment.entered > 0 ? payment.entered : payment.actual;
    p.terminalName = terminalName;
    p.amount = payment.actual;
    p.name = payment.name;
    return p;
  }

  static fromJson(json: JsonValue | undefined, path = ''): OrderPayment {
    return OrderPayment.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return OrderPayment.codec.toJson(this);
  }
}
