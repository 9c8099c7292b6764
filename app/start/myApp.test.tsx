// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { clearStringCache, loadStrings, setStrings, strings, translate, type Locale } from '../toolkit';
import { parseLocaleTag, resolveLocale } from '../core';
import { MyApp } from './myApp';

/**
 * Maps a table's URL to the real file under public/i18n by its last path segment:
 * "/i18n/pt_BR.json" reads public/i18n/pt_BR.json.
 */
const tableFile = (url: string) => join(process.cwd(), 'public', 'i18n', url.split('/').pop() ?? '');

/**
 * Defines own properties over jsdom's navigator. They must be configurable, or the deletes in
 * afterEach would throw and the tags would leak into the next test.
 */
function phone(tags: string[]) {
  Object.defineProperty(navigator, 'languages', { value: tags, configurable: true });
  Object.defineProperty(navigator, 'language', { value: tags[0] ?? '', configurable: true });
}

beforeEach(() => {
  vi.stubGlobal('fetch', async (url: string) => new Response(readFileSync(tableFile(url))));
});

// The string table, its cache and the platform registry outlive a test, so each is cleared here; a
// cached table would otherwise spare the next test the fetch it counts.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete (navigator as { languages?: unknown }).languages;
  delete (navigator as { language?: unknown }).language;
  platform.reset();
  setStrings({});
  clearStringCache();
});

// Only the language decides: a region without a table falls to that language's one, and a language
// without a table falls to English.
describe('resolveLocale', () => {
  it.each<[string | undefined, string]>([
    ['pt-BR', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['pt', 'pt-BR'],
    ['es-AR', 'es-ES'],
    ['es-MX', 'es-ES'],
    ['en-GB', 'en-US'],
    ['it-IT', 'en-US'],
    ['fr-FR', 'en-US'],
    [undefined, 'en-US'],
  ])('%s runs as %s', (candidate, expected) => {
    const l = resolveLocale(parseLocaleTag(candidate));
    expect(`${l.languageCode}-${l.countryCode}`).toBe(expected);
  });
});

describe('MyApp locale', () => {
  // Each row gives the phone's tags, the saved preferences, the table expected to load and the
  // value of its "liguagem" entry.
  it.each<[string, string[], Record<string, string>, string, string]>([
    ['a pt-PT phone, nothing saved', ['pt-PT'], {}, 'pt_BR', 'portugues'],
    ['a plain "pt" phone', ['pt'], {}, 'pt_BR', 'portugues'],
    ['an es-AR phone', ['es-AR', 'en-US'], {}, 'es_ES', 'espanhol'],
    ['an it-IT phone', ['it-IT'], {}, 'en_US', 'ingles'],
    ['a phone with no locale', [], {}, 'en_US', 'ingles'],
    [
      'saved en-US on a Brazilian phone',
      ['pt-BR'],
      { languageCode: 'en', countryCode: 'US' },
      'en_US',
      'ingles',
    ],
    [
      'saved es-ES on an English phone',
      ['en-US'],
      { languageCode: 'es', countryCode: 'ES' },
      'es_ES',
      'espanhol',
    ],
  ])('%s', async (_case, phoneTags, saved, table, liguagem) => {
    phone(phoneTags);
    const prefs = createMemoryPreferences();
    // Saved before the render, because the root reads the locale as soon as it mounts.
    for (const [k, v] of Object.entries(saved)) await prefs.setString(k, v);
    platform.use({ preferences: prefs });
    // Replaces the stub of beforeEach with one that also records each URL.
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      fetched.push(url);
      return new Response(readFileSync(tableFile(url)));
    });

    render(<MyApp />);
    // Waiting inside act lets the state changes that follow the load reach the page before the
    // checks.
    await act(async () => {
      await vi.waitFor(() => expect(strings.locale).not.toBeNull());
    });

    const loaded = strings.locale as Locale;
    expect(`${loaded.languageCode}_${loaded.countryCode}`).toBe(table);
    expect(translate('liguagem')).toBe(liguagem);
    // only the resolved table is fetched, not the phone's first
    expect(fetched).toEqual([`/i18n/${table}.json`]);
    expect(document.documentElement.lang).toBe(table.replace('_', '-'));
    expect(screen.getByTestId('paginaInicio')).toBeTruthy();
  });

  it('builds the first screen in its own first pass when the table came in beside the settings', async () => {
    phone(['es-ES']);
    platform.use({ preferences: createMemoryPreferences() });
    await loadStrings({ languageCode: 'es', countryCode: 'ES' });
    // Empties the current table but keeps the loaded one cached, the state after an early fetch
    // that nobody has applied yet.
    setStrings({});
    // no wait: the table already in is made current as the root mounts
    act(() => void render(<MyApp />));
    expect(screen.getByTestId('paginaInicio')).toBeTruthy();
    expect(translate('liguagem')).toBe('espanhol');
  });
});
