import { PREF } from '../data/prefKeys';
import { platform } from '../platform/registry';
import { ChangeNotifier, provide, type Locale, type ProviderEntry } from '../toolkit';
import { phoneLocale, savedLocale } from './locale';

/** `value`: an app-open ad is on screen; `secondValue`: the resume app-open ad flow is showing one. */
export class BoolProvider extends ChangeNotifier {
  value = false;
  secondValue = false;

  setTrue(): void {
    this.value = true;
    this.notifyListeners();
  }
  setFalse(): void {
    this.value = false;
    this.notifyListeners();
  }
  setSecondValueTrue(): void {
    this.secondValue = true;
    this.notifyListeners();
  }
  setSecondValueFalse(): void {
    this.secondValue = false;
    this.notifyListeners();
  }
}

/** The chapter card the audio grids colour; nothing changes it, so it stays -1. */
export class SelectedCardIndexProvider extends ChangeNotifier {
  selectedIndex = -1;
}

/** Country codes stored with each interface language. */
const COUNTRY_OF: Readonly<Record<string, string>> = { en: 'US', es: 'ES', pt: 'BR' };

/** The interface language chosen in the tools tab. */
export class LanguageProvider extends ChangeNotifier {
  /** unset until `_loadLocale` has finished */
  locale: Locale | undefined;

  constructor() {
    super();
    void this._loadLocale();
  }

  async _loadLocale(): Promise<void> {
    const prefs = platform.preferences;
    this.locale =
      savedLocale(prefs.getString(PREF.languageCode), prefs.getString(PREF.countryCode)) ?? phoneLocale();
    this.notifyListeners();
  }

  /**
   * Wipes the preferences store (every record of every screen) and stores the new language;
   * the installation identity is kept apart from the store, so it survives.
   */
  async setLocale(locale: Locale): Promise<void> {
    const prefs = platform.preferences;
    this.locale = locale;
    void prefs.clear();
    await prefs.setBool(PREF.primeiro, true);
    const code = locale.languageCode;
    const countryCode = Object.hasOwn(COUNTRY_OF, code) ? COUNTRY_OF[code] : locale.countryCode;
    await prefs.setString(PREF.languageCode, locale.languageCode);
    if (countryCode !== undefined) await prefs.setString(PREF.countryCode, countryCode);
    this.notifyListeners();
  }
}

/** The app-wide holders, outermost first; each is made when a screen first reads it. */
export function appProviders(): ProviderEntry[] {
  return [provide(BoolProvider), provide(SelectedCardIndexProvider), provide(LanguageProvider)];
}
