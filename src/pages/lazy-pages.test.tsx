/*
 * Checks that a lazily loaded page draws its fallback before its group is fetched, and its real
 * content at once afterwards.
 */
import { describe, expect, it } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { lazyPage, screenGroup } from './lazy-pages';

/**
 * A new loader per call, so a group fetched in one test is not found as fetched in the other.
 */
const helloGroup = () => screenGroup(async () => ({ Hello: ({ name }: { name: string }) => <p>hello {name}</p> }));

describe('pages of a screen group', () => {
  it('show the loading fallback while the group is not in', () => {
    const Hello = lazyPage(helloGroup(), 'Hello');
    expect(renderToStaticMarkup(<Hello name="Ada" />)).not.toContain('hello');
  });

  it('are made at once, in their first drawing, when the group was fetched before (in the background)', async () => {
    const group = helloGroup();
    const Hello = lazyPage(group, 'Hello');
    await group();
    expect(renderToStaticMarkup(<Hello name="Ada" />)).toBe('<p>hello Ada</p>');
  });
});
