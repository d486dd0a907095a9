/*
 * Renders shared widgets to static HTML and checks the resulting text, without a browser page.
 * Each view is pushed on a fresh navigator first, so widgets that ask for the navigator, such as
 * the back button of the page frame, find one. Static rendering runs no effects, so the tests see
 * the first drawing only.
 */
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { NavigatorView } from '../../navigation/navigator-view';
import { StackNavigator } from '../../navigation/stack-navigator';
import { AlertPopup } from './alert-popup';
import { CustomTabBarWidget } from './custom-tab-bar-widget';
import { BackgroundTabLandScapeWidget } from './page-frames';

/** The markup of a view shown as the only route. */
function render(view: ReactNode): string {
  const n = new StackNavigator<ReactNode>();
  // The result of push is not awaited, so the view has to be on the stack by the time the next
  // line renders.
  void n.push({ view });
  return renderToStaticMarkup(<NavigatorView navigator={n} />);
}
/**
 * Counts by pieces: a text found twice splits the markup into three, and 3 - 1 is 2.
 */
const count = (html: string, text: string) => html.split(text).length - 1;

describe('the shared widgets', () => {
  // The second row has two labels but three views and expects three tabs: the views set the
  // number.
  it.each([
    [['Sales', 'Refunds'], 2, 2],
    [['Sales', 'Refunds'], 3, 3],
    [['Only'], 1, 1],
  ] as [string[], number, number][])('a tab view with labels %j and %i views shows as many tabs as views', (labels, views, tabs) => {
    const html = render(<CustomTabBarWidget labels={labels} views={Array.from({ length: views }, (_, i) => `view ${i}`)} backgroundColor="#FFFFFF" />);
    expect(count(html, 'role="tab"')).toBe(tabs);
    expect(count(html, 'aria-selected="true"')).toBe(1);
  });

  it.each([
    ['portrait', 40, 0],
    ['landscape', 160, 20],
  ] as const)('the landscape page frame in %s puts its title row %i from each side', (orientation, side, bottom) => {
    const html = render(<BackgroundTabLandScapeWidget title="Reports" orientation={orientation} body="body" />);
    // Cutting at the row's marker keeps styles of earlier elements, such as the frame's own
    // padding, from satisfying the checks.
    const row = html.slice(html.indexOf('data-title-row'));
    expect(row).toContain(`left:${side}px;right:${side}px`);
    // React writes a zero length without a unit, so portrait expects "padding-bottom:0" and
    // landscape "padding-bottom:20px".
    expect(row).toContain(`padding-bottom:${bottom ? `${bottom}px` : 0}`);
  });

  it.each([
    ['without Cancel', false, ['Ok'], 'flex-start'],
    ['with Cancel', true, ['Cancel', 'Ok'], 'center'],
  ])('the confirmation dialog %s', (_name, withCancel, buttons, align) => {
    const html = render(<AlertPopup title="Logout" message={42} onConfirm={() => undefined} onCancel={withCancel ? () => undefined : undefined} />);
    // Captures the text of each button in document order, so this also checks that Cancel comes
    // before Ok.
    expect([...html.matchAll(/<button[^>]*>([^<]*)<\/button>/g)].map((m) => m[1])).toEqual(buttons);
    expect(html).toContain(`align-items:${align}`);
    // The message is passed as the number 42 and has to appear as text.
    expect(html).toContain('>42<');
  });
});
