import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import './fonts';
import { Colors } from './colors';

const white = Colors.white;

/*
 * The app's primary colour, white, is the app bar's background. MUI's `palette.primary` also colours
 * buttons, spinners and focus rings, which keep MUI's default blue (dark enough for text on white
 * and white on it); white there would make them vanish on white surfaces.
 */
function appTheme(fabForegroundWhite: boolean): ThemeOptions {
  return {
    palette: { primary: { main: '#1976D2' } },
    // button labels read as the string tables write them, not upper-cased
    typography: {
      fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
      button: { textTransform: 'none' },
    },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: white,
            color: white,
            '& .MuiIconButton-root': { color: white },
            '& .MuiToolbar-root > .MuiTypography-root': { color: white, fontSize: 20, fontWeight: 700 },
          },
        },
      },
      // the bottom app bar
      MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: white } } },
      ...(fabForegroundWhite ? { MuiFab: { styleOverrides: { root: { color: white } } } } : {}),
    },
  };
}

const built = new Map<object, { light?: Theme; dark?: Theme }>();
const NO_TEXTS = {};

/**
 * The light or dark theme with `texts` (the components' own texts of a locale) merged in, each
 * built once, on first use: a phone in light mode never pays for the dark one at start-up.
 */
export function appThemeOf(dark: boolean, texts: object = NO_TEXTS): Theme {
  let pair = built.get(texts);
  if (!pair) built.set(texts, (pair = {}));
  const key = dark ? 'dark' : 'light';
  // the dark theme is the same settings without the button one; it sets no dark brightness of its own
  return (pair[key] ??= createTheme(appTheme(!dark), texts));
}
