import { debugPrint } from './debug';
import type { ApiRequest } from './http';
import { browserStorage, createMemoryStorage, type KeyValueStorage } from './keyValueStorage';

/** What a default or a server value may be; every value is kept as its text and read by the getter's type. */
export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  /** A fetch that takes longer fails. */
  fetchTimeoutMs: number;
  /** A fetch sooner than this after the last successful one is served from that one's values. */
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigEntry {
  value: string;
  source: 'remote' | 'default';
}

/**
 * Remote configuration: values fetched from our server become the readable ones only when
 * activated. Getters read the activated value, else the installed default, else the type's empty
 * value (false, 0, ""); a text that does not read as the type counts as missing. A fetch within the
 * minimum interval of the last one reuses its values. Activated values and defaults outlive the
 * run, so the next run's readings before any fetch see them.
 */
export interface RemoteConfig {
  initialize(): Promise<void>;
  /** Replaces the installed defaults; they take effect when the returned promise settles. */
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Resolves true when newly fetched values were activated, false when they already were. */
  fetchAndActivate(): Promise<boolean>;
  getBool(key: string): boolean;
  getInt(key: string): number;
  getString(key: string): string;
  getAll(): Record<string, RemoteConfigEntry>;
}

export const REMOTE_CONFIG_PATH = '/api/remote-config';
export const REMOTE_CONFIG_STORAGE_KEY = 'remoteConfig.state';

/** The time-out and minimum fetch interval until the app sets its own: a minute, twelve hours. */
export const DEFAULT_REMOTE_CONFIG_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 60 * 60_000,
};

const TRUE_TEXT = /^(1|true|t|yes|y|on)$/i;
const FALSE_TEXT = /^(0|false|f|no|n|off|)$/i;
const INT_TEXT = /^[+-]?\d+$/;

type Values = Record<string, string>;

interface State {
  defaults: Values;
  active: Values;
  fetched: Values | null;
  /** time of the last successful fetch, for the minimum interval */
  fetchedAt: number | null;
  /** counts successful fetches, so an activation knows whether it has anything new */
  fetchSeq: number;
  activeSeq: number | null;
  settings: RemoteConfigSettings;
}

export interface FetchRequest {
  timeoutMs: number;
  signal: AbortSignal;
}

export interface StoredRemoteConfigDeps {
  storage: KeyValueStorage;
  /** Asks the server; resolves with its answer `{ values: { key: value } }`. */
  fetchValues: (req: FetchRequest) => Promise<unknown>;
  now?: () => number;
}

export class RemoteConfigFetchError extends Error {
  override name = 'RemoteConfigFetchError';
}

export class StoredRemoteConfig implements RemoteConfig {
  private state: State;
  private readonly now: () => number;

  constructor(private readonly deps: StoredRemoteConfigDeps) {
    this.now = deps.now ?? (() => Date.now());
    this.state = load(deps.storage);
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    const next = toValues(defaults);
    if (!next) throw new TypeError('remote config defaults must be texts, numbers or truth values');
    // a caller that reads without awaiting still sees the previous defaults
    await Promise.resolve();
    this.state = { ...this.state, defaults: next };
    this.persist('defaults');
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    const { fetchTimeoutMs, minimumFetchIntervalMs } = settings;
    if (!isDuration(fetchTimeoutMs) || !isDuration(minimumFetchIntervalMs)) {
      throw new RangeError('remote config time-out and interval must be zero or more milliseconds');
    }
    this.state = { ...this.state, settings: { fetchTimeoutMs, minimumFetchIntervalMs } };
    this.persist('settings');
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  private async fetch(): Promise<void> {
    const { fetchedAt, settings } = this.state;
    if (fetchedAt !== null && this.now() - fetchedAt < settings.minimumFetchIntervalMs) {
      debugPrint('remote config: fetch served from the last fetched values');
      return;
    }
    const answer = await withTimeout(settings.fetchTimeoutMs, (signal) =>
      this.deps.fetchValues({ timeoutMs: settings.fetchTimeoutMs, signal }),
    );
    const values = parseAnswer(answer);
    if (!values) throw new RemoteConfigFetchError('remote config answer is not { values: { key: value } }');
    this.state = { ...this.state, fetched: values, fetchedAt: this.now(), fetchSeq: this.state.fetchSeq + 1 };
  }

  private activate(): boolean {
    const { fetched, fetchSeq, activeSeq } = this.state;
    if (!fetched || fetchSeq === activeSeq) return false;
    this.state = { ...this.state, active: fetched, activeSeq: fetchSeq };
    this.persist('activated values');
    return true;
  }

  private persist(what: string): void {
    try {
      this.deps.storage.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify(this.state));
    } catch (e) {
      // this run keeps the values; the caller learns they will not outlive it
      throw new Error(
        `remote config ${what} could not be stored: ${e instanceof Error ? e.message : String(e)}`,
        {
          cause: e,
        },
      );
    }
  }

  private text(key: string): { active?: string; fallback?: string } {
    return { active: own(this.state.active, key), fallback: own(this.state.defaults, key) };
  }

  getBool(key: string): boolean {
    const { active, fallback } = this.text(key);
    return asBool(active) ?? asBool(fallback) ?? false;
  }

  getInt(key: string): number {
    const { active, fallback } = this.text(key);
    return asInt(active) ?? asInt(fallback) ?? 0;
  }

  getString(key: string): string {
    const { active, fallback } = this.text(key);
    return active ?? fallback ?? '';
  }

  getAll(): Record<string, RemoteConfigEntry> {
    const out: Record<string, RemoteConfigEntry> = {};
    for (const [k, v] of Object.entries(this.state.defaults)) out[k] = { value: v, source: 'default' };
    for (const [k, v] of Object.entries(this.state.active)) out[k] = { value: v, source: 'remote' };
    return out;
  }
}

function own(values: Values, key: string): string | undefined {
  return Object.hasOwn(values, key) ? values[key] : undefined;
}

// a text that is neither true nor false (nor an integer) falls through to the next source
function asBool(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (TRUE_TEXT.test(t)) return true;
  if (FALSE_TEXT.test(t)) return false;
  return undefined;
}

function asInt(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const t = text.trim();
  if (!INT_TEXT.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

function isDuration(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n) && n >= 0;
}

function toValues(raw: unknown): Values | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const out: Values = {};
  for (const [k, v] of Object.entries(raw)) {
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v))) out[k] = String(v);
    else return null;
  }
  return out;
}

function parseAnswer(answer: unknown): Values | null {
  if (!answer || typeof answer !== 'object' || !('values' in answer)) return null;
  return toValues(answer.values);
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new RemoteConfigFetchError(`remote config fetch timed out after ${ms} ms`));
    }, ms);
  });
  try {
    return await Promise.race([run(controller.signal), expired]);
  } finally {
    clearTimeout(timer);
  }
}

function emptyState(): State {
  return {
    defaults: {},
    active: {},
    fetched: null,
    fetchedAt: null,
    fetchSeq: 0,
    activeSeq: null,
    settings: { ...DEFAULT_REMOTE_CONFIG_SETTINGS },
  };
}

function load(storage: KeyValueStorage): State {
  const state = emptyState();
  let raw: string | null;
  try {
    raw = storage.getItem(REMOTE_CONFIG_STORAGE_KEY);
  } catch {
    return state;
  }
  if (raw === null) return state;
  let saved: Partial<Record<keyof State, unknown>>;
  try {
    saved = JSON.parse(raw) as typeof saved;
    if (!saved || typeof saved !== 'object') throw new Error('not an object');
  } catch {
    debugPrint('remote config: stored values unreadable, starting empty');
    return state;
  }
  const finite = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  const settings = saved.settings as Partial<RemoteConfigSettings> | undefined;
  return {
    defaults: toValues(saved.defaults) ?? {},
    active: toValues(saved.active) ?? {},
    fetched: toValues(saved.fetched),
    fetchedAt: finite(saved.fetchedAt),
    fetchSeq: finite(saved.fetchSeq) ?? 0,
    activeSeq: finite(saved.activeSeq),
    settings: {
      fetchTimeoutMs: isDuration(settings?.fetchTimeoutMs)
        ? settings.fetchTimeoutMs
        : DEFAULT_REMOTE_CONFIG_SETTINGS.fetchTimeoutMs,
      minimumFetchIntervalMs: isDuration(settings?.minimumFetchIntervalMs)
        ? settings.minimumFetchIntervalMs
        : DEFAULT_REMOTE_CONFIG_SETTINGS.minimumFetchIntervalMs,
    },
  };
}

export interface BrowserRemoteConfigDeps {
  api: (path: string, req: ApiRequest) => Promise<unknown>;
  storage?: KeyValueStorage;
}

export function createBrowserRemoteConfig(deps: BrowserRemoteConfigDeps): RemoteConfig {
  return new StoredRemoteConfig({
    storage: deps.storage ?? browserStorage(),
    fetchValues: ({ timeoutMs, signal }) =>
      deps.api(REMOTE_CONFIG_PATH, { method: 'GET', timeoutMs, signal }),
  });
}

export interface FakeRemoteConfigOptions {
  /** values a previous run activated */
  activated?: Record<string, RemoteValue>;
  /** what the server answers; an Error makes every fetch fail with it */
  server?: Record<string, RemoteValue> | Error;
  storage?: KeyValueStorage;
  now?: () => number;
}

export type FakeRemoteConfig = StoredRemoteConfig & {
  server: Record<string, RemoteValue> | Error;
  fetchCount: number;
};

/** Test double: the real semantics over memory storage, with a scripted server. */
export function createFakeRemoteConfig(opts: FakeRemoteConfigOptions = {}): FakeRemoteConfig {
  const storage = opts.storage ?? createMemoryStorage();
  if (opts.activated) {
    const active = toValues(opts.activated) ?? {};
    storage.setItem(REMOTE_CONFIG_STORAGE_KEY, JSON.stringify({ ...emptyState(), active }));
  }
  const fake = new StoredRemoteConfig({
    storage,
    now: opts.now,
    fetchValues: () => {
      fake.fetchCount++;
      const answer = fake.server;
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve({ values: { ...answer } });
    },
  }) as FakeRemoteConfig;
  fake.server = opts.server ?? {};
  fake.fetchCount = 0;
  return fake;
}
