// The text reader and writer give the tree's results in Chromium too, where records are written
// through the engine's own writer.
import { expect, test } from '@playwright/test';
import { useHarnessServer } from './support/harness-server';
import type {} from './harness/codec';

const harness = useHarnessServer();

test('records read and written straight from and to text match the tree, faults and all', async ({ page }) => {
  await harness.open(page, 'codec');
  const result = await page.evaluate(() => window.codecCheck);
  expect(result.engineWriter).toBe(true);
  expect(result.checked).toBeGreaterThan(500);
  expect(result.mismatches).toEqual([]);
});
