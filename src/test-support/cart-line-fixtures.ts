/** Small builders of cart lines and tax rules for tests and benchmarks. */
import { JsonDouble, type JsonObject, type JsonValue } from '../json';
import { MenuItemObject } from '../model/menu-item';
import { Tax } from '../model/tax';

/**
 * An omitted `selected` counts as true and an omitted `quantity` as 1, so an unselected tag needs
 * an explicit false.
 */
export interface TagSpec {
  id: number;
  price: number;
  quantity?: number;
  selected?: boolean;
}

/**
 * Every choice is written as selected; the spec has no field to turn one off.
 */
export interface ComboChoiceSpec {
  id: number;
  menuItemId: number;
  categoryId?: number | null;
  price: number;
  quantity?: number;
}

export interface LineShape {
  /**
   * Left out, the id becomes 1; an explicit null stays null in the tree, though the default name
   * then still reads "Item 1".
   */
  id?: number | null;
  name?: string;
  categoryId?: number | null;
  /** Portion prices. */
  prices?: number[];
  /** Index of the selected portion; 0 by default. */
  portion?: number;
  quantity?: number;
  note?: string;
  tags?: TagSpec[];
  combo?: ComboChoiceSpec[];
  /** A percentage (type 0) or amount discount. */
  discount?: { value: number; type: number; id?: number };
}

/**
 * Prices, percentages and discount values go through this wrapper, while ids, counts and sort
 * orders stay plain numbers.
 */
const d = (n: number): JsonDouble => new JsonDouble(n);

/**
 * Puts all tags into one group, so each tag's `orderTagId` must repeat the group's id 900. Sort
 * orders follow the array's order from 0.
 */
function tagGroup(tags: TagSpec[]): JsonObject {
  return {
    id: 900,
    name: 'Extras',
    maxSelectedItems: 0,
    minSelectedItems: 0,
    sortOrder: 1,
    addTagPriceToOrderPrice: true,
    saveFreeTags: false,
    freeTagging: false,
    taxFree: false,
    tags: tags.map((t, i) => ({
      id: t.id,
      name: `Tag ${t.id}`,
      price: d(t.price),
      maxQuantity: 0,
      sortOrder: i,
      orderTagId: 900,
      orderTagName: 'Extras',
      isSelected: t.selected ?? true,
      chooseQuantity: t.quantity ?? 1,
    })),
  };
}

/**
 * All choices share the single group 801, whatever their category.
 */
function combo(choices: ComboChoiceSpec[]): JsonObject {
  return {
    id: 800,
    name: 'Meal',
    menuItemId: 0,
    comboGroups: [
      {
        id: 801,
        name: 'Side',
        sortOrder: 1,
        minimum: 0,
        maximum: 0,
        comboItems: choices.map((c, i) => ({
          id: c.id,
          name: `Choice ${c.id}`,
          menuItemId: c.menuItemId,
          categoryId: c.categoryId ?? null,
          menuItemPortionId: 1,
          autoSelect: false,
          price: d(c.price),
          sortOrder: i,
          count: 1,
          addSeperately: false,
          downloadImage: '',
          isSelected: true,
          chooseQuantity: c.quantity ?? 1,
        })),
      },
    ],
  };
}

/** The JSON tree of a line as the catalogue would send it. */
export function lineJson(shape: LineShape = {}): JsonObject {
  // Prices [10, 12] with portion 1 give "Normal" (id 1) and a selected "P2" (id 2). An index
  // outside the array selects no portion, and an empty array gives no portions.
  const prices = shape.prices ?? [10];
  const tree: JsonObject = {
    id: shape.id === undefined ? 1 : shape.id,
    name: shape.name ?? `Item ${shape.id ?? 1}`,
    categoryId: shape.categoryId ?? null,
    menuPortions: prices.map((p, i) => ({ id: i + 1, portionName: i === 0 ? 'Normal' : `P${i + 1}`, price: d(p), isSelected: i === (shape.portion ?? 0) })),
    quantity: shape.quantity ?? 1,
    note: shape.note ?? '',
  };
  // An empty array is truthy, so it still adds a group without tags; only leaving `tags` out omits
  // the key. The same holds for `combo`.
  if (shape.tags) tree.orderTags = [tagGroup(shape.tags)];
  if (shape.combo) tree.combo = combo(shape.combo);
  // The four discount keys are set together or not at all. A discount { value: 5, type: 0 } gets
  // the id 1.
  if (shape.discount) {
    tree.isAppliedDiscount = true;
    tree.appliedDiscountId = shape.discount.id ?? 1;
    tree.appliedDiscountValue = d(shape.discount.value);
    tree.appliedDiscountType = shape.discount.type;
  }
  return tree;
}

/**
 * Builds the line through the model's own JSON reader, so defaults and conversions made there
 * apply to fixtures too.
 */
export function line(shape: LineShape = {}): MenuItemObject {
  return MenuItemObject.fromJson(lineJson(shape));
}

export interface TaxSpec {
  id: number;
  percentage: number;
  categoryId?: number | null;
  menuItemId?: number | null;
  departmentId?: number | null;
}

/**
 * The transaction type id is derived from the rule's id, so rule 3 gets 53 and different rules
 * never share one. Scope ids left out become null.
 */
export function taxRule(shape: TaxSpec): Tax {
  const tree: Record<string, JsonValue> = {
    id: shape.id,
    name: `Tax ${shape.id}`,
    transactionTypeId: 50 + shape.id,
    transactionTypeName: 'TAX',
    percentage: d(shape.percentage),
    departmentId: shape.departmentId ?? null,
    departmentName: null,
    categoryId: shape.categoryId ?? null,
    categoryName: null,
    menuItemId: shape.menuItemId ?? null,
    menuItemName: null,
    calculatedTax: d(0),
  };
  return Tax.fromJson(tree);
}
