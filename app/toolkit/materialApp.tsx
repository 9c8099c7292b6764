import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { NavigatorHost, type NavigatorHostProps } from './navigatorHost';
import { styleCache } from './styleReplay';
import { appThemeOf } from './theme';

export interface MaterialAppProps extends NavigatorHostProps {
  /** the light or the dark theme, asked for only when it is the one shown */
  readonly themeOf?: (dark: boolean) => Theme;
}

/** The theme (the dark one when the system prefers it) over the navigator, in the app's style cache. */
export function MaterialApp({ themeOf = appThemeOf, ...host }: MaterialAppProps) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={themeOf(prefersDark)}>
        <CssBaseline />
        <NavigatorHost {...host} />
      </ThemeProvider>
    </CacheProvider>
  );
}
