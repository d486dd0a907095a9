/*
 * Checks how a screen-menu category takes in its "dynamic" properties and writes them back. Each
 * case builds a category from JSON text and watches console.warn, because a bad "dynamic" is
 * logged and does not throw. The last cases cover writing, including a product group whose codec
 * fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../json';
import { CategoryModel } from './category';

/**
 * The image starts as y.png, so a result of x.png can only come from "ImagePath".
 */
const category = (extra: string): CategoryModel => CategoryModel.fromJson(parseJson(`{"id":3,"name":"Drinks","files":"y.png"${extra}}`));

describe('the extra properties of a screen-menu category', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an object with "ImagePath"', ',"dynamic":{"ImagePath":"x.png","Tint":2}', 'x.png', { ImagePath: 'x.png', Tint: 2 }],
    ['a text holding an object with "ImagePath"', ',"dynamic":"{\\"ImagePath\\":\\"x.png\\"}"', 'x.png', { ImagePath: 'x.png' }],
    ['an object with "ImagePath" null', ',"dynamic":{"ImagePath":null}', 'y.png', { ImagePath: null }],
    ['a text holding null', ',"dynamic":"null"', 'y.png', null],
    ['null', ',"dynamic":null', 'y.png', null],
  ])('%s', (_case, extra, files, dynamic) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = category(extra);
    expect(c.files).toBe(files);
    // Written out and parsed again so that plain values are compared.
    expect(c.dynamic === null ? null : JSON.parse(stringifyJson(c.dynamic))).toEqual(dynamic);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['a text that is not JSON', ',"dynamic":"{oops"', null],
    ['a text holding a list', ',"dynamic":"[1]"', null],
    ['a number', ',"dynamic":5', null],
    ['a non-text "ImagePath"', ',"dynamic":{"ImagePath":7}', { ImagePath: 7 }],
  ])('%s is logged and the category is still made as read', (_case, extra, dynamic) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const c = category(`${extra},"columnCount":4`);
    // "columnCount" stands after the bad "dynamic" in the text and is still read.
    expect([c.name, c.files, c.columnCount]).toEqual(['Drinks', 'y.png', 4]);
    // The object is stored before its "ImagePath" is checked, so { ImagePath: 7 } stays in
    // `dynamic` while the image remains y.png.
    expect(c.dynamic === null ? null : JSON.parse(stringifyJson(c.dynamic))).toEqual(dynamic);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('dynamic');
  });

  it('writes "dynamic" only when there is one, and reads back what it wrote', () => {
    expect(Object.keys(category('').toJson())).not.toContain('dynamic');
    const c = category(',"dynamic":"{\\"ImagePath\\":\\"x.png\\"}"');
    const text = stringifyJson(c.toJson());
    // Given as a text, "dynamic" is written as an object, and "files" already holds the image
    // taken from it.
    expect(text.endsWith(',"files":"x.png","dynamic":{"ImagePath":"x.png"}}')).toBe(true);
    expect(stringifyJson(CategoryModel.fromJson(parseJson(text)).toJson())).toBe(text);
  });

  it('leaves out a product group that cannot be written and writes the rest', () => {
    const c = category(',"productGroup":{"id":7}');
    // An id of 1.5 is no integer, so writing the group throws; its codec catches that and returns
    // a marker, whose key is deleted after the write.
    if (c.productGroup) c.productGroup.id = 1.5;
    const out = c.toJson();
    expect(Object.keys(out)).not.toContain('productGroup');
    // "productGroup" would stand between the first two of these; "dynamic" is null here and
    // skipped, which leaves "files" last.
    expect(Object.keys(out).slice(-3)).toEqual(['subButtonColorDef', 'menuItems', 'files']);
  });
});
