// The IndexedDB settings store in a real browser: every value keeps its type across a reload, and
// writes persist in the order they were started. The page is a small harness served by Vite's dev
// server, started here.
import { expect, test } from '@playwright/test';
import { useHarnessServer } from './support/harness-server';
import type {} from './harness/settings-store';

const harness = useHarnessServer();

test('every value keeps its type across a page reload', async ({ page }) => {
  await harness.open(page, 'settings-store');
  // Each test gets a fresh browser context, so the store starts empty.
  expect(await page.evaluate(() => window.harness.readAll())).toEqual({});
  await page.evaluate(() => window.harness.writeTypes());

  await harness.reload(page);
  const read = await page.evaluate(() => window.harness.readAll());
  // One record as read by all four typed getters. Only the getter of the stored type answers and
  // the others give null: the int 5 is no double, the double 5 is no int, and the text '5' is
  // neither.
  const row = (stored: unknown, asString: unknown, asInt: unknown, asDouble: unknown, asBool: unknown) => ({ stored, asString, asInt, asDouble, asBool });
  expect(read).toEqual({
    double: row({ type: 'double', value: 12.75 }, null, null, 12.75, null),
    double5: row({ type: 'double', value: 5 }, null, null, 5, null),
    int5: row({ type: 'int', value: 5 }, null, 5, null, null),
    negInt: row({ type: 'int', value: -3 }, null, -3, null, null),
    no: row({ type: 'bool', value: false }, null, null, null, false),
    numericText: row({ type: 'string', value: '5' }, '5', null, null, null),
    text: row({ type: 'string', value: 'Varnelo' }, 'Varnelo', null, null, null),
    yes: row({ type: 'bool', value: true }, null, null, null, true),
  });
});

test('writes persist one at a time in the order they were started', async ({ page }) => {
  await harness.open(page, 'settings-store');
  const run = await page.evaluate(() => window.harness.orderRun());
  expect(run.completed).toEqual(run.started);
  // A maximum of one in flight shows that the writes never overlapped; equal order alone would not
  // prove that.
  expect(run.maxInFlight).toBe(1);

  await harness.reload(page);
  const read = await page.evaluate(() => window.harness.readAll());
  // Object.keys keeps insertion order, so this checks that readAll lists the keys alphabetically
  // as well as which ones exist.
  expect(Object.keys(read)).toEqual(['count', 'flag', 'list']);
  expect(read.list.stored).toEqual({ type: 'string', value: 'final' });
  expect(read.count.stored).toEqual({ type: 'int', value: 3 });
  expect(read.flag.stored).toEqual({ type: 'bool', value: true });
});

test('the keys under a prefix are listed from the device without their values', async ({ page }) => {
  await harness.open(page, 'settings-store');
  // The test body writes nothing itself; the names come from the harness call, with the prefix
  // still on them.
  expect(await page.evaluate(() => window.harness.keysUnder('SaveSales#'))).toEqual(['SaveSales#a~1', 'SaveSales#b~2']);
});
