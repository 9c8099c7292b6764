import { PREF } from '../data/prefKeys';
import Box from '@mui/material/Box';
import { createElement, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug';
import { setPageLanguage } from '../platform/page';
import { platform } from '../platform/registry';
import {
  appThemeOf,
  Colors,
  COMPONENT_TEXTS,
  loadStrings,
  applyArrivedStrings,
  localeFileName,
  MaterialApp,
  State,
  statefulScreen,
  supportedLocales,
  type Locale,
} from '../toolkit';
import { localeTag, phoneLocale, resolveLocale, savedLocale } from '../core';
import { paginaInicio, routes } from './routes';

/** The theme of `locale`, with the toolkit's own texts (pickers, pagination, alerts) in it. */
const themeOfLocale = (locale: Locale) => (dark: boolean) =>
  appThemeOf(dark, COMPONENT_TEXTS[localeFileName(locale)] ?? COMPONENT_TEXTS.en_US!);

function SafeArea({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      {children}
    </Box>
  );
}

const home = () => <SafeArea>{createElement(paginaInicio)}</SafeArea>;

/**
 * The app root below the restartable root: locale, string tables, theme, first screen, named routes.
 * Like the toolkit's localizations, the navigator is built once the resolved locale's table is in,
 * so no screen is first drawn with bare keys.
 */
export class _MyAppState extends State {
  /** unset until `_loadSavedLocale` has finished; meanwhile the phone's locale is the candidate */
  locale: Locale | undefined;
  /** the string table of the resolved locale has been loaded (or could not be) */
  stringsReady = false;

  override initState() {
    void this._loadSavedLocale();
  }

  async _loadSavedLocale(): Promise<void> {
    try {
      const prefs = platform.preferences;
      const languageCode = prefs.getString(PREF.languageCode);
      const countryCode = prefs.getString(PREF.countryCode);
      debugPrint('languageCode:', String(languageCode), 'countryCode:', String(countryCode));
      if (!this.mounted) return;
      this.setState(() => (this.locale = savedLocale(languageCode, countryCode) ?? phoneLocale()));
    } catch (e) {
      debugPrint('saved locale not read:', e instanceof Error ? e.message : String(e));
    }
    await this.loadStringsOfResolvedLocale();
  }

  /** The locale the toolkit runs under: the candidate passed through the resolution rule. */
  get resolvedLocale(): Locale {
    return resolveLocale(this.locale ?? phoneLocale(), supportedLocales);
  }

  private async loadStringsOfResolvedLocale(): Promise<void> {
    const locale = this.resolvedLocale;
    setPageLanguage(localeTag(locale));
    // fetched beside the settings, it is usually in: the first screen is then built in this pass
    if (!applyArrivedStrings(locale)) {
      try {
        await loadStrings(locale);
      } catch (e) {
        // the screens then show their keys
        debugPrint('string table not loaded:', e instanceof Error ? e.message : String(e));
      }
    }
    if (this.mounted) this.setState(() => (this.stringsReady = true));
  }

  build() {
    // the static splash's colour, for the moment between its removal and the first screen
    if (!this.stringsReady) return <Box sx={{ position: 'fixed', inset: 0, bgcolor: Colors.pink400 }} />;
    return <MaterialApp themeOf={themeOfLocale(this.resolvedLocale)} home={home} routes={routes} />;
  }
}

export const MyApp = statefulScreen(_MyAppState, 'MyApp');
