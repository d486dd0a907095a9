// Reading straight from text must give what reading the tree gives: the same records, the same
// refusals with the same key paths, the same warnings; and writing straight to text the same text
// as writing the tree. Checked on the demo back office's data and the record fixtures, and on
// every small fault that can be made in them.
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { list, parseAs, parseJson, readListAtInSlices, stringifyAs, stringifyJson, type Codec } from '../json';
import { TimeSlices } from '../platform/time-slices';
import { readPayloadList } from '../services/rest-core';
import { faults } from '../test-support/json-faults';
import { Categories } from './category';
import { CompactSetting } from './compact-setting';
import { Department } from './department';
import { MenuItemObject } from './menu-item';
import { OrderTag } from './order-tag';
import { Payment } from './payment';
import { PriceTagModel } from './price-tag';
import { Promotion } from './promotion';
import { Sale } from './sale';
import { ScreenMenuModel } from './screen-menu';
import { Tax } from './tax';
import { Ticket } from './ticket/ticket';
import { TransactionType } from './transaction-type';

/**
 * Resolved against this module's own address, so the tests do not depend on the directory they are
 * started from.
 */
const demo = (name: string) => readFileSync(new URL(`../../server/fixtures/demo/${name}.json`, import.meta.url), 'utf8');
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8').trim();

/**
 * Either branch carries the warnings, so a read that warns before it fails is compared in full.
 */
type Outcome = { value: unknown; text: string | null; warnings: unknown[][] } | { error: string; warnings: unknown[][] };

/**
 * Runs one way of reading and then writing, and turns everything observable into plain data:
 * value, text, warnings or error. Two ways can then be compared with a single equality check.
 */
function outcome(read: () => unknown, write: (v: unknown) => string): Outcome {
  const warnings: unknown[][] = [];
  // Each run has its own spy and its own list, so the warnings of the tree reading cannot mix with
  // those of the direct one.
  const warn = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  try {
    const value = read();
    let text: string | null;
    try {
      text = write(value);
    } catch (e) {
      // A failed write is noted as text and not rethrown, so the value that was read still takes
      // part in the comparison.
      text = `refused: ${String(e)}`;
    }
    return { value, text, warnings };
  } catch (e) {
    // The name and message are enough to compare, since the message holds the key path of the
    // refusal.
    return { error: `${(e as Error).name}: ${(e as Error).message}`, warnings };
  } finally {
    warn.mockRestore();
  }
}

function expectSameReading<T>(c: Codec<T>, text: string): void {
  // Parsing happens inside the callback, so broken syntax becomes an outcome to compare and does
  // not end the test.
  const tree = outcome(
    () => c.read(parseJson(text), ''),
    (v) => stringifyJson(c.write(v as T)),
  );
  const direct = outcome(
    () => parseAs(c, text),
    (v) => stringifyAs(c, v as T),
  );
  // The text is shown when the check fails, cut to 300 characters so that a large catalogue does
  // not flood the report.
  expect(direct, text.length > 300 ? `${text.slice(0, 300)}…` : text).toStrictEqual(tree);
}

/** Faults only the text can have: broken syntax, keys given twice or escaped, spaces. */
function textFaults(text: string): string[] {
  // The two "twice" entries put a wrong value before and after the real one: `{"id":5,` becomes
  // `{"id":"twice","id":5,` and then `{"id":5,"id":"twice",`. Both readers must agree on which one
  // counts. The last entry puts a raw control character into a string, which JSON does not allow.
  const out = [
    text.slice(0, Math.floor(text.length / 2)),
    text + ' x',
    ` \n${text}\t `,
    text.replace(/,"/g, ', \n "').replace(/":/g, '" : '),
    text.replace('"id":', '"\\u0069d":'),
    text.replace(/\{"(\w+)":/, '{"$1":"twice","$1":'),
    text.replace(/\{"(\w+)":([^,{[]*),/, '{"$1":$2,"$1":"twice",'),
    text.replace(/"[^"]*"/, '"\u0001"'),
  ];
  // A replacement that finds no match returns the text unchanged, and that text has already been
  // compared.
  return out.filter((t) => t !== text);
}

const cases: [string, Codec<unknown>, string][] = [
  ['the demo catalogue', list(Categories.codec), demo('categories')],
  ['the demo screen menus', list(ScreenMenuModel.codec), demo('screen-menus')],
  ['the demo order tags', list(OrderTag.codec), demo('order-tags')],
  ['the demo promotions', list(Promotion.codec), demo('promotions')],
  ['the demo taxes', list(Tax.codec), demo('taxes')],
  ['the demo price tags', list(PriceTagModel.codec), demo('price-tags')],
  ['the demo departments', list(Department.codec), demo('departments')],
  ['the demo payment types', list(Payment.codec), demo('payment-types')],
  ['the demo transaction types', list(TransactionType.codec), demo('transaction-types')],
  ['the demo settings', CompactSetting.codec, demo('compact-settings')],
  ['a menu item', MenuItemObject.codec, fixture('menu-item.json')],
  ['a ticket', Ticket.codec, readFileSync(new URL('./ticket/fixtures/ticket.json', import.meta.url), 'utf8').trim()],
];

// Some tests below leave their spies in place; this removes them before the next test counts
// calls.
afterEach(() => vi.restoreAllMocks());

describe('records read straight from text', () => {
  it.each(cases)('%s reads as from the tree', (_name, c, text) => {
    expectSameReading(c, text);
    // Writing the tree out first gives compact text, which the patterns in textFaults rely on:
    // they look for `,"` and `":` without spaces.
    for (const t of textFaults(stringifyJson(parseJson(text)))) expectSameReading(c, t);
  });

  it.each(cases)('%s with any one fault reads (or is refused) as from the tree', (_name, c, text) => {
    const tree = parseJson(text);
    // Large lists: the first element carries every kind of fault; the rest stay as they are.
    const subject = Array.isArray(tree) && tree.length > 1 ? [tree[0]] : tree;
    let n = 0;
    for (const f of faults(subject)) {
      expectSameReading(c, stringifyJson(f));
      n++;
    }
    // Guards against a loop that finds next to nothing to spoil and so passes without testing.
    expect(n).toBeGreaterThan(10);
  });

  it('warns once about an odd attribute', () => {
    const item = fixture('menu-item.json').replace(/"dynamic":(\{[^}]*\}|null|"[^"]*")/, '"dynamic":"{not json"');
    const text = `[{"id":1,"code":null,"name":"A","sortOrder":1,"menuItems":[${item}],"productGroup":null}]`;
    // Makes sure the replacement took effect; otherwise the item would be unchanged and the
    // missing warning would be misleading.
    expect(text).toContain('{not json');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    parseAs(list(Categories.codec), text);
    // A second warning would show that the attribute had been read twice.
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toMatch(/^dynamic of the menu item "[^"]+" was skipped/);
  });
});

describe('a list read straight from a reply by its path', () => {
  // These are the codecs of single elements, not of lists as in the cases above, because the
  // reader under test goes through the list itself.
  const lists: [string, Codec<unknown>, string][] = [
    ['the demo catalogue', Categories.codec as Codec<unknown>, demo('categories')],
    ['the demo screen menus', ScreenMenuModel.codec as Codec<unknown>, demo('screen-menus')],
    ['the demo order tags', OrderTag.codec as Codec<unknown>, demo('order-tags')],
  ];
  const KEYS = ['result', 'items'];
  // The second "items", inside "more", is a decoy: only the one reached through result and then
  // items may be read.
  const reply = (list: string) => `{"result":{"totalCount":3,"items":${list},"more":[{"items":1}]},"targetUrl":null,"success":true,"error":null,"unAuthorizedRequest":false,"__abp":true}`;

  /** What the reply's tree gives; the direct reading must give the same, or leave it to the tree (null). */
  async function expectSameAsTree(c: Codec<unknown>, text: string, clean: boolean): Promise<void> {
    const tree = outcome(
      () => readPayloadList(parseJson(text), KEYS, c),
      (v) => stringifyJson(list(c).write(v as unknown[])),
    );
    // The budget of 0 makes the reader pause as often as it can, so the result is checked across
    // the breaks.
    const direct = await readListAtInSlices(c, text, KEYS, new TimeSlices(0), true);
    // Without this check, a reader that gave up on every reply would pass.
    if (clean) expect(direct, 'a clean reply is read straight from its text').not.toBeNull();
    if (direct === null) return;
    // The expected outcome has no error and no warnings. If the tree refuses the text or warns
    // about it, a list returned here fails the test; the reader should have given null.
    expect({ value: direct, text: stringifyJson(list(c).write(direct)), warnings: [] }, text.slice(0, 300)).toStrictEqual(tree);
  }

  it.each(lists)('%s, in slices, is the list of the tree, whatever else the reply holds', async (_name, c, text) => {
    const body = stringifyJson(parseJson(text));
    await expectSameAsTree(c, reply(body), true);
    await expectSameAsTree(c, ` \n${reply(body).replace(/,"/g, ', \n "').replace(/":/g, '" : ')}\t `, true);
    // An empty list must come back as an empty list, not as null, which means "left to the tree".
    await expectSameAsTree(c, reply('[]'), true);
    // Where the text does not read cleanly, the tree decides, and names the fault.
    const faulty = [
      reply(body).slice(0, -40),
      reply(body) + ' x',
      reply(body).replace('"result":', '"result":{"items":[]},"result":'),
      reply(body).replace('"more":', '"items":[],"more":'),
      reply(body).replace('"items":', '"\\u0069tems":'),
      reply(body).replace('"items":', '"other":'),
      reply('null'),
      reply('{}'),
      `{"result":[${body}]}`,
      `[${reply(body)}]`,
      reply(`[${body.slice(1, -1)},7]`),
    ];
    // Some of these faults lie after the list. Cutting 40 characters, for example, leaves every
    // element whole but breaks the end of the reply, so the reader may not hand over a list before
    // it has checked the rest.
    for (const t of faulty) await expectSameAsTree(c, t, false);
  });

  it('gives way to the screen between elements', async () => {
    const slices = new TimeSlices(0);
    const next = vi.spyOn(slices, 'next');
    const elements = (parseJson(demo('categories')) as unknown[]).length;
    expect(await readListAtInSlices(Categories.codec, reply(demo('categories')), KEYS, slices)).toHaveLength(elements);
    // Pauses fall between elements and not after the last one: three elements would give two.
    expect(next).toHaveBeenCalledTimes(elements - 1);
  });
});

describe('a sale written straight to text', () => {
  it('is the text of its tree, lines, payments and ticket alike', () => {
    const ticket = Ticket.codec.parse(readFileSync(new URL('./ticket/fixtures/ticket.json', import.meta.url), 'utf8'));
    // The name contains quotation marks, so escaping is covered too. The .jsonl fixtures hold one
    // record per line, of which the first is taken.
    const sale = new Sale({
      createTime: '2026-12-26T10:00:00',
      menuItems: [MenuItemObject.codec.parse(fixture('menu-item.json'))],
      name: 'Table 4 "window"',
      payments: [Payment.codec.parse(fixture('payment.jsonl').split('\n')[0])],
      taxes: [Tax.codec.parse(fixture('tax.jsonl').split('\n')[0])],
      trackAmount: 12.5,
      tax: 1.25,
    });
    // Set after construction, since the written text must reflect the sale as it stands at the
    // time of writing.
    sale.ticket = ticket;
    expect(Sale.codec.stringify(sale)).toBe(stringifyJson(sale.toJson()));
    // Also reads the written text back in both ways, so the sale is checked in each direction.
    expectSameReading(Sale.codec, Sale.codec.stringify(sale));
  });
});
