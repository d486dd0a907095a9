/*
 * Checks the record codecs from the outside, by comparing JSON text and error paths. Complete
 * records come from fixture files and must survive a read and a write unchanged; short inline
 * texts cover wrong kinds of value and null or absent keys. Records are read with `parseAs` and
 * written with the `toJson` of the object read, so a round trip exercises both directions. Because
 * texts are compared, key order, explicit nulls and the difference between `7` and `7.0` count.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { JsonReadError, parseAs, stringifyJson, type Codec, type JsonObject } from '../json';
import { Categories } from './category';
import { CompactSetting } from './compact-setting';
import { Department } from './department';
import { Features, Location } from './location';
import { MenuItemObject } from './menu-item';
import { Payment } from './payment';
import { PriceTagModel } from './price-tag';
import { PrintHeaderFooter } from './print-header-footer';
import { Printer } from './printer';
import { OrderPromotionModel, Promotion, TicketPromotionModel } from './promotion';
import { ScreenMenuModel } from './screen-menu';
import { Tax } from './tax';
import { TransactionType } from './transaction-type';

/**
 * The path is resolved against the module's own URL, so the fixtures are found whatever directory
 * the test run starts from.
 */
const fixture = (name: string): string => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8');
/**
 * Dropping empty pieces removes the one left by a final newline, which would otherwise reach the
 * reader as a record. Nothing else is trimmed, so a space or carriage return at a line's end stays
 * in the expected text.
 */
const lines = (name: string): string[] => fixture(name).split('\n').filter((l) => l !== '');

/**
 * The one method `roundTrip` needs from a record. Classes match it by shape, without declaring it,
 * which lets codecs of unrelated records sit in one table.
 */
interface Writable {
  toJson(): JsonObject;
}

/** Reads with the record's reader and writes with the record's own `toJson`. */
const roundTrip = (c: Codec<Writable>, text: string): string => stringifyJson(parseAs(c, text).toJson());

/**
 * Each row pairs a fixture file, holding one JSON record per line, with the codec that reads it.
 * The file name also fills the `%s` of the test title, so a failure names its file.
 */
const fixtures: [string, Codec<Writable>][] = [
  ['category.jsonl', Categories.codec],
  ['screen-menu.jsonl', ScreenMenuModel.codec],
  ['price-tag.jsonl', PriceTagModel.codec],
  ['tax.jsonl', Tax.codec],
  ['transaction-type.jsonl', TransactionType.codec],
  ['payment.jsonl', Payment.codec],
  ['printer.jsonl', Printer.codec],
  ['promotion.jsonl', Promotion.codec],
  ['ticket-promotion.jsonl', TicketPromotionModel.codec],
  ['order-promotion.jsonl', OrderPromotionModel.codec],
  ['compact-setting.jsonl', CompactSetting.codec],
  ['print-header-footer.jsonl', PrintHeaderFooter.codec],
  ['department.jsonl', Department.codec],
  ['features.jsonl', Features.codec],
];

describe('stored records', () => {
  it.each(fixtures)('%s reads and writes back byte for byte', (name, c) => {
    // A failing `expect` throws, so the first line that differs ends the test for its file.
    for (const line of lines(name)) expect(roundTrip(c, line)).toBe(line);
  });

  it('a category carries its menu items through their own reader and writer', () => {
    // Whitespace around the item has to go, because the item is pasted between the brackets of
    // `menuItems` and the whole text is later compared exactly.
    const item = fixture('menu-item.json').trim();
    // All six category keys are present, nulls included, in the order the writer uses, so the text
    // can serve as both input and expected output.
    const text = `{"id":3,"code":null,"name":"Burgers","sortOrder":1,"menuItems":[${item}],"productGroup":null}`;
    const category = parseAs(Categories.codec, text);
    expect(category.menuItems).toHaveLength(1);
    // Text equality could also hold for an item kept as plain JSON; the class check shows that it
    // was built as a `MenuItemObject`.
    expect(category.menuItems[0]).toBeInstanceOf(MenuItemObject);
    expect(stringifyJson(category.toJson())).toBe(text);
  });
});

describe('readers refuse a value of the wrong kind', () => {
  // Appends `over` before the closing brace, hence the leading comma in its callers.
  // `settings(',"rounding":0')` names `rounding` twice, first `0.0` and then `0`; the expected
  // error depends on the later value being the one read. The case with a missing key cuts it out
  // with `replace`, which needs that exact spelling and leaves the text unchanged if it doesn't
  // match.
  const settings = (over: string) =>
    `{"currency":"$","taxInclusive":false,"rounding":0.0,"totalDecimal":2,"receiptHeader":"","receiptFooter":"","isActivity":true,"isReport":true,"isBlindShift":false,"duplicateReceipt":false${over}}`;

  // A row holds the title, the codec, the text and the path the error must report. List elements
  // count from 0, so the second execution is `demandPromotionExecutions[1]`. Number spelling
  // decides the kind: `4` is refused as a price and `1.0` as an id. Payment amounts must be texts
  // holding a number, which rules out both `12.5` and `"12abc"`.
  it.each<[string, Codec<unknown>, string, string]>([
    ['settings with "rounding" as an integer', CompactSetting.codec, settings(',"rounding":0'), 'rounding'],
    ['settings with "totalDecimal" as a double', CompactSetting.codec, settings(',"totalDecimal":2.0'), 'totalDecimal'],
    ['settings without "isBlindShift"', CompactSetting.codec, settings('').replace(',"isBlindShift":false', ''), 'isBlindShift'],
    ['a ticket promotion value as an integer', TicketPromotionModel.codec, '{"promotionValueType":1,"promotionValue":10,"promotionApplyOnce":true}', 'promotionValue'],
    ['an order promotion value as an integer', OrderPromotionModel.codec, '{"id":1,"promotionValueType":1,"buttonCaption":"x","promotionValue":10,"promotionApplyOnce":true}', 'promotionValue'],
    ['an order promotion without a caption', OrderPromotionModel.codec, '{"id":1,"promotionValueType":1,"promotionApplyOnce":true}', 'buttonCaption'],
    ['an order promotion whose second execution has no id', OrderPromotionModel.codec, '{"id":1,"promotionValueType":1,"buttonCaption":"x","promotionApplyOnce":true,"demandPromotionExecutions":[{"id":1},{"categoryId":2}]}', 'demandPromotionExecutions[1].id'],
    ['a promotion without "active"', Promotion.codec, '{"id":1}', 'active'],
    ['a promotion with "active" null', Promotion.codec, '{"id":1,"active":null}', 'active'],
    ['a promotion whose schedules are not a list', Promotion.codec, '{"id":1,"active":true,"promotionSchedules":{}}', 'promotionSchedules'],
    ['a location without "features"', Location.codec, '{"id":1}', 'features'],
    ['a location with "features" null', Location.codec, '{"id":1,"features":null}', 'features'],
    ['a location whose "creatorUserId" is a text', Location.codec, '{"creatorUserId":"7","id":1,"features":{}}', 'creatorUserId'],
    ['a department without "tagId"', Department.codec, '{"id":1,"sortOrder":0}', 'tagId'],
    ['a department without "sortOrder"', Department.codec, '{"id":1,"tagId":2}', 'sortOrder'],
    ['a price as an integer', PriceTagModel.codec, '{"id":1,"name":"A","definitions":[{"tagId":1,"tagName":"A","menuItemPortionId":3,"price":4}]}', 'definitions[0].price'],
    ['a price tag with a definition that is not an object', PriceTagModel.codec, '{"id":1,"name":"A","definitions":[3]}', 'definitions[0]'],
    ['a tax rate as an integer', Tax.codec, '{"id":1,"name":"VAT","transactionTypeId":4,"transactionTypeName":"VAT","percentage":7}', 'percentage'],
    ['a payment amount as a number', Payment.codec, '{"id":1,"name":"CASH","actual":12.5}', 'actual'],
    ['a payment amount that is not a number', Payment.codec, '{"id":1,"name":"CASH","entered":"12abc"}', 'entered'],
    ['a payment without a name', Payment.codec, '{"id":1}', 'name'],
    ['a category with an id as a double', Categories.codec, '{"id":1.0,"name":"A"}', 'id'],
    ['a screen menu whose category has an integer font size', ScreenMenuModel.codec, '{"categories":[{"mainFontSize":14}]}', 'categories[0].mainFontSize'],
    ['a printer without "printerType"', Printer.codec, '{"pReceipts":true,"pOrders":true,"enable":true}', 'printerType'],
    ['a transaction type with a null name', TransactionType.codec, '{"id":1,"name":null}', 'name'],
    ['header and footer texts as a number', PrintHeaderFooter.codec, '{"receiptHeader":5}', 'receiptHeader'],
  ])('%s', (_case, c, text, path) => {
    // Stays undefined when the text is accepted, so the class check below fails instead of letting
    // the case pass without an error.
    let error: unknown;
    try {
      parseAs(c, text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonReadError);
    expect((error as JsonReadError).path).toBe(path);
  });
});

describe('what a record writes after reading sparse or odd input', () => {
  // What fills a gap differs by record: absent lists become `[]` in a price tag but null in a
  // screen menu, a department's null group becomes an empty text while its missing name becomes
  // null, and a null `calculatedTax` becomes `0.0`.
  it.each<[string, Codec<Writable>, string, string]>([
    [
      'settings with "rounding" null and no "receiptFooter"',
      CompactSetting.codec,
      '{"currency":"$","taxInclusive":false,"rounding":null,"totalDecimal":2,"receiptHeader":"","isActivity":true,"isReport":true,"isBlindShift":false,"duplicateReceipt":false}',
      '{"currency":"$","taxInclusive":false,"rounding":null,"totalDecimal":2,"receiptHeader":"","receiptFooter":null,"isActivity":true,"isReport":true,"isBlindShift":false,"duplicateReceipt":false}',
    ],
    ['an empty header and footer', PrintHeaderFooter.codec, '{}', '{"receiptHeader":null,"receiptFooter":null}'],
    ['features from an empty object', Features.codec, '{}', '{"pelmo":null,"lurio":null}'],
    [
      'a department without its group texts and code',
      Department.codec,
      '{"id":1,"tagId":2,"sortOrder":0,"departmentGroup":null}',
      '{"id":1,"name":null,"tagId":2,"sortOrder":0,"departmentGroup":"","departmentGroupCode":"","ticketTypeId":null,"code":""}',
    ],
    [
      'a category without menu items or product group',
      Categories.codec,
      '{"id":1,"name":"A","menuItems":null}',
      '{"id":1,"code":null,"name":"A","sortOrder":null,"menuItems":[],"productGroup":null}',
    ],
    ['a price tag without definitions', PriceTagModel.codec, '{"id":1,"name":"A"}', '{"id":1,"name":"A","definitions":[]}'],
    [
      'a screen menu without categories',
      ScreenMenuModel.codec,
      '{"id":1}',
      '{"id":1,"name":null,"departments":null,"categoryColumnCount":null,"categoryColumnWidthRate":null,"categories":null,"files":null}',
    ],
    [
      'a tax rule without a computed amount',
      Tax.codec,
      '{"id":1,"name":"VAT","transactionTypeId":4,"transactionTypeName":"VAT","percentage":7.0,"calculatedTax":null}',
      '{"id":1,"name":"VAT","transactionTypeId":4,"transactionTypeName":"VAT","percentage":7.0,"departmentId":null,"departmentName":null,"categoryId":null,"categoryName":null,"menuItemId":null,"menuItemName":null,"calculatedTax":0.0}',
    ],
    [
      'a schedule whose day lists are null or absent',
      Promotion.codec,
      '{"id":1,"active":true,"promotionSchedules":[{"id":4,"days":null}]}',
      '{"id":1,"name":null,"startDate":null,"endDate":null,"creationTime":null,"promotionTypeId":null,"active":true,"filter":null,"sortOrder":null,"promotionContents":null,"limi1PromotionPerItem":null,"hasQuota":null,"combineAllPro":null,"combineProValues":null,"promotionSchedules":[{"id":4,"startDate":null,"endDate":null,"startHour":null,"startMinute":null,"endHour":null,"endMinute":null,"allDays":null,"allMonthDays":null,"days":null,"monthDays":null}],"connectCardTypeId":null,"promotionCategoryId":null,"displayPromotion":null,"promotionPosition":null,"ignorePromotionLimitation":null,"applyOffline":null,"description":null,"locations":null,"group":null,"nonLocations":null,"locationTag":null}',
    ],
  ])('%s', (_case, c, input, output) => {
    expect(roundTrip(c, input)).toBe(output);
    // The filled-in form must be stable: reading it again changes nothing. In the tax row, the
    // `0.0` written for a null is read as a double and written as `0.0` once more.
    expect(roundTrip(c, output)).toBe(output);
  });
});
