// The theme's typeface is declared by the first download (main.tsx).
import { createTheme, type Theme } from '@mui/material/styles';
import { BRAND_COLOR } from '../utils/common-style';
import { PAGE_BACKGROUND } from './page-background';

const FONT = '"Mulish", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

// A browser letters <button> in its own system font; the shared buttons take the theme's instead.
const MuiButtonBase = { styleOverrides: { root: { fontFamily: 'inherit' } } };

// Each theme is made when first asked for: making one is a long step of the start, and a till
// mostly never shows the other.
let light: Theme | null = null;
let dark: Theme | null = null;

export const lightTheme = (): Theme => (light ??= createTheme({
  palette: {
    mode: 'light',
    primary: { main: BRAND_COLOR },
    background: { default: PAGE_BACKGROUND.light },
    action: { disabled: '#E2E2E2' },
  },
  typography: { fontFamily: FONT },
  components: {
    MuiButtonBase,
    MuiAppBar: { defaultProps: { color: 'inherit' }, styleOverrides: { root: { backgroundColor: '#FFFFFF' } } },
    MuiCheckbox: { styleOverrides: { root: { color: '#E2E2E2' } } },
    MuiRadio: { styleOverrides: { root: { color: '#E2E2E2' } } },
  },
}));

// The dark theme keeps the toolkit's own font and primary colour.
export const darkTheme = (): Theme => (dark ??= createTheme({
  palette: {
    mode: 'dark',
    background: { default: PAGE_BACKGROUND.dark },
    action: { disabled: '#646464' },
  },
  components: {
    MuiButtonBase,
    MuiAppBar: { defaultProps: { color: 'inherit' }, styleOverrides: { root: { backgroundColor: '#424242', backgroundImage: 'none' } } },
    MuiCheckbox: { styleOverrides: { root: { color: '#646464' } } },
    MuiRadio: { styleOverrides: { root: { color: '#646464' } } },
  },
}));
