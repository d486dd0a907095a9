import { describe, expect, it } from 'vitest';
import { PageVisibility } from './page-visibility';

describe('PageVisibility', () => {
  it('is shown only while its own flag and its enclosing page are, and tells only of a change', () => {
    const route = new PageVisibility(true);
    const tab = new PageVisibility(true, route);
    const detach = tab.attach();
    const told: boolean[] = [];
    tab.addListener(() => told.push(tab.shown));

    route.setShown(false); // the route is covered: the tab hides with it
    tab.setShown(false); // chosen away meanwhile: nothing new for its views
    route.setShown(true); // the route shows again, the tab still not chosen
    tab.setShown(true);
    tab.setShown(true);
    expect(told).toEqual([false, true]);

    detach();
    route.setShown(false);
    expect([tab.shown, told]).toEqual([false, [false, true]]);
  });
});
