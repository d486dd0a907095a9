/*
 * Tests the customer display with real `BroadcastChannel` messages but fake windows, so no screen
 * or pop-up is needed. In the message tests one instance plays the till and others the
 * presentation page, joined only by a channel name that changes after each test. Delivery is
 * asynchronous: the tests poll for what should arrive and pause for a fixed time where nothing
 * more should. The window tests record the calls to `open` and compare the address and placement.
 * The memory version is then held to the same behaviour for late listeners.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecondaryDisplay, MemorySecondaryDisplay, secondaryDisplay, resetSecondaryDisplay, setSecondaryDisplay } from './secondary-display';

/**
 * Mixes texts with a number, so the comparisons also show that types survive the trip.
 */
const CART = ['[]', 12.5, '[]', '$'];
const WELCOME = ['Welcome', 'https://example.test/logo.png'];

const open: BrowserSecondaryDisplay[] = [];
function display(options: ConstructorParameters<typeof BrowserSecondaryDisplay>[0] = {}): BrowserSecondaryDisplay {
  // The suffix is read at call time, so displays made within one test share a channel. `options`
  // comes last and can override the name.
  const d = new BrowserSecondaryDisplay({ channelName: `test-${channelSuffix}`, ...options });
  open.push(d);
  return d;
}
let channelSuffix = 0;

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so no display is closed again
  // after a later test.
  for (const d of open.splice(0)) d.close();
  // Moves the next test to a new channel name, for example from `test-0` to `test-1`, out of reach
  // of messages still under way.
  channelSuffix++;
  resetSecondaryDisplay();
});

/** Waits until `cond` holds (BroadcastChannel delivers asynchronously). */
async function until(cond: () => boolean, ms = 2000): Promise<void> {
  // The condition is tested before the first wait, so one that already holds returns at once; one
  // that never holds ends in an error instead of a hanging test.
  const t0 = Date.now();
  while (!cond()) {
    if (Date.now() - t0 > ms) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('BrowserSecondaryDisplay messages (BroadcastChannel)', () => {
  it('every list sent reaches the presentation whole and in order', async () => {
    const till = display();
    const page = display();
    const got: unknown[][] = [];
    page.onMessage((v) => got.push(v));
    // The page's hello is past by now and the till had nothing to answer with, so each list can
    // arrive only through its own send.
    await new Promise((r) => setTimeout(r, 20));
    const lists = [WELCOME, CART, ['[{"name":"Tea"}]', 3.0, '[]', null], ['[]', 0, '[]']];
    for (const l of lists) await till.send(l);
    await until(() => got.length === lists.length);
    expect(got).toEqual(lists);
  });

  it('a presentation that opens late asks for the current content and gets the last list', async () => {
    const till = display();
    await till.send(WELCOME);
    await till.send(CART);
    // Made after both sends, so neither reached it live. Its hello makes the till repeat the last
    // list with number 2, which the page accepts because it has seen nothing from that sender.
    const page = display();
    const got: unknown[][] = [];
    page.onMessage((v) => got.push(v));
    await until(() => got.length > 0);
    // Leaves time for an unwanted extra delivery to show up before the exact comparison.
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual([CART]);
  });

  it('a second presentation saying hello does not make the first one repeat', async () => {
    const till = display();
    const first = display();
    const got: unknown[][] = [];
    first.onMessage((v) => got.push(v));
    await new Promise((r) => setTimeout(r, 20));
    await till.send(CART);
    await until(() => got.length === 1);
    // This hello makes the till post CART again, still numbered 1. The first page has already seen
    // 1 from that sender and drops it.
    display().onMessage(() => undefined);
    await new Promise((r) => setTimeout(r, 40));
    expect(got).toEqual([CART]);
  });

  it('ignores foreign messages on the channel', async () => {
    const page = display();
    const got: unknown[][] = [];
    page.onMessage((v) => got.push(v));
    const foreign = new BroadcastChannel(`test-${channelSuffix}`);
    // Both messages really arrive, since the channel name is the same: the array has no `proto`
    // and the object has a different one.
    foreign.postMessage(['not', 'ours']);
    foreign.postMessage({ proto: 'other', kind: 'values', values: [1] });
    await new Promise((r) => setTimeout(r, 30));
    foreign.close();
    expect(got).toEqual([]);
  });

  it('unsubscribing stops the deliveries', async () => {
    const till = display();
    const page = display();
    const got: unknown[][] = [];
    const stop = page.onMessage((v) => got.push(v));
    await new Promise((r) => setTimeout(r, 20));
    await till.send(WELCOME);
    await until(() => got.length === 1);
    // The page's channel stays open, so the next list still arrives there but finds no listener.
    stop();
    await till.send(CART);
    await new Promise((r) => setTimeout(r, 30));
    expect(got).toEqual([WELCOME]);
  });
});

describe('BrowserSecondaryDisplay screens', () => {
  // The third screen has an empty label, no flags and a negative left edge, as a screen to the
  // left of the main one would have.
  const screens = [
    { label: 'Built-in Screen', availLeft: 0, availTop: 0, availWidth: 1280, availHeight: 760, isInternal: true, isPrimary: true },
    { label: 'HDMI-1 DELL P2419H', availLeft: 1280, availTop: 0, availWidth: 1920, availHeight: 1080, isInternal: false, isPrimary: false },
    { label: '', availLeft: -800, availTop: 0, availWidth: 800, availHeight: 600 },
  ];

  // `details: false` leaves the screen method out altogether, `deny` makes it reject, and `block`
  // makes `open` return null, as browsers do for a blocked pop-up. Blocked calls are recorded too.
  function fakeWindow(opts: { details?: boolean; deny?: boolean; block?: boolean } = {}) {
    const opened: { url: string; target?: string; features?: string }[] = [];
    const win = {
      screen: { availWidth: 1280, availHeight: 760 },
      location: { origin: 'http://127.0.0.1:5173' },
      open: (url: string, target?: string, features?: string) => {
        opened.push({ url, target, features });
        return opts.block ? null : {};
      },
      ...(opts.details === false
        ? {}
        : {
            getScreenDetails: async () => {
              if (opts.deny) throw new DOMException('Permission denied', 'NotAllowedError');
              return { screens };
            },
          }),
    };
    return { win, opened };
  }

  it('lists the screens by label, with a name for an unlabelled one', async () => {
    const { win } = fakeWindow();
    // Ids are positions in the list written as text; the unlabelled screen at index 2 is named by
    // position plus one, hence 'Screen 3'.
    expect(await display({ win }).displays()).toEqual([
      { id: '0', name: 'Built-in Screen', isInternal: true, isPrimary: true },
      { id: '1', name: 'HDMI-1 DELL P2419H', isInternal: false, isPrimary: false },
      { id: '2', name: 'Screen 3' },
    ]);
  });

  it.each([
    ['without the Window Management API', { details: false }],
    ['with the permission refused', { deny: true }],
  ])('%s only the current screen is known', async (_name, opts) => {
    const { win } = fakeWindow(opts);
    // Both cases end at the window's own `screen`, which has no label here and so becomes 'Screen
    // 1'.
    expect(await display({ win }).displays()).toEqual([{ id: '0', name: 'Screen 1' }]);
  });

  it('opens the presentation route in a window over the chosen screen', async () => {
    const { win, opened } = fakeWindow();
    const d = display({ win });
    await d.displays();
    // Id '1' is index 1 of the list just loaded, so the window starts at 1280, where the first
    // screen ends.
    await d.showPresentation('1');
    expect(opened).toEqual([
      { url: 'http://127.0.0.1:5173/presentation', target: 'varnelo-presentation', features: 'popup,left=1280,top=0,width=1920,height=1080' },
    ]);
  });

  it('asks for the screens itself when needed, and rejects an unknown id or a blocked window', async () => {
    const { win, opened } = fakeWindow();
    const d = display({ win, presentationUrl: 'http://app.test/presentation' });
    // No `displays()` call came before, so the screen list is still empty and is loaded on the
    // way.
    await d.showPresentation('2');
    expect(opened[0]).toMatchObject({ url: 'http://app.test/presentation', features: 'popup,left=-800,top=0,width=800,height=600' });
    // The list now holds ids 0 to 2, so '9' finds no screen and is rejected before a window is
    // opened.
    await expect(d.showPresentation('9')).rejects.toThrow('No display with id 9');
    const blocked = display({ win: fakeWindow({ block: true }).win });
    await expect(blocked.showPresentation('0')).rejects.toThrow(/blocked/);
  });
});

describe('MemorySecondaryDisplay', () => {
  it('records what is shown and sent, and delivers copies to listeners', async () => {
    const d = new MemorySecondaryDisplay([
      { id: '0', name: 'Built-in Screen' },
      { id: '1', name: 'HDMI Screen' },
    ]);
    expect((await d.displays()).map((x) => x.name)).toEqual(['Built-in Screen', 'HDMI Screen']);
    await d.showPresentation('1');
    await expect(d.showPresentation('7')).rejects.toThrow();
    const got: unknown[][] = [];
    d.onMessage((v) => got.push(v));
    const list: unknown[] = [...CART];
    await d.send(list);
    // Changed after sending: the recorded list and the delivered one must both keep 12.5, which
    // holds because `send` clones.
    list[1] = 99;
    // The refused '7' must leave no trace here; the id is checked before it is recorded.
    expect(d.shown).toEqual(['1']);
    expect(d.sent).toEqual([CART]);
    expect(got).toEqual([CART]);
  });

  it('a late listener first gets the last list sent', async () => {
    const d = new MemorySecondaryDisplay();
    await d.send(WELCOME);
    await d.send(CART);
    const got: unknown[][] = [];
    d.onMessage((v) => got.push(v));
    // Nothing yet: the last list is delivered in a microtask, after `onMessage` has returned.
    expect(got).toEqual([]);
    // One turn is enough, because the delivery was queued before this wait and so runs first.
    await Promise.resolve();
    expect(got).toEqual([CART]);
  });

  it('is the default port where there is no window', () => {
    // Depends on the tests running without a global `window`; with one, the default would be the
    // browser version.
    expect(secondaryDisplay()).toBeInstanceOf(MemorySecondaryDisplay);
    const mine = new MemorySecondaryDisplay([]);
    setSecondaryDisplay(mine);
    expect(secondaryDisplay()).toBe(mine);
  });
});
