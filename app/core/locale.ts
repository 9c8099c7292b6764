import { preferredLanguageTag } from '../platform/page';
import { supportedLocales, type Locale } from '../toolkit';

/** "pt-BR", "pt_BR", "zh-Hant-TW" or "pt" as a locale; undefined for what is not a language tag. */
export function parseLocaleTag(tag: string | null | undefined): Locale | undefined {
  if (!tag) return undefined;
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return l.region ? { languageCode: l.language, countryCode: l.region } : { languageCode: l.language };
  } catch {
    return undefined;
  }
}

/** The phone's first preferred locale. */
export function phoneLocale(): Locale | undefined {
  return parseLocaleTag(preferredLanguageTag());
}

export function sameLocale(a: Locale, b: Locale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/** "pt-BR": the locale as a BCP 47 tag (for the page's `lang`). */
export function localeTag(l: Locale): string {
  return l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
}

const ptBR = supportedLocales[0];
const enUS = supportedLocales[1];
const esES = supportedLocales[2];

/**
 * The locale the app runs under: the candidate when supported, else Brazilian Portuguese for any
 * Portuguese, Spanish of Spain for any Spanish, and American English for the rest (and for none).
 */
export function resolveLocale(
  candidate: Locale | null | undefined,
  supported: readonly Locale[] = supportedLocales,
): Locale {
  if (candidate) {
    const exact = supported.find((s) => sameLocale(s, candidate));
    if (exact) return exact;
    if (candidate.languageCode === 'pt') return ptBR;
    if (candidate.languageCode === 'es') return esES;
  }
  return enUS;
}

/** The locale saved by a language change, or undefined when none was saved. */
export function savedLocale(languageCode: string | null, countryCode: string | null): Locale | undefined {
  if (languageCode === null) return undefined;
  return countryCode ? { languageCode, countryCode } : { languageCode };
}
