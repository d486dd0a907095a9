import { double, field, int, listOrEmpty, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';

/** One price of a price tag: the price of a menu item portion under that tag. */
export class Definitions {
  tagId = 0;
  tagName = '';
  menuItemPortionId = 0;
  price = 0;

  static readonly codec: RecordCodec<Definitions> = record('Definitions', () => new Definitions(), {
    tagId: field('tagId', int),
    tagName: field('tagName', str),
    menuItemPortionId: field('menuItemPortionId', int),
    price: field('price', double),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Definitions {
    return Definitions.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Definitions.codec.toJson(this);
  }
}

/** A price list; a department's `tagId` names it. */
export class PriceTagModel {
  id = 0;
  name = '';
  /** Absent or null reads as empty, so a tag without prices can still be stored. */
  definitions: Definitions[] = [];

  static readonly codec: RecordCodec<PriceTagModel> = record('PriceTagModel', () => new PriceTagModel(), {
    id: field('id', int),
    name: field('name', str),
    definitions: field('definitions', listOrEmpty(Definitions.codec)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): PriceTagModel {
    return PriceTagModel.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return PriceTagModel.codec.toJson(this);
  }
}
