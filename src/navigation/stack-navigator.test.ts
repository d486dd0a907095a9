/*
 * Drives StackNavigator with plain strings as views, so the stack can be compared as an array of
 * names. `nav()` hands each case a navigator that already holds one route, because the last route
 * cannot be popped. The cases then look at what is left on the stack, at what the promise of a
 * closed route resolves to, and at how often listeners are told.
 */
import { describe, expect, it } from 'vitest';
import { StackNavigator } from './stack-navigator';

function nav() {
  const n = new StackNavigator<string>();
  void n.push({ view: 'first' });
  return n;
}
const views = (n: StackNavigator<string>) => n.entries.map((e) => e.route.view);

describe('StackNavigator', () => {
  it('push completes with the result of the pop, and the last route stays', async () => {
    const n = nav();
    const done = n.push<string>({ view: 'scanner' });
    expect(views(n)).toEqual(['first', 'scanner']);
    expect(n.pop('code')).toBe(true);
    await expect(done).resolves.toBe('code');
    expect(n.pop()).toBe(false);
    expect(views(n)).toEqual(['first']);
  });

  it('pop-until a name, replace and replace-all', async () => {
    const n = nav();
    void n.push({ view: 'shell', name: '/BottomNavBar' });
    const a = n.push({ view: 'a' });
    void n.push({ view: 'b', kind: 'dialog' });
    n.popUntilNamed('/BottomNavBar');
    expect(views(n)).toEqual(['first', 'shell']);
    await expect(a).resolves.toBeUndefined();
    void n.replace({ view: 'other' });
    expect(views(n)).toEqual(['first', 'other']);
    void n.replaceAll({ view: 'login' });
    expect(views(n)).toEqual(['login']);
    expect(n.entries[0].opaque).toBe(true);
  });

  it('system back: refused routes stay, others pop, the last one leaves', () => {
    const n = nav();
    void n.push({ view: 'shift', refuseBack: true });
    void n.push({ view: 'loading', kind: 'dialog', refuseBack: true });
    // `refuseBack` binds only the system back action: the `pop()` below still closes the dialog,
    // and the route under it then refuses in its turn.
    expect(n.handleBack()).toBe('refused');
    n.pop();
    expect(n.handleBack()).toBe('refused');
    expect(views(n)).toEqual(['first', 'shift']);
    void n.push({ view: 'dialog', kind: 'dialog' });
    expect(n.entries[2].opaque).toBe(false);
    expect(n.handleBack()).toBe('popped');
    n.replaceAll({ view: 'login' });
    expect(n.handleBack()).toBe('leave');
  });

  it('notifies after each change', () => {
    const n = nav();
    let told = 0;
    n.addListener(() => told++);
    void n.push({ view: 'x' });
    n.pop();
    n.pop();
    // The push and the first pop count; the second pop finds a single route, returns false and
    // tells no one.
    expect(told).toBe(2);
  });
});
