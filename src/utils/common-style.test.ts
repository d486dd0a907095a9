/*
 * Checks the named text styles against fixed colours, sizes and weights in both theme modes, and
 * the panel title with and without a small headline in the theme.
 */
import { describe, expect, it } from 'vitest';
import { CommonStyle, type ThemeLike } from './common-style';

const light: ThemeLike = { palette: { mode: 'light' } };
const dark: ThemeLike = { palette: { mode: 'dark' } };

describe('CommonStyle', () => {
  // The light style is compared whole, while in dark mode only the colour is checked, since the
  // mode changes nothing else.
  it.each([
    ['textButton', '#FFFFFF', '#FFFFFF', 16, 700],
    ['size14W700Black', '#000000', '#FFFFFF', 14, 700],
    ['size20W600Black', '#000000', '#FFFFFF', 20, 600],
    ['size16W700Black', '#181725', '#FFFFFF', 16, 700],
    ['size12W400Black', '#181725', '#FFFFFF', 12, 400],
    ['size16W400Grey', '#7C7C7C', '#B5B5B5', 16, 400],
  ] as const)('%s is %s in light and %s in dark', (name, l, d, size, weight) => {
    expect(CommonStyle[name](light)).toEqual({ color: l, fontSize: size, fontWeight: weight });
    expect(CommonStyle[name](dark).color).toBe(d);
  });

  it('the panel title has no style of its own when the theme has no small headline', () => {
    expect(CommonStyle.panelTitle(light)).toEqual({});
    // The headline's 24 and 400 give way to 32 and 600, and the title is white even in light mode.
    const t = CommonStyle.panelTitle({ palette: { mode: 'light' }, typography: { h5: { fontSize: 24, fontWeight: 400 } } });
    expect(t).toMatchObject({ fontSize: 32, fontWeight: 600, color: '#FFFFFF' });
    expect(t.textShadow).toBeTruthy();
  });
});
