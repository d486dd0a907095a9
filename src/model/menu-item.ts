/**
 * The catalogue menu item, which is also the cart line built from it, and its parts.
 * Every price of a line is worked out here, afresh on each read.
 */
import {
  bool,
  codec,
  double,
  field,
  int,
  isJsonObject,
  keyPath,
  lazy,
  listElseEmpty,
  listOrEmpty,
  nullable,
  parseJson,
  record,
  setKey,
  str,
  cloneValue,
  type Codec,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../json';
import { getTaxByMenuItem } from '../utils/line-taxes';
import { Combo, type ComboItem } from './combo';
import { OrderTag, selectedTagsOf, type Tag } from './order-tag';
import { errorText } from '../utils/error-text';

/** A portion of a menu item with its unit price. */
export class MenuPortion {
  id: number | null = null;
  /** "Normal" marks the default portion. */
  portionName: string | null = null;
  price = 0;
  multiplier: number | null = null;
  changePrice: boolean | null = null;
  isSelected = false;

  static readonly codec: RecordCodec<MenuPortion> = record('MenuPortion', () => new MenuPortion(), {
    id: field('id', nullable(int)),
    portionName: field('portionName', nullable(str)),
    price: field('price', double),
    multiplier: field('multiplier', nullable(int)),
    changePrice: field('changePrice', nullable(bool)),
    isSelected: field('isSelected', bool, { def: () => false, nullAsDefault: true }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): MenuPortion {
    return MenuPortion.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return MenuPortion.codec.toJson(this);
  }

  setSelected(): void {
    this.isSelected = true;
  }
}

/** An up-sell entry: another menu item offered with this one. */
export class UpMenuItem {
  id: number | null = null;
  menuItemId: number | null = null;
  addBaseProductPrice: boolean | null = null;
  /** The catalogue menu item that is offered. */
  refMenuItemId: number | null = null;
  price = 0;
  minimumQuantity: number | null = null;
  maxQty: number | null = null;
  /** The offered item is added with at least one unit. */
  addAuto: boolean | null = null;
  addQuantity: number | null = null;
  productType: number | null = null;
  name: string | null = null;
  isSelected: boolean | null = null;
  /** The line made for the offered item. */
  parent: MenuItemObject | null = null;

  static readonly codec: RecordCodec<UpMenuItem> = record('UpMenuItem', () => new UpMenuItem(), {
    id: field('id', nullable(int)),
    menuItemId: field('menuItemId', nullable(int)),
    addBaseProductPrice: field('addBaseProductPrice', nullable(bool)),
    refMenuItemId: field('refMenuItemId', nullable(int)),
    price: field('price', double),
    minimumQuantity: field('minimumQuantity', nullable(int)),
    maxQty: field('maxQty', nullable(int)),
    addAuto: field('addAuto', nullable(bool)),
    addQuantity: field('addQuantity', nullable(int)),
    productType: field('productType', nullable(int)),
    name: field('name', nullable(str)),
    isSelected: field('isSelected', nullable(bool)),
    parent: field('parent', nullable(lazy(() => MenuItemObject.codec)), { write: 'skipNull' }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): UpMenuItem {
    return UpMenuItem.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return UpMenuItem.codec.toJson(this);
  }
}

/** The product group of a menu item's category. */
export class ProductGroup {
  id = 0;
  code = '';
  name = '';

  static readonly codec: RecordCodec<ProductGroup> = record('ProductGroup', () => new ProductGroup(), {
    id: field('id', int),
    code: field('code', str, { def: () => '', nullAsDefault: true }),
    name: field('name', str, { def: () => '', nullAsDefault: true }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): ProductGroup {
    return ProductGroup.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return ProductGroup.codec.toJson(this);
  }
}

/** Order-tag groups: a value that is not a list is ignored; a list must hold valid groups. */
const orderTagList: Codec<OrderTag[]> = listElseEmpty(lazy(() => OrderTag.codec));

const optionalDouble = nullable(double);


/**
 * "dynamic": an object, or a text holding one. Its "Files" entry, when there is one, is the
 * image field. Bad content is logged and skipped so that one odd attribute does not lose the item.
 */
function _readDynamic(item: MenuItemObject, raw: JsonValue | undefined, path: string): void {
  if (raw === undefined || raw === null) return;
  try {
    let tree: JsonValue = raw;
    if (typeof raw === 'string') tree = parseJson(raw);
    if (tree === null) return;
    if (!isJsonObject(tree)) throw new Error('expected an object or a text holding one');
    item.dynamic = cloneValue(tree) as JsonObject;
    const files = tree['Files'];
    if (files === undefined || files === null) return;
    if (typeof files !== 'string') throw new Error('its "Files" entry is not a text');
    item.files = files;
  } catch (e) {
    console.warn(`${keyPath(path, 'dynamic')} of the menu item "${item.name}" was skipped: ${errorText(e)}`);
  }
}

function _sameTags(a: readonly Tag[], b: readonly Tag[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x.id !== y.id || x.orderTagId !== y.orderTagId || x.chooseQuantity !== y.chooseQuantity || x.price !== y.price) return false;
  }
  return true;
}

/** The price of one unit of each tag, times the tag's quantity, in list order. */
function _tagsPrice(tags: readonly Tag[]): number {
  let sum = 0;
  for (const t of tags) sum += t.price * t.chooseQuantity;
  return sum;
}

function _sameComboChoices(a: readonly ComboItem[], b: readonly ComboItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (
      x.id !== y.id ||
      x.menuItemId !== y.menuItemId ||
      x.menuItemPortionId !== y.menuItemPortionId ||
      x.chooseQuantity !== y.chooseQuantity ||
      x.price !== y.price ||
      !_sameTags(x.selectedTags, y.selectedTags)
    ) {
      return false;
    }
  }
  return true;
}

/** A catalogue menu item, and the cart line built from a copy of it. */
export class MenuItemObject {
  /** Identifies the line in the cart; the item id for the tax rules. */
  id: number | null = null;
  productType: number | null = null;
  description: string | null = null;
  name = '';
  /** Display name taken from the screen-menu entry that shows this item. */
  menuMame: string | null = null;
  aliasCode: string | null = null;
  aliasName: string | null = null;
  appliedDiscountId: number | null = null;
  appliedDiscountName: string | null = null;
  productGroup: ProductGroup | null = null;
  /** On a line made for an up-sell entry: a copy of that entry. */
  upMenuItemParent: UpMenuItem | null = null;
  isFavorite: boolean | null = null;
  menuPortions: MenuPortion[] = [];
  upMenuItems: UpMenuItem[] = [];
  orderTags: OrderTag[] = [];
  forceQuantity: boolean | null = null;
  restrictPromotion: boolean | null = null;
  noTax: boolean | null = null;
  forceChangePrice: boolean | null = null;
  tag: string | null = null;
  private _quantity = 1;
  note = '';
  categoryId: number | null = null;
  transactionTypeName: string | null = null;
  combo: Combo | null = null;
  downloadImage: string | null = null;
  locationId: number | null = null;
  /** Image field; see `getUrlImage`. */
  files: string | null = null;
  /** On a screen-menu entry: the catalogue menu item it shows. */
  menuItemId: number | null = null;
  isAppliedDiscount = false;
  /** The applied discount is ticket-wide: shown at ticket level, not on the line. */
  appliedDiscountTicket = false;
  /** A percentage or an amount, by `appliedDiscountType`. */
  appliedDiscountValue: number | null = null;
  /** 0: percentage; anything else: amount. */
  appliedDiscountType: number | null = null;
  sortOrder: number | null = null;
  categoryName: string | null = null;
  /** Extra attributes from the back office. */
  dynamic: JsonObject | null = null;

  static readonly codec: RecordCodec<MenuItemObject> = record(
    'MenuItemObject',
    () => new MenuItemObject(),
    {
      id: field('id', nullable(int)),
      productType: field('productType', nullable(int)),
      description: field('description', nullable(str)),
      name: field('name', str),
      menuMame: field('menuMame', nullable(str), { write: 'skipNull' }),
      aliasCode: field('aliasCode', nullable(str)),
      aliasName: field('aliasName', nullable(str)),
      appliedDiscountId: field('appliedDiscountId', nullable(int)),
      appliedDiscountName: field('appliedDiscountName', nullable(str)),
      productGroup: field('productGroup', nullable(lazy(() => ProductGroup.codec))),
      upMenuItemParent: field('upMenuItemParent', nullable(lazy(() => UpMenuItem.codec))),
      isFavorite: field('isFavorite', nullable(bool)),
      menuPortions: field('menuPortions', listOrEmpty(lazy(() => MenuPortion.codec))),
      upMenuItems: field('upMenuItems', listOrEmpty(lazy(() => UpMenuItem.codec))),
      orderTags: field('orderTags', orderTagList),
      forceQuantity: field('forceQuantity', nullable(bool)),
      restrictPromotion: field('restrictPromotion', nullable(bool)),
      noTax: field('noTax', nullable(bool)),
      forceChangePrice: field('forceChangePrice', nullable(bool)),
      tag: field('tag', nullable(str)),
      quantity: field('quantity', int, { def: () => 1, nullAsDefault: true }),
      note: field('note', str, { def: () => '', nullAsDefault: true }),
      categoryId: field('categoryId', nullable(int)),
      transactionTypeName: field('transactionTypeName', nullable(str)),
      combo: field('combo', nullable(lazy(() => Combo.codec)), { write: 'skipNull' }),
      downloadImage: field('downloadImage', nullable(str)),
      locationId: field('locationId', nullable(int)),
      files: field('files', nullable(str)),
      menuItemId: field('menuItemId', nullable(int)),
      isAppliedDiscount: field('isAppliedDiscount', bool, { def: () => false, nullAsDefault: true }),
      appliedDiscountTicket: field('appliedDiscountTicket', bool, { def: () => false, nullAsDefault: true }),
      appliedDiscountValue: field('appliedDiscountValue', optionalDouble),
      appliedDiscountType: field('appliedDiscountType', nullable(int)),
      sortOrder: field('sortOrder', nullable(int)),
      categoryName: field('categoryName', nullable(str)),
      // "finalPriceMap" and "dynamic" follow, in the hooks.
    },
    {
      afterReadKeys: ['finalPriceMap', 'dynamic'],
      afterRead(item, json, path) {
        // The stored final price is only checked: it is worked out afresh on every write.
        optionalDouble.read(json['finalPriceMap'], keyPath(path, 'finalPriceMap'));
        _readDynamic(item, json['dynamic'], path);
      },
      afterWriteAppends: true,
      afterWrite(item, out) {
        // A line without portions has no price; everything else is still written. Told apart
        // before asking for the price: a screen menu's thousands of entries have no portions, and
        // the error each would throw costs more than the rest of its writing.
        let finalPrice: JsonValue | undefined;
        if (item.menuPortions.length > 0) {
          try {
            finalPrice = double.write(item.finalPrice);
          } catch {
            finalPrice = undefined;
          }
        }
        if (finalPrice !== undefined) setKey(out, 'finalPriceMap', finalPrice);
        if (item.dynamic !== null) setKey(out, 'dynamic', cloneValue(item.dynamic));
      },
    },
  );

  /** Lines are only made by reading JSON: a copy of a catalogue item, customised. */
  static fromJson(json: JsonValue | undefined, path = ''): MenuItemObject {
    return MenuItemObject.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return MenuItemObject.codec.toJson(this);
  }

  // Quantity and note

  /** Units on the line; never below 1. */
  get quantity(): number {
    return this._quantity;
  }

  set quantity(n: number) {
    this._quantity = n < 1 ? 1 : n;
  }

  get chooseQuantity(): number {
    return this._quantity;
  }

  addQuantity(): void {
    this.quantity = this._quantity + 1;
  }

  subtractQuantity(): void {
    this.quantity = this._quantity - 1;
  }

  setQuantity(n: number): void {
    this.quantity = n;
  }

  setNote(text: string): void {
    this.note = text;
  }

  // Portions and choices

  /** The chosen portion; when none is chosen the first becomes it. Fails on a line without portions. */
  get selectedMenuPortion(): MenuPortion {
    const chosen = this.menuPortions.find((p) => p.isSelected);
    if (chosen) return chosen;
    const first = this.menuPortions[0];
    if (!first) throw new Error(`The menu item "${this.name}" has no portions`);
    first.isSelected = true;
    return first;
  }

  /** The portion named exactly "Normal", else the first; none without portions. Changes no flag. */
  get defaultMenuPortion(): MenuPortion | null {
    if (this.menuPortions.length === 0) return null;
    return this.menuPortions.find((p) => p.portionName === 'Normal') ?? this.menuPortions[0];
  }

  setDefaultPortionSelected(): void {
    this.defaultMenuPortion?.setSelected();
  }

  /** Selects the line's portions with the given portion's id (it may be a copy) and unselects the rest. */
  setPortionSelected(portion: MenuPortion): void {
    for (const p of this.menuPortions) p.isSelected = p.id === portion.id;
  }

  /** The selected combo choices, group by group, in list order. */
  get selectedComboItems(): ComboItem[] {
    const out: ComboItem[] = [];
    if (!this.combo) return out;
    for (const g of this.combo.comboGroups) for (const c of g.comboItems) if (c.isSelected) out.push(c);
    return out;
  }

  /** The selected tags of the line's own groups (not those of its combo choices). */
  get selectedTags(): Tag[] {
    return selectedTagsOf(this.orderTags);
  }

  // Prices

  /** Unit price: the portion plus the combo choices, each with its own tags. */
  get totalBasePriceSingle(): number {
    let sum = this.selectedMenuPortion.price;
    for (const c of this.selectedComboItems) sum += (_tagsPrice(c.selectedTags) + c.price) * c.chooseQuantity;
    return sum;
  }

  /** Unit price of the line's own tags. */
  get totalTagsPriceSingle(): number {
    return _tagsPrice(this.selectedTags);
  }

  get totalBasePrice(): number {
    return this.totalBasePriceSingle * this._quantity;
  }

  get totalTagsPrice(): number {
    return this.totalTagsPriceSingle * this._quantity;
  }

  /** The line before any discount. */
  get totalPrice(): number {
    return this.totalBasePriceSingle * this._quantity + this.totalTagsPriceSingle * this._quantity;
  }

  /** The line's discount applied to an amount: a percentage off, or an amount off that stops at 0. */
  private _discounted(x: number): number {
    const v = this.appliedDiscountValue;
    const type = this.appliedDiscountType;
    if (v === null || type === null) return x;
    if (type === 0) return x - (x * v) / 100;
    const rest = x - v;
    return rest < 0 ? 0 : rest;
  }

  /** An item discount is shown on the line; a ticket discount only at ticket level. */
  private get _hasItemDiscount(): boolean {
    return this.isAppliedDiscount && !this.appliedDiscountTicket;
  }

  /** The discount of the line, item or ticket discount alike. */
  get discountPrice(): number {
    if (!this.isAppliedDiscount) return 0;
    const total = this.totalPrice;
    return total - this._discounted(total);
  }

  /** The charged amount before tax. */
  get displayPrice(): number {
    return this.totalPrice - this.discountPrice;
  }

  /** The charged amount with the tax that is added on top of it. */
  get finalPrice(): number {
    return this.displayPrice + getTaxByMenuItem(this);
  }

  /** The line amount shown in the cart and on the receipt; an item discount enters it through the tags part only. */
  get totalDisplayPrice(): number {
    if (!this._hasItemDiscount) return this.totalPrice;
    return this.totalBasePriceSingle * this._quantity + this._discounted(this.totalTagsPriceSingle * this._quantity);
  }

  /** The unit price printed on the receipt. */
  get totalDisplayPriceSingle(): number {
    if (!this._hasItemDiscount) return this.totalBasePriceSingle + this.totalTagsPriceSingle;
    return this.totalBasePriceSingle + this._discounted(this.totalTagsPriceSingle);
  }

  /** The discount printed under the line: the discount on the base part. */
  get discountDisplayPrice(): number {
    if (!this.isAppliedDiscount) return 0;
    const base = this.totalBasePriceSingle * this._quantity;
    return base - this._discounted(base);
  }

  // Merging lines in the cart

  /** The chosen portion without marking one: a comparison must not change either line. */
  private get _chosenPortion(): MenuPortion | undefined {
    return this.menuPortions.find((p) => p.isSelected) ?? this.menuPortions[0];
  }

  /**
   * Whether `other` is the same line in everything that changes what is made or charged, so that
   * the two may become one line with their quantities added. Quantity itself is not compared.
   */
  sameChoicesAs(other: MenuItemObject): boolean {
    if (this === other) return true;
    if (this.id !== other.id || this.name !== other.name || this.note !== other.note) return false;
    const p = this._chosenPortion;
    const q = other._chosenPortion;
    if (p?.id !== q?.id || p?.price !== q?.price) return false;
    if (this.isAppliedDiscount !== other.isAppliedDiscount) return false;
    if (
      this.isAppliedDiscount &&
      (this.appliedDiscountId !== other.appliedDiscountId ||
        this.appliedDiscountTicket !== other.appliedDiscountTicket ||
        this.appliedDiscountType !== other.appliedDiscountType ||
        this.appliedDiscountValue !== other.appliedDiscountValue)
    ) {
      return false;
    }
    const up = this.upMenuItemParent;
    const otherUp = other.upMenuItemParent;
    if ((up === null) !== (otherUp === null)) return false;
    if (up && otherUp && (up.id !== otherUp.id || up.refMenuItemId !== otherUp.refMenuItemId || up.price !== otherUp.price)) {
      return false;
    }
    return _sameTags(this.selectedTags, other.selectedTags) && _sameComboChoices(this.selectedComboItems, other.selectedComboItems);
  }
}
