import { anyValue, field, int, list, nullable, record, str, type JsonObject, type JsonValue, type LongField, type RecordCodec } from '../json';
import { CategoryModel } from './category';

/** A screen menu with its categories and the departments it serves. */
export class ScreenMenuModel {
  id: number | null = null;
  name: string | null = null;
  /** The departments that use the menu, as one text. */
  departments: string | null = null;
  categoryColumnCount: JsonValue = null;
  categoryColumnWidthRate: JsonValue = null;
  /** The menu's categories in display order; null when the server sent none. */
  categories: CategoryModel[] | null = null;
  files: string | null = null;

  static readonly codec: RecordCodec<ScreenMenuModel> = record('ScreenMenuModel', () => new ScreenMenuModel(), {
    id: field('id', nullable(int)),
    name: field('name', nullable(str)),
    departments: field('departments', nullable(str)),
    categoryColumnCount: field('categoryColumnCount', anyValue),
    categoryColumnWidthRate: field('categoryColumnWidthRate', anyValue),
    categories: field('categories', nullable(list(CategoryModel.codec))),
    files: field('files', nullable(str)),
  });

  /** The categories name every item of the catalogue: read in slices of their own (`readListAtInSlices`). */
  static readonly longCategories: LongField<ScreenMenuModel> = {
    key: 'categories',
    element: CategoryModel.codec,
    set: (menu, list) => (menu.categories = list as CategoryModel[]),
  };

  static fromJson(json: JsonValue | undefined, path = ''): ScreenMenuModel {
    return ScreenMenuModel.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return ScreenMenuModel.codec.toJson(this);
  }
}
