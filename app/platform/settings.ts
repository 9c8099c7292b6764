import { AD_UNIT_NAMES, type AdUnitName, type AppSettings } from '../../contracts';
import { BASE_URL } from './buildEnv';

/**
 * The app's deployment settings, served by our server as `/settings.json` (the content hosts,
 * store links, ad unit ids, the push app id). Secrets never come this way: they stay on the server.
 */
export type { AppSettings };

export const SETTINGS_URL = `${BASE_URL}settings.json`;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

let loaded: AppSettings | null = null;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function text(obj: Record<string, unknown>, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new SettingsError(`${where}${key} must be a text`);
  return v;
}

/** Checks the served object field by field; anything missing or of the wrong kind is unreadable. */
export function parseSettings(raw: unknown): AppSettings {
  if (!isObject(raw)) throw new SettingsError('the settings are not a JSON object');
  const links = raw.storeLinks;
  if (!isObject(links)) throw new SettingsError('storeLinks must be an object');
  const shop = raw.paperBibleShop;
  if (!isObject(shop)) throw new SettingsError('paperBibleShop must be an object');
  const units = raw.adUnits;
  if (!isObject(units) || !Object.values(units).every((v) => typeof v === 'string')) {
    throw new SettingsError('adUnits must be an object of texts');
  }
  const media = raw.mediaHosts ?? [];
  if (!Array.isArray(media) || !media.every((v) => typeof v === 'string')) {
    throw new SettingsError('mediaHosts must be a list of texts');
  }
  return {
    contentBase: text(raw, 'contentBase', ''),
    secondHost: text(raw, 'secondHost', ''),
    mediaHosts: [...(media as string[])],
    storeLinks: {
      android: text(links, 'android', 'storeLinks.'),
      ios: text(links, 'ios', 'storeLinks.'),
      developer: text(links, 'developer', 'storeLinks.'),
    },
    paperBibleShop: {
      link: text(shop, 'link', 'paperBibleShop.'),
      invitation: text(shop, 'invitation', 'paperBibleShop.'),
    },
    adUnits: { ...(units as Record<string, string>) },
    pushAppId: text(raw, 'pushAppId', ''),
    // a copy kept from before the games were framed lacks these: no other game host, nothing blocked
    gameHosts: Array.isArray(raw.gameHosts) ? raw.gameHosts.filter((h) => typeof h === 'string') : [],
    blockedGamePrefix: typeof raw.blockedGamePrefix === 'string' ? raw.blockedGamePrefix : '',
  };
}

/**
 * Fetches and keeps the settings. A missing, empty or malformed file rejects with a
 * SettingsError and keeps whatever was loaded before.
 */
export async function loadSettings(
  fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init),
): Promise<AppSettings> {
  let response: Response;
  try {
    response = await fetchFn(SETTINGS_URL, { cache: 'no-cache', headers: { accept: 'application/json' } });
  } catch (e) {
    throw new SettingsError(
      `${SETTINGS_URL} could not be read: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  if (!response.ok) throw new SettingsError(`${SETTINGS_URL} answered ${response.status}`);
  const body = await response.text();
  if (!body.trim()) throw new SettingsError(`${SETTINGS_URL} is empty`);
  let raw: unknown;
  try {
    raw = JSON.parse(body);
  } catch {
    throw new SettingsError(`${SETTINGS_URL} is not JSON`);
  }
  loaded = parseSettings(raw);
  return loaded;
}

/** The loaded settings; reading them before start-up has loaded them is a programming error. */
export function settings(): AppSettings {
  if (!loaded) throw new SettingsError('the deployment settings are not loaded yet');
  return loaded;
}

/** The id of one ad unit setting; a deployment that lacks it is refused loudly. */
export function adUnitId(name: AdUnitName): string {
  const id = settings().adUnits[name];
  if (!id) throw new SettingsError(`the settings name no ad unit "${name}"`);
  return id;
}

export function settingsLoaded(): boolean {
  return loaded !== null;
}

/** Test double: makes `value` the loaded settings (null forgets them). */
export function setSettings(value: AppSettings | null): void {
  loaded = value;
}

/** Settings for tests, with local-run values unless overridden. */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return {
    contentBase: '/cdn',
    secondHost: '/cdn2',
    mediaHosts: [],
    storeLinks: {
      android: 'https://example.test/android',
      ios: 'https://example.test/ios',
      developer: 'https://example.test/dev',
    },
    paperBibleShop: { link: 'https://example.test/shop', invitation: 'Conheça a nossa loja:' },
    adUnits: Object.fromEntries(AD_UNIT_NAMES.map((n) => [n, `test-${n}`])),
    pushAppId: 'local',
    gameHosts: [],
    blockedGamePrefix: '/cdn/bloqueado/',
    ...overrides,
  };
}
