import { PREF } from '../data/prefKeys';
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

// plain elements with inline styles: the root's first pass computes no styles for them
const SAFE_AREA = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
} as const;

function SafeArea({ children }: { children: ReactNode }) {
  return <div style={SAFE_AREA}>{children}</div>;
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
    if (!this.stringsReady)
      return <div style={{ position: 'fixed', inset: 0, backgroundColor: Colors.pink400 }} />;
    return <MaterialApp themeOf={themeOfLocale(this.resolvedLocale)} home={home} routes={routes} />;
  }
}

export const MyApp = statefulScreen(_MyAppState, 'MyApp');
