import { bool, double, field, int, nullable, record, str, stringifyJson, type JsonObject, type RecordCodec } from '../../json';
import type { MenuItemObject } from '../menu-item';
import { LocalDateTime, localDateTime } from './local-date-time';

/** The discount record stored inside an order, as JSON text. Written only; the till never reads it back. */
export class OrderPromotionDetails {
  cd = 0;
  ct = 0;
  id = 0;
  lut: LocalDateTime = LocalDateTime.of(1970, 1, 1);
  /** The line's price before the discount. */
  op = 0;
  /** The discount amount. */
  pa = 0;
  pft = false;
  pi = 0;
  /** The promotion's name. */
  pn: string | null = null;
  pno = '';
  /** The promotion's id. */
  psi: number | null = null;
  /** The discount type: 0 a percentage, any other value a fixed amount. */
  pt: number | null = null;
  /** The discount value, percent or amount. */
  pv: number | null = null;
  tn = '';
  uid = '';

  static readonly codec: RecordCodec<OrderPromotionDetails> = record('OrderPromotionDetails', () => new OrderPromotionDetails(), {
    cd: field('CD', int),
    ct: field('CT', int),
    id: field('ID', int),
    lut: field('LUT', localDateTime),
    op: field('OP', double),
    pa: field('PA', double),
    pft: field('PFT', bool),
    pi: field('PI', int),
    pn: field('PN', nullable(str)),
    pno: field('PNO', str),
    psi: field('PSI', nullable(int)),
    pt: field('PT', nullable(int)),
    pv: field('PV', nullable(double)),
    tn: field('TN', str),
    uid: field('UID', str),
  });

  /** The details of a line with an on-demand discount, stamped now. */
  static from(line: MenuItemObject): OrderPromotionDetails {
    const d = new OrderPromotionDetails();
    d.cd = 0;
    d.ct = 1;
    d.id = 2;
    d.lut = LocalDateTime.now();
    d.op = line.totalPrice;
    d.pa = line.discountPrice;
    d.pft = false;
    d.pi = 3;
    d.pn = line.appliedDiscountName;
    d.pno = '';
    d.psi = line.appliedDiscountId;
    d.pt = line.appliedDiscountType;
    d.pv = line.appliedDiscountValue;
    d.tn = '-DEMAND-';
    d.uid = '';
    return d;
  }

  toJson(): JsonObject {
    return OrderPromotionDetails.codec.toJson(this);
  }

  /** The form an order carries: the compact text of a one-element array. */
  toOrderText(): string {
    return stringifyJson([this.toJson()]);
  }
}
