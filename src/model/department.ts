/*
 * Turns JSON into read-only department objects and back, with one field table driving both
 * directions. The id, tag id and sort order have no fallback, so a department without one of them
 * fails to read.
 */
import { field, int, nullable, record, str, type JsonObject, type JsonValue, type RecordCodec } from '../json';

/** A department of the location, with the price tag whose prices its menu uses. */
export class Department {
  readonly id: number = 0;
  readonly name: string | null = null;
  /** The department's price tag. */
  readonly tagId: number = 0;
  readonly sortOrder: number = 0;
  /**
   * An absent or null key reads as the empty text here, in the group code and in the code, whereas
   * name and ticketTypeId keep null.
   */
  readonly departmentGroup: string = '';
  readonly departmentGroupCode: string = '';
  readonly ticketTypeId: number | null = null;
  readonly code: string = '';

  static readonly codec: RecordCodec<Department> = record('Department', () => new Department(), {
    id: field('id', int),
    name: field('name', nullable(str)),
    tagId: field('tagId', int),
    sortOrder: field('sortOrder', int),
    departmentGroup: field('departmentGroup', str, { def: () => '', nullAsDefault: true }),
    departmentGroupCode: field('departmentGroupCode', str, { def: () => '', nullAsDefault: true }),
    ticketTypeId: field('ticketTypeId', nullable(int)),
    code: field('code', str, { def: () => '', nullAsDefault: true }),
  });

  static fromJson(json: JsonValue | undefined, path = ''): Department {
    return Department.codec.fromJson(json, path);
  }

  toJson(): JsonObject {
    return Department.codec.toJson(this);
  }
}
