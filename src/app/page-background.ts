import type { ThemeMode } from '../notifiers/theme-changer';

/** The page colour of each theme: the themes use it, and so does the first screen before the themes are in. */
export const PAGE_BACKGROUND: Record<ThemeMode, string> = { light: '#FAFAFA', dark: '#262626' };
