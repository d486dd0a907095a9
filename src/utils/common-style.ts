/**
 * The shared look: colours chosen by the theme in force, and the named text styles.
 * Takes the theme (anything with a palette mode, such as the UI toolkit's theme), not a view.
 */

import { TextStyleExtension, type TextStyle } from '../extensions/text-style-extension';

export interface ThemeLike {
  palette: { mode: 'light' | 'dark' };
  /** The toolkit's text styles; the small headline (h5) is read from it. */
  typography?: object;
}

export const BRAND_COLOR = '#FF696F';
const WHITE = '#FFFFFF';
const BLACK = '#000000';
const INK = '#181725';
const GREY_LIGHT = '#7C7C7C';
const GREY_DARK = '#B5B5B5';

function style(theme: ThemeLike, fontSize: number, fontWeight: number, light: string, dark: string): TextStyle {
  return { fontSize, fontWeight, color: CommonStyle.colorByMode(theme, light, dark) };
}

export const CommonStyle = {
  colorByMode(theme: ThemeLike, light: string, dark: string): string {
    return theme.palette.mode === 'light' ? light : dark;
  },
  isDarkMode(theme: ThemeLike): boolean {
    return theme.palette.mode === 'dark';
  },
  divideStyle(theme: ThemeLike): string {
    return CommonStyle.colorByMode(theme, '#E2E2E2', '#646464');
  },
  size12W400Grey: (t: ThemeLike) => style(t, 12, 400, GREY_LIGHT, GREY_DARK),
  size12W400Black: (t: ThemeLike) => style(t, 12, 400, INK, WHITE),
  size12W700BlackWhite: (t: ThemeLike) => style(t, 12, 700, INK, WHITE),
  size14W400Black: (t: ThemeLike) => style(t, 14, 400, INK, WHITE),
  size14W400Grey: (t: ThemeLike) => style(t, 14, 400, GREY_LIGHT, GREY_DARK),
  size14W700Black: (t: ThemeLike) => style(t, 14, 700, BLACK, WHITE),
  size16W400Black: (t: ThemeLike) => style(t, 16, 400, INK, WHITE),
  size16W400Grey: (t: ThemeLike) => style(t, 16, 400, GREY_LIGHT, GREY_DARK),
  size16W700Black: (t: ThemeLike) => style(t, 16, 700, INK, WHITE),
  size20W600Black: (t: ThemeLike) => style(t, 20, 600, BLACK, WHITE),
  textButton: (t: ThemeLike) => style(t, 16, 700, WHITE, WHITE),

  /** The big white title of the sign-in, location and start-of-shift panels. */
  panelTitle(theme: ThemeLike): TextStyle {
    const h = (theme.typography as { h5?: Record<string, unknown> } | undefined)?.h5;
    if (!h) return {};
    const base = { fontFamily: h.fontFamily, fontSize: h.fontSize, fontWeight: h.fontWeight, lineHeight: h.lineHeight } as TextStyle;
    return TextStyleExtension.shadow(TextStyleExtension.textColor(TextStyleExtension.size(TextStyleExtension.semiBold(base), 32), WHITE));
  },

  /** The translucent panel behind the sign-in, location and start-of-shift forms. */
  panelColor(theme: ThemeLike): string {
    return CommonStyle.colorByMode(theme, 'rgba(204, 104, 104, 0.4)', 'rgba(118, 29, 29, 0.4)');
  },
};
