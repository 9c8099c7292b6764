import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { NavigatorHost, type NavigatorHostProps } from './navigatorHost';
import { darkTheme as defaultDark, lightTheme } from './theme';

export interface MaterialAppProps extends NavigatorHostProps {
  readonly theme?: Theme;
  readonly darkTheme?: Theme;
}

/** The themes (the dark one when the system prefers it) over the navigator. */
export function MaterialApp({ theme = lightTheme, darkTheme = defaultDark, ...host }: MaterialAppProps) {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  return (
    <ThemeProvider theme={prefersDark ? darkTheme : theme}>
      <CssBaseline />
      <NavigatorHost {...host} />
    </ThemeProvider>
  );
}
