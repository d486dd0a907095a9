import { double, field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';

/** A tax rule of the location; with its computed amount, an applied tax. */
export class Tax {
  id = 0;
  name = '';
  transactionTypeId = 0;
  transactionTypeName = '';
  /** Rate in percent. */
  percentage = 0;
  /** The rule applies only in this department; null: in every department. */
  departmentId: number | null = null;
  departmentName: string | null = null;
  /** The rule applies only to items of this category; null: to every category. */
  categoryId: number | null = null;
  categoryName: string | null = null;
  /** The rule applies only to this menu item; null: to every item. */
  menuItemId: number | null = null;
  menuItemName: string | null = null;
  /** The tax worked out for a line or a cart; 0 in a downloaded rule. */
  calculatedTax = 0;

  static readonly codec: RecordCodec<Tax> = record('Tax', () => new Tax(), {
    id: field('id', int),
    name: field('name', str),
    transactionTypeId: field('transactionTypeId', int),
    transactionTypeName: field('transactionTypeName', str),
    percentage: field('percentage', double),
    departmentId: field('departmentId', nullable(int)),
    departmentName: field('departmentName', nullable(str)),
    categoryId: field('categoryId', nullable(int)),
    categoryName: field('categoryName', nullable(str)),
    menuItemId: field('menuItemId', nullable(int)),
    menuItemName: field('menuItemName', nullable(str)),
    calculatedTax: field('calculatedTax', double, { def: () => 0, nullAsDefault: true }),
  });

  get percentageCalcValue(): number {
    return this.percentage / 100;
  }

  static fromJson(json: JsonValue | undefined, path = ''): Tax {
    return Tax.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Tax.codec.toJson(this);
  }
}
