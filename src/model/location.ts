import {
  bool,
  codec,
  field,
  int,
  isJsonObject,
  keyPath,
  nullable,
  record,
  str,
  type Codec,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../json';

/** The online-channel switches of a location. */
export class Features {
  readonly pelmo: boolean | null = null;
  readonly lurio: boolean | null = null;

  static readonly codec: RecordCodec<Features> = record('Features', () => new Features(), {
    pelmo: field('pelmo', nullable(bool)),
    lurio: field('lurio', nullable(bool)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Features {
    return Features.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Features.codec.toJson(this);
  }
}

const optionalInt = nullable(int);

/** A location of the tenant as the server describes it. Never written back. */
export class Location {
  readonly id: number = 0;
  readonly name: string | null = null;
  /** Prices include tax; null counts as true where it is stored. */
  readonly taxInclusive: boolean | null = null;
  /** Null counts as true where it is stored. */
  readonly changeTax: boolean | null = null;
  readonly features: Features = new Features();

  private static readonly held: RecordCodec<Location> = record('Location', () => new Location(), {
    id: field('id', int),
    name: field('name', nullable(str)),
    taxInclusive: field('taxInclusive', nullable(bool)),
    changeTax: field('changeTax', nullable(bool)),
    features: field('features', Features.codec),
  });

  /** Reads a location; "creatorUserId" is tested first but not kept. There is no writer. */
  static readonly codec: Codec<Location> = codec(
    (v, p) => {
      if (isJsonObject(v)) optionalInt.read(v['creatorUserId'], keyPath(p, 'creatorUserId'));
      return Location.held.read(v, p);
    },
    () => {
      throw new TypeError('A location is never written');
    },
  );

  static fromJson(json: JsonValue | undefined, path = ''): Location {
    return Location.codec.read(json, path);
  }
}
