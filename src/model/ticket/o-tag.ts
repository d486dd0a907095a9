import { double, field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../../json';
import type { Tag } from '../order-tag';

/** An order tag of a server order. */
export class OTag {
  /** The order-tag group's id. */
  orderTagId = 0;
  /** A status code. */
  ok = '';
  /** The tag's unit price. */
  price = 0;
  quantity = 0;
  tagId: number | null = null;
  /** The order-tag group's name. */
  tagName: string | null = null;
  /** The tag's name. */
  tagValue = '';
  userId = 0;

  static readonly codec: RecordCodec<OTag> = record('OTag', () => new OTag(), {
    orderTagId: field('OI', int),
    ok: field('OK', str),
    price: field('PR', double),
    quantity: field('Q', int),
    tagId: field('TID', nullable(int)),
    tagName: field('TN', nullable(str)),
    tagValue: field('TV', str),
    userId: field('UI', int),
  });

  /** The order tag of a chosen tag. Fails when the tag lacks its group's id or name. */
  static from(tag: Tag, userId: number): OTag {
    if (tag.orderTagId === null || tag.orderTagName === null) {
      throw new Error(`The tag "${tag.name}" has no order-tag group id or name`);
    }
    const t = new OTag();
    t.orderTagId = tag.orderTagId;
    t.ok = '000000';
    t.price = tag.price;
    t.quantity = tag.chooseQuantity;
    t.tagId = tag.id;
    t.tagName = tag.orderTagName;
    t.tagValue = tag.name;
    t.userId = userId;
    return t;
  }

  static fromJson(json: JsonValue | undefined, path = ''): OTag {
    return OTag.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return OTag.codec.toJson(this);
  }
}
