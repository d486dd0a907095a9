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
import { OrderTag, selectedTagsOf, type Tag } from './order-tag';
import { addMemberQuantity, quantityPrompt, subtractMemberQuantity, tapMember } from './selection-queue';
import { SelectableChoice } from './selection-queue';

/** One choice of a combo group: a portion of another menu item, possibly with order-tag groups of its own. */
export class ComboItem extends SelectableChoice {
  id = 0;
  name = '';
  menuItemId = 0;
  categoryId: number | null = null;
  menuItemPortionId = 0;
  /** Item preparation selects the choice by default while its group has room. */
  autoSelect = false;
  price = 0;
  sortOrder = 0;
  count = 0;
  addSeperately = false;
  downloadImage = '';
  /** Sub-heading under which the combo sheet shows the choice. */
  groupTag: string | null = null;
  orderTags: OrderTag[] = [];
  /** Names of the selected tags, kept by the order-tag sheet; not in the JSON. */
  selectedOrderTags: string[] = [];
  static readonly codec: RecordCodec<ComboItem> = record('ComboItem', () => new ComboItem(), {
    id: field('id', int),
    name: field('name', str),
    menuItemId: field('menuItemId', int),
    categoryId: field('categoryId', nullable(int)),
    menuItemPortionId: field('menuItemPortionId', int),
    autoSelect: field('autoSelect', bool),
    price: field('price', double),
    sortOrder: field('sortOrder', int),
    count: field('count', int),
    addSeperately: field('addSeperately', bool),
    downloadImage: field('downloadImage', str),
    groupTag: field('groupTag', nullable(str)),
    isSelected: field('isSelected', bool, { def: () => false, nullAsDefault: true }),
    chooseQuantity: field('chooseQuantity', int, { def: () => 0, nullAsDefault: true }),
    orderTags: field('orderTags', listOrEmpty(lazy(() => OrderTag.codec))),
  });

  static fromJson(json: JsonValue | undefined, path = ''): ComboItem {
    return ComboItem.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return ComboItem.codec.toJson(this);
  }

  /** The selected tags of the choice's own groups, group by group, in list order. */
  get selectedTags(): Tag[] {
    return selectedTagsOf(this.orderTags);
  }

  /** A tap on the choice. */
  comboCommand(group: ComboGroup): void {
    tapMember<ComboItem>(this, group.comboItems, group.comboQueue, group.maximum);
  }

  addQuantityCommand(group: ComboGroup): void {
    addMemberQuantity<ComboItem>(this, group.comboItems, group.comboQueue, group.maximum);
  }

  subtractQuantityCommand(group: ComboGroup): void {
    subtractMemberQuantity<ComboItem>(this, group.comboItems, group.comboQueue, group.minimum);
  }
}

/** One group of a combo, with limits on the units chosen in it. */
export class ComboGroup {
  id = 0;
  name = '';
  sortOrder = 0;
  minimum = 0;
  /** 0: no upper limit. */
  maximum = 0;
  comboItems: ComboItem[] = [];
  /**
   * Selected choices in the order they were chosen, oldest first; members of `comboItems`.
   * Empty after reading: the commands queue the selected choices in list order when they need it.
   */
  comboQueue: ComboItem[] = [];

  static readonly codec: RecordCodec<ComboGroup> = record('ComboGroup', () => new ComboGroup(), {
    id: field('id', int),
    name: field('name', str),
    sortOrder: field('sortOrder', int),
    minimum: field('minimum', int),
    maximum: field('maximum', int),
    comboItems: field('comboItems', listOrEmpty(lazy(() => ComboItem.codec))),
  });

  static fromJson(json: JsonValue | undefined, path = ''): ComboGroup {
    return ComboGroup.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return ComboGroup.codec.toJson(this);
  }

  get quantitySelectPromptText(): string {
    return quantityPrompt(this.name, this.minimum, this.maximum);
  }
}

/** The combo of a menu item. */
export class Combo {
  id = 0;
  name = '';
  menuItemId = 0;
  comboGroups: ComboGroup[] = [];

  static readonly codec: RecordCodec<Combo> = record('Combo', () => new Combo(), {
    id: field('id', int),
    name: field('name', str),
    menuItemId: field('menuItemId', int),
    comboGroups: field('comboGroups', listOrEmpty(lazy(() => ComboGroup.codec))),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Combo {
    return Combo.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Combo.codec.toJson(this);
  }
}

/** A view of the choices of a combo group that share one sub-heading; `name` null collects those without one. */
export class GroupTag {
  name: string | null = null;
  comboItems: ComboItem[] = [];

  private static readonly _codec: RecordCodec<GroupTag> = record('GroupTag', () => new GroupTag(), {
    name: field('name', nullable(str)),
    comboItems: field('comboItems', listOrEmpty(lazy(() => ComboItem.codec))),
  });

  toJson(): JsonObject {
    return GroupTag._codec.toJson(this);
  }
}
