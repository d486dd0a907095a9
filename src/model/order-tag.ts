import {
  bool,
  double,
  field,
  int,
  lazy,
  listOrEmpty,
  nullable,
  record,
  str,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../json';
import { addMemberQuantity, quantityPrompt, subtractMemberQuantity, tapMember } from './selection-queue';
import { SelectableChoice } from './selection-queue';

/** One choice of an order-tag group, with a price per unit. */
export class Tag extends SelectableChoice {
  id = 0;
  name = '';
  alternateName: string | null = null;
  price = 0;
  menuItemId: number | null = null;
  /** Carried only: no command limits the quantity of a single tag. */
  maxQuantity = 0;
  sortOrder = 0;
  categoryId: number | null = null;
  /** The group's id and name; the catalogue reload sets both on every downloaded tag. */
  orderTagId: number | null = null;
  orderTagName: string | null = null;
  static readonly codec: RecordCodec<Tag> = record('Tag', () => new Tag(), {
    id: field('id', int),
    name: field('name', str),
    alternateName: field('alternateName', nullable(str)),
    price: field('price', double),
    menuItemId: field('menuItemId', nullable(int)),
    maxQuantity: field('maxQuantity', int),
    sortOrder: field('sortOrder', int),
    categoryId: field('categoryId', nullable(int)),
    orderTagId: field('orderTagId', nullable(int)),
    orderTagName: field('orderTagName', nullable(str)),
    // Selection before quantity, so that an unselected tag keeps a quantity it was written with.
    isSelected: field('isSelected', bool, { def: () => false, nullAsDefault: true }),
    chooseQuantity: field('chooseQuantity', int, { def: () => 0, nullAsDefault: true }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Tag {
    return Tag.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Tag.codec.toJson(this);
  }

  /** A tap on the tag. */
  tagCommand(group: OrderTag): void {
    tapMember<Tag>(this, group.tags, group.tagQueue, group.maxSelectedItems);
  }

  addQuantityCommand(group: OrderTag): void {
    addMemberQuantity<Tag>(this, group.tags, group.tagQueue, group.maxSelectedItems);
  }

  subtractQuantityCommand(group: OrderTag): void {
    subtractMemberQuantity<Tag>(this, group.tags, group.tagQueue, group.minSelectedItems);
  }
}

/** The selected tags of a list of groups, group by group, in list order. */
export function selectedTagsOf(groups: readonly OrderTag[]): Tag[] {
  const out: Tag[] = [];
  for (const g of groups) for (const t of g.tags) if (t.isSelected) out.push(t);
  return out;
}

/** Where an order-tag group applies: a category, or one menu item of it. */
export class TagMap {
  id = 0;
  categoryId: number | null = null;
  categoryName: string | null = null;
  /** null: the whole category. */
  menuItemId: number | null = null;

  static readonly codec: RecordCodec<TagMap> = record('TagMap', () => new TagMap(), {
    id: field('id', int),
    categoryId: field('categoryId', nullable(int)),
    categoryName: field('categoryName', nullable(str)),
    menuItemId: field('menuItemId', nullable(int)),
  });

  static fromJson(json: JsonValue | undefined, path = ''): TagMap {
    return TagMap.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return TagMap.codec.toJson(this);
  }
}

/** An order-tag group: extras or preparation choices with limits on the units chosen. */
export class OrderTag {
  id = 0;
  name = '';
  prefix: string | null = null;
  /** 0: no upper limit. */
  maxSelectedItems = 0;
  minSelectedItems = 0;
  sortOrder = 0;
  addTagPriceToOrderPrice = false;
  saveFreeTags = false;
  freeTagging = false;
  taxFree = false;
  departments: string | null = null;
  tags: Tag[] = [];
  maps: TagMap[] = [];
  /** Selected tags in the order they were chosen, oldest first; members of `tags`, not copies. */
  tagQueue: Tag[] = [];

  static readonly codec: RecordCodec<OrderTag> = record(
    'OrderTag',
    () => new OrderTag(),
    {
      id: field('id', int),
      name: field('name', str),
      prefix: field('prefix', nullable(str)),
      maxSelectedItems: field('maxSelectedItems', int),
      minSelectedItems: field('minSelectedItems', int),
      sortOrder: field('sortOrder', int),
      addTagPriceToOrderPrice: field('addTagPriceToOrderPrice', bool),
      saveFreeTags: field('saveFreeTags', bool),
      freeTagging: field('freeTagging', bool),
      taxFree: field('taxFree', bool),
      departments: field('departments', nullable(str)),
      tags: field('tags', listOrEmpty(lazy(() => Tag.codec))),
      maps: field('maps', listOrEmpty(lazy(() => TagMap.codec))),
    },
    { afterRead: (group) => group.findTagQueue(), afterReadKeys: [] },
  );

  static fromJson(json: JsonValue | undefined, path = ''): OrderTag {
    return OrderTag.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return OrderTag.codec.toJson(this);
  }

  /** Queues the selected tags in list order (a group read from JSON does not know the order they were chosen in). */
  findTagQueue(): void {
    for (const t of this.tags) if (t.isSelected) this.tagQueue.push(t);
  }

  get quantitySelectPromptText(): string {
    return quantityPrompt(this.name, this.minSelectedItems, this.maxSelectedItems);
  }
}
