/*
 * Checks ShoppingCartNotify from outside: which lines merge, how lines are edited and removed by
 * object identity, and what the customer display is sent. Each test starts with a new cart and a
 * new in-memory display over reset settings. A change shows in two places: listeners are told
 * synchronously, while `display.sent` grows later, so tests await the change before they look
 * there. A display message holds the lines as JSON text, the total, the taxes as JSON text and the
 * currency.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals, resetGlobals } from '../globals-variable';
import { CompactSetting, defaultCompactSetting } from '../model/compact-setting';
import { MenuItemObject } from '../model/menu-item';
import { MemorySecondaryDisplay } from '../platform/secondary-display';
import { MemorySettingsBackend, SettingsStore } from '../platform/settings-store';
import { stringifyJson } from '../json';
import { line, lineJson, taxRule, type LineShape } from '../test-support/cart-line-fixtures';
import { ShoppingCartNotify } from './shopping-cart-notify';

let display: MemorySecondaryDisplay;
let cart: ShoppingCartNotify;

/**
 * Drops the current store before putting in the new values, so a test can call it again to replace
 * what `beforeEach` set up, or to mend a store it broke.
 */
function useSettings(values: [string, string][] = [['currency', '€']]): void {
  SettingsStore.resetForTests();
  SettingsStore.useBackend(new MemorySettingsBackend(values.map(([k, v]) => [k, { type: 'string', value: v }])));
}

beforeEach(() => {
  resetGlobals();
  useSettings();
  display = new MemorySecondaryDisplay();
  // The cart gets a function and not the display itself.
  cart = new ShoppingCartNotify(() => display);
});

afterEach(() => {
  vi.restoreAllMocks();
  SettingsStore.resetForTests();
  resetGlobals();
});

const shape = () => cart.cartItems.map((l) => [l.name, l.quantity]);

/** What the display was last sent, with the two texts decoded. */
function lastMessage(): [unknown, unknown, unknown, unknown] {
  const m = display.sent[display.sent.length - 1];
  // Checked before decoding, since the four values are told apart by their position alone.
  expect(m).toHaveLength(4);
  return [JSON.parse(m[0] as string), m[1], JSON.parse(m[2] as string), m[3]];
}

describe('adding lines', () => {
  it('turns three taps on a plain item into one line of 3', async () => {
    // `line` builds a new object on each turn, so the merge goes by content. Adding the same
    // object twice is refused, as a case below shows.
    for (let i = 0; i < 3; i++) await cart.addItem(line({ name: 'Tea' }));
    expect(shape()).toEqual([['Tea', 3]]);
  });

  it('adds the whole quantity of a merged line', async () => {
    await cart.addItem(line({ name: 'Tea', quantity: 2 }));
    await cart.addItem(line({ name: 'Tea', quantity: 3 }));
    expect(shape()).toEqual([['Tea', 5]]);
  });

  // Each row overrides one field of an otherwise equal line. The tag quantity row keeps the tag's
  // id and price, so the quantity alone must keep the lines apart.
  it.each<[string, LineShape]>([
    ['a tag', { tags: [{ id: 2, price: 0.5 }] }],
    ['a tag quantity', { tags: [{ id: 1, price: 0.5, quantity: 2 }] }],
    ['the portion', { portion: 1 }],
    ['the note', { note: 'no sugar' }],
    ['a combo choice', { combo: [{ id: 11, menuItemId: 50, price: 2 }] }],
    ['the discount', { discount: { value: 10, type: 0 } }],
  ])('keeps apart two lines that differ only in %s', async (_case, change) => {
    await cart.addItem(line({ name: 'Tea', tags: [{ id: 1, price: 0.5 }], prices: [10, 12] }));
    // Two prices give the item two portions, so `portion: 1` picks one that exists; `change` is
    // spread last so that it wins over the shared fields.
    const other = line({ name: 'Tea', tags: [{ id: 1, price: 0.5 }], prices: [10, 12], ...change });
    await cart.addItem(other);
    expect(cart.cartItems).toHaveLength(2);
    // The cart holds the object it was given and not a copy, which editing and removing by
    // identity depend on.
    expect(cart.cartItems[1]).toBe(other);
  });

  it('merges into the line that matches, not the first of that item', async () => {
    await cart.addItem(line({ name: 'Tea', note: 'x' }));
    await cart.addItem(line({ name: 'Tea' }));
    await cart.addItem(line({ name: 'Tea' }));
    // The first Tea carries a note, so the third one must pass over it and raise the second line
    // to 2.
    expect(cart.cartItems.map((l) => [l.note, l.quantity])).toEqual([['x', 1], ['', 2]]);
  });

  it.each<[string, () => MenuItemObject]>([
    ['a line without portions', () => MenuItemObject.fromJson({ ...lineJson(), menuPortions: [] })],
    ['a line already in the cart', () => cart.cartItems[0]],
  ])('refuses %s, changing nothing', async (_case, make) => {
    // `make` is called only after this, because one of the rows takes the line that is in the cart
    // by then.
    await cart.addItem(line({ name: 'Tea' }));
    const told = vi.fn();
    cart.addListener(told);
    const sent = display.sent.length;
    // The refusal is thrown by the call itself and not through a rejected promise, so there is
    // nothing to await.
    expect(() => cart.addItem(make())).toThrow();
    expect(shape()).toEqual([['Tea', 1]]);
    expect(told).not.toHaveBeenCalled();
    expect(display.sent).toHaveLength(sent);
  });
});

describe('editing, removing and replacing lines', () => {
  it('replaces the edited line, not another line of the same item', async () => {
    const small = line({ name: 'Tea', prices: [10, 12] });
    const large = line({ name: 'Tea', prices: [10, 12], portion: 1 });
    await cart.setItems([small, large]);
    // A round trip through JSON gives a separate object with the same content; the second argument
    // of `editItem` then names the line it takes the place of.
    const edited = MenuItemObject.fromJson(large.toJson());
    edited.setQuantity(4);
    await cart.editItem(edited, large);
    expect(cart.cartItems[0]).toBe(small);
    expect(cart.cartItems[1]).toBe(edited);
    expect(cart.cartItems.map((l) => l.quantity)).toEqual([1, 4]);
  });

  it('keeps a line changed in place at its place and sends the new total', async () => {
    await cart.setItems([line({ id: 1, name: 'Tea' }), line({ id: 2, name: 'Cake', prices: [3] })]);
    const tea = cart.cartItems[0];
    tea.setQuantity(2);
    // No second argument is needed here, since the changed object is itself a line of the cart.
    await cart.editItem(tea);
    expect(shape()).toEqual([['Tea', 2], ['Cake', 1]]);
    // Two Teas at the fixture's 10 and one Cake at 3 make 23.
    expect(lastMessage()[1]).toBe(23);
  });

  it.each<[string, (original: MenuItemObject) => MenuItemObject]>([
    ['a copy of a cart line', (l) => MenuItemObject.fromJson(l.toJson())],
    ['a line of another item', () => line({ id: 9 })],
  ])('refuses to edit %s, telling no one', async (_case, stranger) => {
    await cart.addItem(line({ name: 'Tea' }));
    const told = vi.fn();
    cart.addListener(told);
    const before = display.sent.length;
    const s = stranger(cart.cartItems[0]);
    // Gives the stranger a quantity the cart does not have, so it would show if it were taken
    // over.
    s.setQuantity(7);
    expect(() => cart.editItem(s)).toThrow(/not in the cart/);
    expect(shape()).toEqual([['Tea', 1]]);
    expect(told).not.toHaveBeenCalled();
    expect(display.sent).toHaveLength(before);
  });

  it('removes only the very line object; a copy removes nothing but still tells everyone', async () => {
    await cart.setItems([line({ id: 1, name: 'Tea' }), line({ id: 2, name: 'Cake' })]);
    const told = vi.fn();
    cart.addListener(told);
    // The copy matches no line by identity, so both lines stay, yet listeners are told once and
    // the display gets the cart again.
    await cart.removeItem(MenuItemObject.fromJson(cart.cartItems[0].toJson()));
    expect(shape()).toEqual([['Tea', 1], ['Cake', 1]]);
    expect(told).toHaveBeenCalledTimes(1);
    expect((lastMessage()[0] as unknown[]).length).toBe(2);
    await cart.removeItem(cart.cartItems[0]);
    expect(shape()).toEqual([['Cake', 1]]);
  });

  it('replaces the whole cart with a parked sale, in its order', async () => {
    await cart.addItem(line({ id: 1, name: 'Tea' }));
    const parked = [line({ id: 3, name: 'Soup' }), line({ id: 2, name: 'Cake', quantity: 2 })];
    await cart.setItems(parked);
    expect(cart.cartItems).toEqual(parked);
    expect(cart.cartItems[0]).toBe(parked[0]);
    // The cart is given its own list here; emptying that list before copying it would lose both
    // lines.
    await cart.setItems(cart.cartItems);
    expect(shape()).toEqual([['Soup', 1], ['Cake', 2]]);
  });
});

describe('the customer display', () => {
  // The columns are the stored settings, the currency in force and the currency the display must
  // get. The last row sets the two against each other: the one in force wins.
  it.each<[string, [string, string][], string | null, string | null]>([
    ['a stored currency', [['currency', '€']], null, '€'],
    ['no stored currency', [], null, null],
    ['settings in force that were never stored', [], '$', '$'],
    ['settings in force over an older stored currency', [['currency', '€']], '$', '$'],
  ])('gets an empty cart after clearing an empty cart, with %s', async (_case, stored, inForce, currency) => {
    useSettings(stored);
    if (inForce !== null) globals.globalSetting = Object.assign(new CompactSetting(), { currency: inForce });
    await cart.clearCart();
    // Clearing a cart that is already empty still sends one message, with empty lists and a total
    // of 0.
    expect(display.sent).toEqual([['[]', 0, '[]', currency]]);
  });

  it('gets the cart as it is after every change', async () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    const tea = line({ id: 1, name: 'Tea', prices: [2.5] });
    await cart.addItem(tea);
    await cart.addItem(line({ id: 2, name: 'Cake', prices: [4] }));
    await cart.removeItem(tea);
    const messages = display.sent.map(([lines, total, taxes, currency]) => [
      (JSON.parse(lines as string) as { name: string }[]).map((l) => l.name),
      total,
      JSON.parse(taxes as string),
      currency,
    ]);
    expect(messages.map((m) => m[0])).toEqual([['Tea'], ['Tea', 'Cake'], ['Cake']]);
    // With 10 percent tax, 2.5 gives 2.75; the Cake adds 4.4 to make 7.15; without the Tea, 4.4 is
    // left.
    expect(messages.map((m) => m[1])).toEqual([2.75, 7.15, 4.4]);
    expect(messages.map((m) => (m[2] as { calculatedTax: number }[]).map((t) => t.calculatedTax))).toEqual([[0.25], [0.65], [0.4]]);
    expect(messages.map((m) => m[3])).toEqual(['€', '€', '€']);
    // The lines are written by their own writer, doubles with their fraction part.
    expect(display.sent[2][0]).toContain('"price":4.0');
  });

  it('works the total and taxes out with the location decimals', async () => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 7 })];
    // Three decimals matter here: 7 percent of 1.5 is 0.105, which two decimals could not hold.
    globals.globalSetting = Object.assign(new CompactSetting(), { ...defaultCompactSetting(), totalDecimal: 3 });
    await cart.addItem(line({ prices: [1.5] }));
    const [, total, taxes] = lastMessage();
    // Compared closely and not exactly, because a sum of doubles such as 1.5 + 0.105 may be off in
    // its last bits.
    expect(total).toBeCloseTo(1.605, 12);
    expect((taxes as { calculatedTax: number }[])[0].calculatedTax).toBe(0.105);
  });

  it('sends one message for changes made together, and one for each change awaited', async () => {
    const tea = line({ id: 1, name: 'Tea' });
    // All three changes start before anything is awaited, so the display gets only the cart they
    // lead to and never sees the Tea.
    await Promise.all([cart.addItem(tea), cart.addItem(line({ id: 2, name: 'Cake' })), cart.removeItem(tea)]);
    expect(display.sent).toHaveLength(1);
    expect((lastMessage()[0] as { name: string }[]).map((l) => l.name)).toEqual(['Cake']);
    await cart.addItem(line({ id: 3, name: 'Soup' }));
    await cart.clearCart();
    // Cake alone is 10, Cake and Soup are 20, and the cleared cart is 0.
    expect(display.sent.map((m) => m[1])).toEqual([10, 20, 0]);
  });

  it('tells listeners at once, before the message is sent', () => {
    const seen: number[] = [];
    cart.addListener(() => seen.push(cart.cartItems.length, display.sent.length));
    // Not awaited on purpose: the listener has already run when the call returns, with the line in
    // the cart and nothing sent yet.
    void cart.addItem(line());
    expect(seen).toEqual([1, 0]);
  });

  // Each row has one function to break a part and one to mend it, so the same test can check both
  // the failure and the recovery.
  it.each<[string, () => void, () => void]>([
    [
      'the display failing',
      () => {
        vi.spyOn(display, 'send').mockRejectedValue(new Error('channel closed'));
      },
      () => vi.restoreAllMocks(),
    ],
    [
      'the settings store failing to load',
      () => {
        SettingsStore.resetForTests();
        SettingsStore.useBackend({ loadAll: () => Promise.reject(new Error('disk gone')), put: async () => {}, delete: async () => {} });
      },
      () => useSettings(),
    ],
    [
      'the settings store failing before it answers',
      () => {
        SettingsStore.resetForTests();
        SettingsStore.useBackend({
          // Throws at once instead of returning a rejected promise, so handling rejections alone
          // would not cover this case.
          loadAll: () => {
            throw new Error('no storage');
          },
          put: async () => {},
          delete: async () => {},
        });
      },
      () => useSettings(),
    ],
    [
      'a cart line that cannot be priced',
      () => {
        // Replaced on the prototype, so it reaches lines the test builds later as well.
        vi.spyOn(MenuItemObject.prototype, 'displayPrice', 'get').mockImplementation(() => {
          throw new Error('no price');
        });
      },
      () => vi.restoreAllMocks(),
    ],
  ])('logs %s, keeps the change and sends the next change once it is mended', async (_case, breakIt, mend) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    breakIt();
    const told = vi.fn();
    cart.addListener(told);
    // The promise still resolves: a display that cannot be told must not make the change to the
    // cart look failed.
    await expect(cart.addItem(line({ name: 'Tea' }))).resolves.toBeUndefined();
    expect(shape()).toEqual([['Tea', 1]]);
    expect(told).toHaveBeenCalledTimes(1);
    expect(display.sent).toHaveLength(0);
    expect(logged).toHaveBeenCalled();
    mend();
    await cart.addItem(line({ id: 2, name: 'Cake' }));
    expect(display.sent).toHaveLength(1);
    // The Tea's own message was lost, but a message carries the whole cart, so the next one brings
    // the display up to date.
    expect((lastMessage()[0] as { name: string }[]).map((l) => l.name)).toEqual(['Tea', 'Cake']);
  });
});

describe('the customer display message after a change', () => {
  // Encodes every line anew, so comparing with it shows up any line text that was kept too long.
  const wholeCart = () => stringifyJson(cart.cartItems.map((l) => MenuItemObject.codec.toJson(l)));

  it.each<[string, () => Promise<void>]>([
    ['a merged tap', () => cart.addItem(line({ id: 1, name: 'Tea' }))],
    [
      'a line changed in place',
      () => {
        const tea = cart.cartItems[0];
        // The line stays the same object while its content changes, so identity alone cannot tell
        // that its text is out of date.
        tea.note = 'no sugar';
        tea.setQuantity(4);
        return cart.editItem(tea);
      },
    ],
    [
      'lines changed in place together',
      () =>
        cart.updateLines(() => {
          // The lines are changed inside the callback, so the cart knows when the changes are
          // done.
          for (const l of cart.cartItems) l.setQuantity(l.quantity + 2);
        }),
    ],
    ['a line put in place of another', () => cart.editItem(line({ id: 3, name: 'Soup', prices: [6] }), cart.cartItems[1])],
    [
      'lines re-priced in place',
      () => {
        // `setItems` is given the very objects it already holds; only a flag on them differs.
        for (const l of cart.cartItems) l.isAppliedDiscount = true;
        return cart.setItems(cart.cartItems);
      },
    ],
    [
      'new tax rules',
      () => {
        globals.gTaxes = [taxRule({ id: 2, percentage: 20 })];
        // This new line is not in the cart, so nothing is removed, but a message still goes out
        // and has to follow the new tax rules.
        return cart.removeItem(line());
      },
    ],
    [
      'prices becoming tax-inclusive',
      () => {
        globals.taxInclusive = true;
        return cart.clearCart().then(() => cart.setItems([line({ id: 1, name: 'Tea' })]));
      },
    ],
  ])('is the whole cart written afresh after %s', async (_case, change) => {
    globals.gTaxes = [taxRule({ id: 1, percentage: 10 })];
    // Both lines have been sent once before `change` runs, so a text left over from then would
    // make the comparison fail.
    await cart.addItem(line({ id: 1, name: 'Tea', prices: [2.5] }));
    await cart.addItem(line({ id: 2, name: 'Cake', prices: [4], discount: { value: 10, type: 0 } }));
    await change();
    // Only the last message counts, as a row may make more than one change.
    expect(display.sent[display.sent.length - 1][0]).toBe(wholeCart());
  });

  it('writes only the changed line again', async () => {
    // Twenty different ids, so nothing merges and the cart holds twenty lines that have all been
    // sent.
    for (let i = 1; i <= 20; i++) await cart.addItem(line({ id: i, name: `Item ${i}` }));
    // Watched only from here on, so writing the first twenty lines is not counted.
    const written = vi.spyOn(MenuItemObject.codec, 'toJson');
    await cart.addItem(line({ id: 7, name: 'Item 7' }));
    await cart.addItem(line({ id: 21, name: 'Item 21' }));
    expect(written).toHaveBeenCalledTimes(2);
    expect(display.sent[display.sent.length - 1][0]).toBe(wholeCart());
  });
});
