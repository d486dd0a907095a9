// Browser harness for e2e/codec.e2e.ts: the text reader and writer against the tree's, in the
// engine the till runs in (which has its own number writer), on the demo data and small faults in it.
import categories from '../../server/fixtures/demo/categories.json?raw';
import orderTags from '../../server/fixtures/demo/order-tags.json?raw';
import promotions from '../../server/fixtures/demo/promotions.json?raw';
import screenMenus from '../../server/fixtures/demo/screen-menus.json?raw';
import ticket from '../../src/model/ticket/fixtures/ticket.json?raw';
import menuItem from '../../src/model/fixtures/menu-item.json?raw';
import { list, parseAs, parseJson, stringifyAs, stringifyJson, type Codec, type JsonValue } from '../../src/json';
import { Categories } from '../../src/model/category';
import { MenuItemObject } from '../../src/model/menu-item';
import { OrderTag } from '../../src/model/order-tag';
import { Promotion } from '../../src/model/promotion';
import { ScreenMenuModel } from '../../src/model/screen-menu';
import { Ticket } from '../../src/model/ticket/ticket';
import { faults } from '../../src/test-support/json-faults';

/**
 * Each row gives the name put in front of a mismatch, the codec under test and the sample text it
 * reads. Files that hold an array get their element codec wrapped in list().
 */
const cases: [string, Codec<unknown>, string][] = [
  ['catalogue', list(Categories.codec), categories],
  ['screen menus', list(ScreenMenuModel.codec), screenMenus],
  ['order tags', list(OrderTag.codec), orderTags],
  ['promotions', list(Promotion.codec), promotions],
  ['menu item', MenuItemObject.codec, menuItem],
  ['ticket', Ticket.codec, ticket],
];

/**
 * Turns a thrown error into text, so a refusal can be compared like any other result: both ways
 * must refuse the same input, and with the same message.
 */
function outcome(f: () => string): string {
  try {
    return f();
  } catch (e) {
    return `refused: ${String(e)}`;
  }
}

/**
 * Runs each sample, whole and with faults put in, through both ways of reading and writing, and
 * collects the differences instead of stopping at the first.
 */
function check(): { checked: number; mismatches: string[]; engineWriter: boolean } {
  const mismatches: string[] = [];
  let checked = 0;
  for (const [name, c, text] of cases) {
    const tree = parseJson(text);
    // Faults are made only in the first element of a longer list, which keeps the number of
    // variants down. The complete list is still compared once, unharmed.
    const subject: JsonValue = Array.isArray(tree) && tree.length > 1 ? [tree[0]] : tree;
    for (const variant of [tree, ...faults(subject)]) {
      // Both ways start from this same text, so a difference can only come from the reading or
      // writing that follows.
      const t = stringifyJson(variant);
      const viaTree = outcome(() => stringifyJson(c.write(c.read(parseJson(t), ''))));
      const direct = outcome(() => stringifyAs(c, parseAs(c, t)));
      checked++;
      if (viaTree !== direct) mismatches.push(`${name}: ${t.slice(0, 200)}\n  tree:   ${viaTree.slice(0, 200)}\n  direct: ${direct.slice(0, 200)}`);
    }
  }
  // Numbers the engine's writer would write otherwise.
  const odd = parseJson('[5.0,-0.0,1e21,1.5e-7,0.1,100000000000000000000.0,12345678901234567890,"é\\u2028\\"",{"__proto__":1.0}]');
  // This codec hands values through untouched, leaving only the two writers to compare. A plain
  // JSON.stringify would turn 5.0 into 5 and -0.0 into 0.
  const anyList = list({ read: (v: JsonValue | undefined) => v, write: (v: JsonValue) => v } as Codec<JsonValue>);
  if (stringifyAs(anyList, odd as JsonValue[]) !== stringifyJson(odd)) mismatches.push(`odd numbers: ${stringifyAs(anyList, odd as JsonValue[])}`);
  // The flag reports whether this browser has JSON.rawJSON, which puts number text into the output
  // exactly as given.
  return { checked, mismatches, engineWriter: typeof (JSON as unknown as { rawJSON?: unknown }).rawJSON === 'function' };
}

declare global {
  interface Window {
    codecCheck: ReturnType<typeof check>;
  }
}

// The check runs synchronously while the module loads, so its result is in place before the status
// says "ready". If it throws, "ready" never appears.
window.codecCheck = check();
document.getElementById('status')!.textContent = 'ready';
