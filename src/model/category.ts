import {
  anyValue,
  bool,
  cloneValue,
  codec,
  double,
  field,
  int,
  isJsonObject,
  keyPath,
  lazy,
  listOrEmpty,
  nullable,
  parseJson,
  record,
  str,
  type Codec,
  type JsonObject,
  type JsonValue,
  type RecordCodec,
} from '../json';
import { MenuItemObject, ProductGroup } from './menu-item';
import { errorText } from '../utils/error-text';

const menuItems = listOrEmpty(lazy(() => MenuItemObject.codec));
const optionalProductGroup = nullable(lazy(() => ProductGroup.codec));

/** A category of the catalogue download, with its menu items. */
export class Categories {
  id = 0;
  code: string | null = null;
  name = '';
  sortOrder: number | null = null;
  /** Absent or null reads as empty, so the list can always be stored and priced. */
  menuItems: MenuItemObject[] = [];
  /** Absent or null reads as none and is written as null. */
  productGroup: ProductGroup | null = null;

  static readonly codec: RecordCodec<Categories> = record('Categories', () => new Categories(), {
    id: field('id', int),
    code: field('code', nullable(str)),
    name: field('name', str),
    sortOrder: field('sortOrder', nullable(int)),
    menuItems: field('menuItems', menuItems),
    productGroup: field('productGroup', optionalProductGroup),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Categories {
    return Categories.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Categories.codec.toJson(this);
  }
}

/** Marks a product group that could not be written; the key is then left out. */
const LEFT_OUT = undefined as unknown as JsonValue;

const carriedProductGroup: Codec<ProductGroup | null> = codec(optionalProductGroup.read, (v) => {
  try {
    return optionalProductGroup.write(v);
  } catch {
    return LEFT_OUT;
  }
});

/** "dynamic" is read after the other keys, in `readDynamic`. */
const dynamicMap: Codec<JsonObject | null> = codec(
  () => null,
  (v) => (v === null ? null : cloneValue(v)),
);


/**
 * Extra properties of a category, as an object or as a text holding one; a non-null
 * "ImagePath" in them becomes the category's image. A bad value is logged and skipped:
 * the category is still made with what was read before it.
 */
function readDynamic(category: CategoryModel, raw: JsonValue | undefined, path: string): void {
  if (raw === undefined || raw === null) return;
  try {
    let tree: JsonValue = raw;
    if (!isJsonObject(raw)) {
      if (typeof raw !== 'string') throw new Error('expected an object or a text holding one');
      tree = parseJson(raw);
      if (tree !== null && !isJsonObject(tree)) throw new Error('the text does not hold an object');
    }
    category.dynamic = tree === null ? null : (cloneValue(tree) as JsonObject);
    const imagePath = category.dynamic?.['ImagePath'];
    if (imagePath === undefined || imagePath === null) return;
    if (typeof imagePath !== 'string') throw new Error('its "ImagePath" entry is not a text');
    category.files = imagePath;
  } catch (e) {
    console.warn(`${keyPath(path, 'dynamic')} of the category "${category.name ?? ''}" was skipped: ${errorText(e)}`);
  }
}

/** A category of a screen menu with its button layout. */
export class CategoryModel {
  id: number | null = null;
  name: string | null = null;
  mostUsedItemsCategory: boolean | null = null;
  imagePath: string | null = null;
  mainButtonHeight: number | null = null;
  mainButtonColor: string | null = null;
  mainFontSize: number | null = null;
  columnCount: number | null = null;
  menuItemButtonHeight: number | null = null;
  maxItems: number | null = null;
  pageCount: number | null = null;
  wrapText: boolean | null = null;
  sortOrder: number | null = null;
  numeratorType: number | null = null;
  subButtonHeight: number | null = null;
  subButtonRows: number | null = null;
  screenMenuCategorySchedule: string | null = null;
  subButtonColorDef: JsonValue = null;
  productGroup: ProductGroup | null = null;
  /** The category's entries; each names a catalogue item by its "menuItemId". */
  menuItems: MenuItemObject[] = [];
  /** The category's image; "ImagePath" of `dynamic` replaces it. */
  files: string | null = null;
  dynamic: JsonObject | null = null;

  static readonly codec: RecordCodec<CategoryModel> = record(
    'CategoryModel',
    () => new CategoryModel(),
    {
      id: field('id', nullable(int)),
      name: field('name', nullable(str)),
      mostUsedItemsCategory: field('mostUsedItemsCategory', nullable(bool)),
      imagePath: field('imagePath', nullable(str)),
      mainButtonHeight: field('mainButtonHeight', nullable(int)),
      mainButtonColor: field('mainButtonColor', nullable(str)),
      mainFontSize: field('mainFontSize', nullable(double)),
      columnCount: field('columnCount', nullable(int)),
      menuItemButtonHeight: field('menuItemButtonHeight', nullable(int)),
      maxItems: field('maxItems', nullable(int)),
      pageCount: field('pageCount', nullable(int)),
      wrapText: field('wrapText', nullable(bool)),
      sortOrder: field('sortOrder', nullable(int)),
      numeratorType: field('numeratorType', nullable(int)),
      subButtonHeight: field('subButtonHeight', nullable(int)),
      subButtonRows: field('subButtonRows', nullable(int)),
      screenMenuCategorySchedule: field('screenMenuCategorySchedule', nullable(str)),
      subButtonColorDef: field('subButtonColorDef', anyValue),
      productGroup: field('productGroup', carriedProductGroup),
      menuItems: field('menuItems', menuItems),
      files: field('files', nullable(str)),
      dynamic: field('dynamic', dynamicMap, { write: 'skipNull' }),
    },
    {
      afterReadKeys: ['dynamic'],
      afterRead(category, json, path) {
        readDynamic(category, json['dynamic'], path);
      },
      afterWrite(_category, out) {
        if (out['productGroup'] === LEFT_OUT) delete out['productGroup'];
      },
    },
  );

  static fromJson(json: JsonValue | undefined, path = ''): CategoryModel {
    return CategoryModel.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return CategoryModel.codec.toJson(this);
  }
}
