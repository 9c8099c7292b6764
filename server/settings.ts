import { AD_UNIT_NAMES, type AppSettings } from '../contracts';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AudioTokenSettings } from './audio/token';
import { gameOrigins } from './headers';

const REPO = fileURLToPath(new URL('..', import.meta.url));

export type { AppSettings };

export interface Settings {
  port: number;
  host: string;
  /** Unset: the embedded store at `embeddedDb`. Holds credentials: never log or serve it. */
  mysqlUrl: string | null;
  embeddedDb: string;
  contentDir: string;
  /** What the second content host serves before falling back to `contentDir`. */
  secondHostDir: string;
  distDir: string;
  publicDir: string;
  /** Folder of Bible texts for the asset builder; the server only passes it on. */
  bibleSources: string | null;
  /** JSON file of the remote-configuration values `GET /api/remote-config` serves. */
  remoteConfigFile: string;
  /** Fill an empty prayer wall with sample rows at start: SEED_SAMPLE=1/0; unset = only on the embedded store. */
  seedSample: boolean | null;
  connections: ConnectionLimits;
  writeBudget: WriteBudget;
  /** The dramatized audio's token: secret, key and IV are never logged or served. */
  audioToken: AudioTokenSettings;
  app: AppSettings;
}

/** How long a connection may take and how many may be open, so slow or idle clients cannot lock others out. */
export interface ConnectionLimits {
  /** A request's head must have arrived within this. */
  headersTimeoutMs: number;
  /** A request's head and body must have arrived within this. */
  requestTimeoutMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  /** Open connections at once, from everyone; further ones are refused. */
  maxConnections: number;
  /** Open connections at once from one address; further ones from it are closed at once. */
  maxConnectionsPerAddress: number;
}

/** Writes a caller may make a minute before being answered 429. */
export interface WriteBudget {
  /** Prayer-wall and device writes per installation. */
  perDevice: number;
  /** The same writes per address, which many phones behind one network share. */
  perAddress: number;
  /** Analytics batches per address. */
  analyticsPerAddress: number;
  /** Crash reports per address. */
  crashesPerAddress: number;
}

/**
 * Placeholder ids the simulated ad SDK accepts, one per ad unit setting; a deployment with a real
 * network sets AD_UNITS.
 */
export const TEST_AD_UNITS: Record<string, string> = Object.fromEntries(
  AD_UNIT_NAMES.map((name) => [name, `test-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`]),
);

/** The menu's invitation to the paper Bibles, until a deployment words its own. */
export const DEFAULT_SHOP_INVITATION =
  'Você sabia que temos Bíblias de papel com letra grande, feitas para a leitura de todos os dias? ' +
  'Conheça a coleção na Loja Quorvila:';

type Env = Record<string, string | undefined>;

function text(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v ? v : undefined;
}

function port(env: Env): number {
  const raw = text(env, 'PORT');
  if (raw === undefined) return 8080;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n > 65535)
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  return n;
}

function count(env: Env, name: string, fallback: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < 1 || !Number.isSafeInteger(Number(raw)))
    throw new Error(`${name} must be a whole number from 1 up, got "${raw}"`);
  return Number(raw);
}

function flag(env: Env, name: string): boolean | null {
  const raw = text(env, name);
  if (raw === undefined) return null;
  if (raw === '1' || raw === 'true') return true;
  if (raw === '0' || raw === 'false') return false;
  throw new Error(`${name} must be 1 or 0, got "${raw}"`);
}

function adUnits(env: Env): Record<string, string> {
  const raw = text(env, 'AD_UNITS');
  if (raw === undefined) return { ...TEST_AD_UNITS };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    throw new Error('AD_UNITS must be a JSON object of unit names to ids');
  }
  if (
    !parsed ||
    typeof parsed !== 'object' ||
    Array.isArray(parsed) ||
    !Object.values(parsed).every((v) => typeof v === 'string')
  ) {
    throw new Error('AD_UNITS must be a JSON object of unit names to ids');
  }
  return { ...TEST_AD_UNITS, ...(parsed as Record<string, string>) };
}

function exact(env: Env, name: string, length: number, required: boolean): string {
  const raw = text(env, name);
  if (raw === undefined) {
    if (required) throw new Error(`${name} must be set when SECRET_KEY is`);
    return '';
  }
  // the value itself is never put in the message: it is a key
  if (Buffer.byteLength(raw, 'utf8') !== length || raw.length !== length)
    throw new Error(`${name} must be ${length} one-byte characters`);
  return raw;
}

function matching(env: Env, name: string, pattern: RegExp, fallback: string, what: string): string {
  const raw = text(env, name) ?? fallback;
  if (!pattern.test(raw)) throw new Error(`${name} must be ${what}, got "${raw}"`);
  return raw;
}

function audioToken(env: Env): AudioTokenSettings {
  const secretKey = text(env, 'SECRET_KEY') ?? null;
  return {
    secretKey,
    key: exact(env, 'AUDIO_TOKEN_KEY', 32, secretKey !== null),
    iv: exact(env, 'AUDIO_TOKEN_IV', 16, secretKey !== null),
    claims: {
      id: Number(matching(env, 'AUDIO_TOKEN_ID', /^[1-9]\d{13}$/, '10000000000001', '14 digits')),
      server: {
        id: matching(env, 'AUDIO_TOKEN_SERVER_ID', /^[0-9a-f]{8}$/, '0000a1b2', '8 lower-case hex digits'),
        loc: matching(
          env,
          'AUDIO_TOKEN_SERVER_LOC',
          /^[a-z]{3}-\d$/,
          'gru-1',
          'three letters, "-" and a digit',
        ),
      },
    },
  };
}

/** Where games may not lead: a path of this server or an http(s) address; locally a sample folder outside the games'. */
function blockedPrefix(env: Env): string {
  const raw = text(env, 'BLOCKED_GAME_PREFIX') ?? '/cdn/bloqueado/';
  const path = raw.startsWith('/') && !raw.startsWith('//');
  if (!path && !/^https?:\/\/[^/]/.test(raw))
    throw new Error(`BLOCKED_GAME_PREFIX must be a path or an http(s) address, got "${raw}"`);
  return raw;
}

/**
 * Settings from the environment; every one has a default so a fresh clone starts as is.
 * Relative paths given in the environment are taken from the working directory.
 *
 * PORT (8080), HOST (127.0.0.1), MYSQL_URL (unset: embedded store), EMBEDDED_DB (var/remote.db),
 * CONTENT_DIR (content/), SECOND_HOST_DIR (second-host/ in the content tree), DIST_DIR (dist/), PUBLIC_DIR (public/), BIBLE_SOURCES (unset),
 * REMOTE_CONFIG_FILE (server/remote-config.json), SEED_SAMPLE (unset: sample prayers on the embedded store only),
 * CONTENT_BASE (/cdn), SECOND_HOST (/cdn2), MEDIA_HOSTS (none: origins list pictures may also come from), STORE_LINK_ANDROID, STORE_LINK_IOS, STORE_LINK_DEVELOPER,
 * PAPER_BIBLE_SHOP_LINK, PAPER_BIBLE_SHOP_INVITATION, AD_UNITS (JSON object merged over the test ids), PUSH_APP_ID (local),
 * HEADERS_TIMEOUT_MS (10000), REQUEST_TIMEOUT_MS (30000), KEEP_ALIVE_TIMEOUT_MS (5000), MAX_CONNECTIONS (10000),
 * MAX_CONNECTIONS_PER_ADDRESS (256), WRITES_PER_DEVICE (60), WRITES_PER_ADDRESS (600), ANALYTICS_PER_ADDRESS (120),
 * CRASHES_PER_ADDRESS (30), the last four a minute; SECRET_KEY (unset: a random signing secret),
 * AUDIO_TOKEN_KEY and AUDIO_TOKEN_IV (needed with SECRET_KEY), AUDIO_TOKEN_ID (10000000000001),
 * AUDIO_TOKEN_SERVER_ID (0000a1b2), AUDIO_TOKEN_SERVER_LOC (gru-1), GAME_HOSTS (none: only the hosts'
 * game folders), BLOCKED_GAME_PREFIX (/cdn/bloqueado/).
 */
export function loadSettings(env: Env = process.env): Settings {
  const path = (name: string, fallback: string) => resolve(text(env, name) ?? resolve(REPO, fallback));
  const contentDir = path('CONTENT_DIR', 'content');
  return {
    port: port(env),
    host: text(env, 'HOST') ?? '127.0.0.1',
    mysqlUrl: text(env, 'MYSQL_URL') ?? null,
    embeddedDb: path('EMBEDDED_DB', 'var/remote.db'),
    contentDir,
    secondHostDir: text(env, 'SECOND_HOST_DIR')
      ? path('SECOND_HOST_DIR', '')
      : join(contentDir, 'second-host'),
    distDir: path('DIST_DIR', 'dist'),
    publicDir: path('PUBLIC_DIR', 'public'),
    bibleSources: text(env, 'BIBLE_SOURCES') ?? null,
    remoteConfigFile: path('REMOTE_CONFIG_FILE', 'server/remote-config.json'),
    seedSample: flag(env, 'SEED_SAMPLE'),
    connections: {
      headersTimeoutMs: count(env, 'HEADERS_TIMEOUT_MS', 10_000),
      requestTimeoutMs: count(env, 'REQUEST_TIMEOUT_MS', 30_000),
      keepAliveTimeoutMs: count(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000),
      maxConnections: count(env, 'MAX_CONNECTIONS', 10_000),
      maxConnectionsPerAddress: count(env, 'MAX_CONNECTIONS_PER_ADDRESS', 256),
    },
    writeBudget: {
      perDevice: count(env, 'WRITES_PER_DEVICE', 60),
      perAddress: count(env, 'WRITES_PER_ADDRESS', 600),
      analyticsPerAddress: count(env, 'ANALYTICS_PER_ADDRESS', 120),
      crashesPerAddress: count(env, 'CRASHES_PER_ADDRESS', 30),
    },
    audioToken: audioToken(env),
    app: {
      contentBase: text(env, 'CONTENT_BASE') ?? '/cdn',
      secondHost: text(env, 'SECOND_HOST') ?? '/cdn2',
      mediaHosts: (text(env, 'MEDIA_HOSTS') ?? '').split(/[\s,]+/).filter((h) => h !== ''),
      storeLinks: {
        android:
          text(env, 'STORE_LINK_ANDROID') ??
          'https://play.google.com/store/apps/details?id=app.quorvila.biblia',
        ios: text(env, 'STORE_LINK_IOS') ?? 'https://apps.apple.com/us/app/quorvila/id0000000000',
        developer:
          text(env, 'STORE_LINK_DEVELOPER') ??
          'https://play.google.com/store/apps/dev?id=0000000000000000000',
      },
      paperBibleShop: {
        link: text(env, 'PAPER_BIBLE_SHOP_LINK') ?? 'https://example.com/loja-quorvila/biblias',
        invitation: text(env, 'PAPER_BIBLE_SHOP_INVITATION') ?? DEFAULT_SHOP_INVITATION,
      },
      adUnits: adUnits(env),
      pushAppId: text(env, 'PUSH_APP_ID') ?? 'local',
      gameHosts: gameOrigins(text(env, 'GAME_HOSTS')),
      blockedGamePrefix: blockedPrefix(env),
    },
  };
}
