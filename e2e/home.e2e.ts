/*
 * Drives the home screen in a browser, from tapping a dish to the long category bar, on a phone
 * and a tablet project. Tests open the shell and choose a department first, then branch or skip on
 * the project name where the two layouts differ. Several of them depend on what the page keeps in
 * localStorage under "varnelo.list-sizes": they let one start fill it, reload, and judge the
 * second start. Whatever must act on the first load, such as a fake clock, an init script or
 * changed demo data, is therefore set up before the shell is opened.
 */
import { test, expect } from './support/app';
import type { JsonObject } from '../src/json';
import { card, chooseDepartment, openShell, picker, tab } from './support/shell';

test.describe('home screen', () => {
  test('a plain item flies to the cart and a second tap raises its one line to 2', async ({ page, app }, info) => {
    // Installed before the page loads, so that the timers the app sets run on the controlled
    // clock.
    await page.clock.install();
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    // The flight's 800 ms pass on the page's clock, not while the test looks.
    await page.clock.pauseAt(Date.now() + 1000);
    await card(page, 'Tiramisu').click();
    const dot = page.locator('[data-flying-dot]');
    await expect(dot).toHaveCount(1);
    await expect(dot).toHaveText('TI');
    // 799 ms and then 1 ms pin the end of the flight to exactly 800 ms: the dot is still there
    // just before and gone on the mark.
    await page.clock.runFor(799);
    await expect(dot).toHaveCount(1);
    await page.clock.runFor(1);
    await expect(dot).toHaveCount(0);
    // From here time runs by itself again, so the second tap needs no stepping.
    await page.clock.resume();
    if (info.project.name === 'phone') {
      await expect(page.getByTestId('cart-count')).toHaveText('1 item added');
      await expect(page.getByRole('button', { name: 'Department' })).toHaveCount(0);
    }
    await card(page, 'Tiramisu').click();
    if (info.project.name === 'phone') {
      // The counter counts lines, not pieces: it still says 1 after the second tap, and only the
      // total shows that the quantity is now 2.
      await expect(page.getByTestId('cart-count')).toHaveText('1 item added');
      // Two Tiramisu at 5.50 with the demo's 10 % tax.
      await expect(page.getByTestId('cart-total')).toHaveText('$ 12.10');
    }
    // A plain item goes straight into the cart, with no picker left open on either layout.
    await expect(picker(page)).toHaveCount(0);
  });

  test('the list keeps its scroll position and the search text while another page is shown', async ({ page, app }, info) => {
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    // On a tablet as a list, so the demo menu is long enough to scroll.
    if (info.project.name === 'tablet') await page.getByRole('button', { name: 'List', exact: true }).click();
    const list = page.getByTestId('menu-items');
    const search = page.getByRole('searchbox', { name: 'Search Product' });
    // Leaves the home screen and returns the way each layout offers: by the tabs on a phone,
    // through the drawer and the browser's back on a tablet. Waiting for the list to be hidden
    // makes sure it really was covered in between.
    const awayAndBack = async () => {
      if (info.project.name === 'phone') {
        await tab(page, 'Settings').click();
        await expect(list).toBeHidden();
        await tab(page, 'Home').click();
      } else {
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        await page.getByRole('button', { name: 'Activities', exact: true }).click();
        const activities = page.locator('[data-screen]:visible');
        await expect(activities).toHaveCount(1);
        await expect(list).toBeHidden();
        // One back at a time: a second one sent before the first has been handled goes a step too far.
        await page.goBack();
        await expect(activities).toHaveCount(0);
        // The drawer stayed open under the page; the back action closes it too.
        await page.goBack();
      }
      await expect(list).toBeVisible();
    };
    await list.evaluate((el) => el.scrollTo(0, 200));
    // The browser limits scrollTop to what the content allows, so reaching 200 also proves that
    // the list is long enough for this test.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(200);
    await awayAndBack();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(200);
    // The search comes after the scroll check because filtering shortens the list, which would
    // disturb the position.
    await search.fill('Tira');
    await awayAndBack();
    await expect(search).toHaveValue('Tira');
    await expect(card(page, 'Tiramisu')).toBeVisible();
  });

  test('at a start the menu\'s list and the chips\' bar read no layout of their boxes before the browser has laid them out', async ({ page, app }, info) => {
    // A read of a box's size or scroll position inside the draw that makes it lays the whole new
    // screen out ahead of the frame. Reads are noted until a size report of the box (any resize
    // observer's) says it has been laid out.
    await page.addInitScript(() => {
      // An init script runs anew in each document before the page's own scripts, so the reload
      // below starts with an empty list of reads and the final assertion judges only the second
      // start.
      const laidOut = new WeakSet<Element>();
      const early: string[] = [];
      (window as unknown as { earlyReads: string[] }).earlyReads = early;
      const Native = window.ResizeObserver;
      window.ResizeObserver = class extends Native {
        constructor(cb: ResizeObserverCallback) {
          super((entries, o) => {
            // Targets are marked before the app's callback runs, so a read made inside that
            // callback already counts as allowed.
            for (const e of entries) laidOut.add(e.target);
            cb(entries, o);
          });
        }
      };
      const boxes = '[data-testid="menu-items"], [role="tablist"][aria-label="Category chips"]';
      const note = (el: Element, what: string) => {
        // Only the two watched boxes are noted; the menu list goes by its test id, while the bar
        // falls back to "chips" if it has none.
        if (!laidOut.has(el) && el.matches(boxes)) early.push(`${el.getAttribute('data-testid') ?? 'chips'}.${what}`);
      };
      for (const name of ['scrollTop', 'scrollLeft', 'scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight']) {
        const d = Object.getOwnPropertyDescriptor(Element.prototype, name)!;
        // Spreading the old descriptor keeps the setter, so the app can still assign scrollTop;
        // only the getter is wrapped.
        Object.defineProperty(Element.prototype, name, {
          ...d,
          get(this: Element) {
            note(this, name);
            return d.get!.call(this);
          },
        });
      }
      const rect = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        note(this, 'getBoundingClientRect');
        return rect.call(this);
      };
    });
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    await expect(card(page, 'Tiramisu')).toBeVisible();
    if (info.project.name === 'tablet') await expect(tab(page, 'Pizza')).toBeVisible();
    // The start after one that saw the lists, the chips and the boxes: what a till meets every day.
    const sizes = () => page.evaluate(() => localStorage.getItem('varnelo.list-sizes') ?? '');
    // The reload must wait until the sizes are stored, otherwise the second start would have
    // nothing remembered and would be just another first start.
    await expect.poll(sizes).toContain('menu-items@');
    if (info.project.name === 'tablet') await expect.poll(sizes).toMatch(/category-chips@[\s\S]*category-chip:p?:Pizza /);
    await page.reload();
    await chooseDepartment(page, 'Dine In');
    await expect(card(page, 'Tiramisu')).toBeVisible();
    if (info.project.name === 'tablet') await expect(tab(page, 'Pizza')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { earlyReads: string[] }).earlyReads)).toEqual([]);
  });

  test('tablet: "RTL mode" mirrors the screen, the list and grid toggle, the categories', async ({ page, app }, info) => {
    test.skip(info.project.name !== 'tablet', 'the tablet app bar');
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    const pane = page.getByTestId('cart-pane');
    const search = page.getByRole('searchbox', { name: 'Search Product' });
    // Read from left to right, the cart pane lies to the right of the search box; mirrored, its
    // left edge must be at 0.
    expect((await pane.boundingBox())!.x).toBeGreaterThan((await search.boundingBox())!.x);
    await page.getByRole('switch', { name: 'RTL mode' }).check();
    await expect.poll(async () => (await pane.boundingBox())!.x).toBe(0);
    await page.getByRole('switch', { name: 'RTL mode' }).uncheck();

    // Grid: four cards a row; list: one.
    const cards = page.locator('[data-item]');
    // Counts the different top edges among the first four cards: four in one grid row share a top
    // and give 1, while four stacked in the list give 4.
    const rowOf = async () => new Set(await cards.evaluateAll((els) => els.slice(0, 4).map((e) => Math.round(e.getBoundingClientRect().top)))).size;
    await expect.poll(rowOf).toBe(1);
    await page.getByRole('button', { name: 'List' }).click();
    await expect.poll(rowOf).toBe(4);

    // A chip shows its category; the dropdown lists "ALL CATEGORIES" first and brings every item back.
    await page.getByRole('tab', { name: 'Desserts' }).click();
    await expect(page.getByRole('tab', { name: 'Desserts' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards).toHaveCount(1);
    await page.getByRole('button', { name: 'Categories' }).click();
    const options = page.getByRole('option');
    await expect(options.first()).toHaveText('ALL CATEGORIES');
    await options.first().click();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    // Any count other than 1 will do, so the test is not tied to how many dishes the demo menu
    // has.
    await expect(cards).not.toHaveCount(1);
  });
});

test.describe('home screen with a long category bar', () => {
  test('tablet: the chips come back at the widths remembered from the last start, and a width remembered wrong is put right', async ({ page, app }, info) => {
    test.skip(info.project.name !== 'tablet', 'the tablet category bar');
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    await expect(tab(page, 'Pizza')).toBeVisible();
    // Each chip's place in the bar against the one before it: side by side, to the pixel, never over each other.
    const bar = page.getByRole('tablist', { name: 'Category chips' });
    const spaces = () =>
      bar.evaluate((el) => {
        // Sorted by left edge, since the order in the document need not be the order on screen.
        // Chips at 0 to 90 and 90 to 150 give a space of 0; an overlap gives a negative number.
        const boxes = [...el.querySelectorAll('[data-index]')].map((c) => c.getBoundingClientRect()).sort((a, b) => a.left - b.left);
        return boxes.slice(1).map((b, i) => b.left - boxes[i].right);
      });
    // Measures the tab's parent, the box whose width is compared with the remembered one.
    const pizzaWidth = () => tab(page, 'Pizza').evaluate((el) => (el.parentElement as HTMLElement).getBoundingClientRect().width);
    // With no entry stored yet this gives NaN, which is close to no number, so the poll simply
    // tries again.
    const remembered = () => page.evaluate(() => Number(/category-chip:p?:Pizza (\S+)/.exec(localStorage.getItem('varnelo.list-sizes') ?? '')?.[1]));
    const width = await pizzaWidth();
    // Zero digits means within half a pixel. Waiting here also guarantees that there is an entry
    // for the replacement below to change.
    await expect.poll(remembered).toBeCloseTo(width, 0);

    await page.evaluate(() => {
      const sizes = localStorage.getItem('varnelo.list-sizes') ?? '';
      // Only Pizza's width is replaced, by 400; the other entries stay as the app wrote them.
      localStorage.setItem('varnelo.list-sizes', sizes.replace(/(category-chip:p?:Pizza) \S+/, '$1 400'));
    });
    await page.reload();
    await chooseDepartment(page, 'Dine In');
    await expect(tab(page, 'Pizza')).toBeVisible();
    await expect.poll(pizzaWidth).toBeCloseTo(width, 0);
    // One pixel either way is allowed for rounding. A chip still placed by the false width would
    // leave a gap or an overlap beside it.
    await expect.poll(async () => (await spaces()).every((d) => Math.abs(d) <= 1)).toBe(true);
    // The corrected width must also be stored again, or the next start would begin with 400 once
    // more.
    await expect.poll(remembered).toBeCloseTo(width, 0);
  });

  test('tablet: the bar draws the chips in view; scrolled to its end, the last chip shows its items, and mirrored it starts at the right', async ({ page, app }, info) => {
    test.skip(info.project.name !== 'tablet', 'the tablet category bar');
    // 120 more categories in the demo's screen menu, each showing one demo dish.
    const menu = app.simulator.fixture.list('screen-menus')[0] as JsonObject;
    const categories = menu.categories as JsonObject[];
    const first = categories[0];
    for (let n = 1; n <= 120; n++) {
      // The copies keep the first category's other fields but get their own ids, 1001 to 1120, and
      // sort orders 101 to 220. This has to happen before the shell opens and the app loads its
      // menu.
      categories.push({ ...first, id: 1000 + n, name: `Extra ${n}`, sortOrder: 100 + n, menuItems: [{ id: 90_000 + n, name: 'Tiramisu', menuItemId: 141, sortOrder: 1 }] });
    }
    await openShell(page, app);
    await chooseDepartment(page, 'Dine In');
    const bar = page.getByRole('tablist', { name: 'Category chips' });
    const cards = page.locator('[data-item]');
    await expect(tab(page, 'Pizza')).toBeVisible();
    // The last chip is absent from the document, not just out of sight: the bar draws only the
    // chips near its visible part.
    await expect(tab(page, 'Extra 120')).toHaveCount(0);

    // scrollWidth is more than the bar can scroll, and the browser stops at the furthest position,
    // which is the end.
    await bar.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await tab(page, 'Extra 120').click();
    await expect(tab(page, 'Extra 120')).toHaveAttribute('aria-selected', 'true');
    await expect(cards).toHaveCount(1);
    // The chips scrolled past are no longer drawn.
    await expect(tab(page, 'Pizza')).toHaveCount(0);

    await page.getByRole('switch', { name: 'RTL mode' }).check();
    // In a right-to-left box, scroll position 0 is the right-hand start and positions further on
    // are negative, so this goes back to the first chip.
    await bar.evaluate((el) => el.scrollTo({ left: 0 }));
    const pizza = tab(page, 'Pizza');
    await expect(pizza).toBeVisible();
    const dropdown = page.getByRole('button', { name: 'Categories' });
    const [chip, menuButton] = [(await pizza.boundingBox())!, (await dropdown.boundingBox())!];
    expect(chip.x + chip.width).toBeLessThanOrEqual(menuButton.x);
    // Together with the line above, this puts the chip's right edge beside the dropdown: with the
    // button at 1000 it must lie above 980 and at most at 1000.
    expect(chip.x + chip.width).toBeGreaterThan(menuButton.x - 20);
  });
});
