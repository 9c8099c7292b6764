/*
 * Runs loadSettings against canned responses, without a network. A good body must come back equal
 * and stay readable through settings(); a bad one must reject with a SettingsError.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, setSettings, settings, SettingsError, testSettings } from './settings';

/**
 * The URL and request options are ignored. Each call builds a fresh Response, since a body can be
 * read only once.
 */
const served = (status: number, body: string) => (async () => new Response(body, { status })) as typeof fetch;

// The settings live in a module variable, and a failed load keeps the earlier value, so without
// this reset the "nothing loaded" checks would see the first test's settings.
afterEach(() => setSettings(null));

describe('deployment settings', () => {
  it('loads what the server serves and keeps it for later reads', async () => {
    const value = testSettings({ pushAppId: 'abc', adUnits: { banner: 'unit-1' } });
    await expect(loadSettings(served(200, JSON.stringify(value)))).resolves.toEqual(value);
    expect(settings()).toEqual(value);
  });

  // JSON.stringify drops a key whose value is undefined, so pushAppId really is absent there.
  it.each([
    ['a missing file', served(404, '{"error":"Not found"}')],
    ['an empty file', served(200, '  ')],
    ['a file that is not JSON', served(200, 'SECRET_KEY=abc')],
    ['a list', served(200, '[]')],
    ['a missing field', served(200, JSON.stringify({ ...testSettings(), pushAppId: undefined }))],
    [
      'a shop without its invitation',
      served(200, JSON.stringify({ ...testSettings(), paperBibleShop: { link: 'https://loja.test' } })),
    ],
    [
      'ad units that are not texts',
      served(200, JSON.stringify({ ...testSettings(), adUnits: { banner: 1 } })),
    ],
    [
      'no connection',
      (async () => {
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
    ],
  ])('%s rejects and leaves nothing loaded', async (_case, fetchFn) => {
    await expect(loadSettings(fetchFn)).rejects.toBeInstanceOf(SettingsError);
    expect(() => settings()).toThrow(SettingsError);
  });
});
