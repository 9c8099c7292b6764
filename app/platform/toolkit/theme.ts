import { createTheme, type ThemeOptions } from '@mui/material/styles';
import './fonts';
import { Colors } from './colors';

const white = Colors.white;

/*
 * "Primary colour white" is applied where the original toolkit uses its primary colour: the app bar's
 * background. MUI's `palette.primary` also colours buttons, spinners and focus rings, which the original
 * keeps in its default blue colour scheme; white there would make them vanish on white surfaces.
 */
function appTheme(fabForegroundWhite: boolean): ThemeOptions {
  return {
    palette: { primary: { main: Colors.blue } },
    typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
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

export const lightTheme = createTheme(appTheme(true));

/** The same settings without the button one; like the original, it sets no dark brightness of its own. */
export const darkTheme = createTheme(appTheme(false));
