/*
 * Checks what LanguageProvider keeps and discards. Changing the language leaves only the language
 * codes and `primeiro` among the preferences, tells listeners once and spares the installation
 * identity. A new provider takes its locale from the saved codes, or from the browser's language
 * when none are saved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../platform/keyValueStorage';
import { createMemoryIdentity } from '../platform/identity';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { LanguageProvider } from './holders';

// The registry and the stubbed `navigator` are global, so both are put back to keep one test's
// language out of the next.
afterEach(() => {
  platform.reset();
  vi.unstubAllGlobals();
});

/** Preferences and identity over one storage, as in the browser's localStorage. */
async function phoneWithRecords() {
  // Preferences and identity share this storage, so wiping the whole storage instead of the
  // preferences would lose the identity and fail the test.
  const storage = createMemoryStorage();
  const preferences = createMemoryPreferences(storage);
  const identity = createMemoryIdentity(storage);
  platform.use({ preferences, identity });
  // The identifier is read before the language changes, to be compared with the one found
  // afterwards.
  const id = await identity.uniqueIdentifier();
  await preferences.setStringList('Favoritox', ['{"data":{"livro":"Gênesis"}}']);
  await preferences.setStringList('Marcacao', ['{"data":{"capitulo":"1"}}']);
  await preferences.setString('liguagem', 'portugues');
  await preferences.setBool('abertura', true);
  await preferences.setInt('indice', 2);
  return { storage, preferences, id };
}

describe('LanguageProvider.setLocale', () => {
  // Each row gives the locale passed in, then the language and country expected in the
  // preferences.
  it.each([
    ['Spanish', { languageCode: 'es', countryCode: 'ES' }, 'es', 'ES'],
    ['English', { languageCode: 'en', countryCode: 'US' }, 'en', 'US'],
    // the country follows the language, whatever the caller gave
    ['Portuguese of Portugal', { languageCode: 'pt', countryCode: 'PT' }, 'pt', 'BR'],
    ['another language', { languageCode: 'fr', countryCode: 'CA' }, 'fr', 'CA'],
  ])('%s: stores the codes and primeiro, and nothing else is left', async (_c, locale, lang, country) => {
    const { storage, preferences, id } = await phoneWithRecords();
    const provider = new LanguageProvider();
    const told = vi.fn();
    provider.addListener(told);

    await provider.setLocale(locale);

    // The provider keeps the locale exactly as given even where the stored country differs: pt-PT
    // stays pt-PT here while BR is saved.
    expect(provider.locale).toEqual(locale);
    expect([...preferences.getKeys()].sort()).toEqual(['countryCode', 'languageCode', 'primeiro']);
    expect(preferences.getString('languageCode')).toBe(lang);
    expect(preferences.getString('countryCode')).toBe(country);
    expect(preferences.getBool('primeiro')).toBe(true);
    expect(told).toHaveBeenCalledTimes(1);
    // the installation identity is not a preference: a fresh reader of the same storage finds it
    expect(await createMemoryIdentity(storage).uniqueIdentifier()).toBe(id);
  });

  it('stores no country for a locale without one', async () => {
    const { preferences } = await phoneWithRecords();
    await new LanguageProvider().setLocale({ languageCode: 'de' });
    // Without a country the key is absent altogether, not stored empty.
    expect([...preferences.getKeys()].sort()).toEqual(['languageCode', 'primeiro']);
  });
});

describe('LanguageProvider._loadLocale', () => {
  it('takes the saved language when there is one, else the phone locale', async () => {
    vi.stubGlobal('navigator', { languages: ['pt-PT'], language: 'pt-PT' });
    const preferences = createMemoryPreferences();
    platform.use({ preferences });

    const fresh = new LanguageProvider();
    // The locale is read right after construction with nothing awaited, so it must already be
    // loaded by then.
    expect(fresh.locale).toEqual({ languageCode: 'pt', countryCode: 'PT' });

    await preferences.setString('languageCode', 'es');
    await preferences.setString('countryCode', 'ES');
    // The browser still reports pt-PT, so es-ES can only come from the saved codes. A second
    // provider is needed because the first was built before they were saved.
    const saved = new LanguageProvider();
    expect(saved.locale).toEqual({ languageCode: 'es', countryCode: 'ES' });
  });
});
