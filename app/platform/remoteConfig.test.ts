/*
 * Runs the remote config store against a scripted server and memory storage, and checks what its
 * getters return. A value passes from the server's answer through a fetch and an activation to the
 * getters, with the installed defaults beneath it. Two instances built over one storage object
 * stand for two runs of the app. Cases needing a malformed answer or a request that never ends
 * build StoredRemoteConfig directly, since the fake always wraps its `server` in a well-formed
 * answer. Time comes from an injected `now` for the minimum interval and from fake timers for the
 * time-out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpError } from './http';
import { createMemoryStorage, type KeyValueStorage } from './keyValueStorage';
import { createMemoryPreferences } from './preferences';
import {
  REMOTE_CONFIG_PATH,
  REMOTE_CONFIG_STORAGE_KEY,
  StoredRemoteConfig,
  createBrowserRemoteConfig,
  createFakeRemoteConfig,
  type FetchRequest,
} from './remoteConfig';

// Runs after a failing test too, so the fake timers of the time-out case cannot leak into later
// ones.
afterEach(() => vi.useRealTimers());

const DEFAULTS = { blacklist: false, applovin_admob: true, qtsclicks: 8, note: 'd' };

describe('reading values', () => {
  it('reads false, 0 and "" on a first run with nothing installed', () => {
    const rc = createFakeRemoteConfig();
    expect([rc.getBool('blacklist'), rc.getInt('qtsclicks'), rc.getString('note')]).toEqual([false, 0, '']);
    expect(rc.getAll()).toEqual({});
  });

  it('reads the defaults until a fetch is activated, then the fetched values over them', async () => {
    // The server sends '3' as text while the default is the number 8; both are kept as text, so
    // getInt reads either. `note` is not served and has to come from the defaults.
    const rc = createFakeRemoteConfig({ server: { applovin_admob: false, qtsclicks: '3' } });
    await rc.setDefaults(DEFAULTS);
    expect([rc.getBool('applovin_admob'), rc.getInt('qtsclicks'), rc.getString('note')]).toEqual([
      true,
      8,
      'd',
    ]);
    // True because the first successful fetch raises the fetch counter to 1 while nothing has been
    // activated yet.
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect([rc.getBool('applovin_admob'), rc.getInt('qtsclicks'), rc.getString('note')]).toEqual([
      false,
      3,
      'd',
    ]);
    // The two maps merge key by key, with activated values written over defaults, and each entry
    // holds the stored text, not the original boolean or number.
    expect(rc.getAll()).toEqual({
      blacklist: { value: 'false', source: 'default' },
      applovin_admob: { value: 'false', source: 'remote' },
      qtsclicks: { value: '3', source: 'remote' },
      note: { value: 'd', source: 'default' },
    });
  });

  it('new defaults replace the old ones as a whole', async () => {
    const rc = createFakeRemoteConfig();
    await rc.setDefaults({ a: true, b: 2 });
    await rc.setDefaults({ a: false });
    expect([rc.getBool('a'), rc.getInt('b')]).toEqual([false, 0]);
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['on', true],
    ['t', true],
    ['y', true],
    ['false', false],
    ['0', false],
    ['no', false],
    ['off', false],
    ['', false],
  ])('reads the text %j as %s', async (text, expected) => {
    const rc = createFakeRemoteConfig({ activated: { flag: text } });
    // The default is the opposite of the expected result, so a text that failed to parse would
    // fall through to it and fail the test.
    await rc.setDefaults({ flag: !expected });
    expect(rc.getBool('flag')).toBe(expected);
  });

  it('falls back to the default, then to the empty value, when a value does not parse as the type', async () => {
    // 'maybe' is no truth value and '1.5' is no integer, so `flag` and `n` drop to true and 7; `m`
    // has no default and ends at 0.
    const rc = createFakeRemoteConfig({ activated: { flag: 'maybe', n: '1.5', m: 'x' } });
    await rc.setDefaults({ flag: true, n: 7 });
    expect([rc.getBool('flag'), rc.getInt('n'), rc.getInt('m')]).toEqual([true, 7, 0]);
    // Every text is a valid string, so getString returns the activated '1.5' that getInt passed
    // over.
    expect(rc.getString('n')).toBe('1.5');
  });

  // Lookups accept own keys only. A plain index into the values object would find the inherited
  // `constructor` function and return it as if it were a setting.
  it('takes no value from the object prototype', () => {
    const rc = createFakeRemoteConfig();
    expect([rc.getString('constructor'), rc.getString('toString')]).toEqual(['', '']);
  });
});

describe('persistence', () => {
  it('a new instance over the same storage reads the activated values and defaults of the last run', async () => {
    const storage = createMemoryStorage();
    const first = createFakeRemoteConfig({ storage, server: { harpa: false, openAdmob: true } });
    await first.setDefaults({ harpa: true, audionovo: true });
    await first.fetchAndActivate();

    // The constructor loads the stored state, so these readings need no fetch: `harpa` is
    // activated over its default, `openAdmob` is only activated, `audionovo` is only a default.
    const next = createFakeRemoteConfig({ storage });
    expect([next.getBool('harpa'), next.getBool('openAdmob'), next.getBool('audionovo')]).toEqual([
      false,
      true,
      true,
    ]);
  });

  it('clearing the preferences store (a language change) leaves them alone', async () => {
    const storage = createMemoryStorage();
    const rc = createFakeRemoteConfig({ storage, server: { blacklist: true } });
    await rc.fetchAndActivate();
    const prefs = createMemoryPreferences(storage);
    // Gives the preferences something of their own to clear in the shared storage.
    await prefs.setBool('x', true);
    await prefs.clear();
    expect(createFakeRemoteConfig({ storage }).getBool('blacklist')).toBe(true);
  });

  it('fetched values that were never activated are not read by the next run', async () => {
    const storage = createMemoryStorage();
    const rc = createFakeRemoteConfig({ storage, server: { a: true } });
    // Saving the settings writes the whole state, which gives the next step a stored JSON text to
    // edit.
    await rc.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    // what a fetch without activation leaves behind
    const state = JSON.parse(storage.getItem(REMOTE_CONFIG_STORAGE_KEY)!);
    // Only `fetched` is filled and `active` stays empty; getters never look at `fetched`.
    storage.setItem(
      REMOTE_CONFIG_STORAGE_KEY,
      JSON.stringify({ ...state, fetched: { a: 'true' }, fetchedAt: 5 }),
    );
    expect(createFakeRemoteConfig({ storage }).getBool('a')).toBe(false);
  });

  it('starts empty over unreadable stored state', () => {
    const storage = createMemoryStorage();
    storage.setItem(REMOTE_CONFIG_STORAGE_KEY, '{not json');
    expect(createFakeRemoteConfig({ storage }).getBool('a')).toBe(false);
    // This parses as JSON but has the wrong shapes. One nested value discards the whole `active`
    // map, and a list is no map of defaults, so both load as empty.
    storage.setItem(
      REMOTE_CONFIG_STORAGE_KEY,
      JSON.stringify({ active: { a: { nested: 1 } }, defaults: [1] }),
    );
    expect(createFakeRemoteConfig({ storage }).getAll()).toEqual({});
  });

  it('reports a default or an activation that could not be stored, keeping the values for this run', async () => {
    const full: KeyValueStorage = {
      ...createMemoryStorage(),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    };
    const rc = createFakeRemoteConfig({ storage: full, server: { a: false } });
    // The state changes in memory before it is written, so the promise rejects although the new
    // default already applies. The activation below behaves the same way.
    await expect(rc.setDefaults({ a: true })).rejects.toThrow(/could not be stored/);
    expect(rc.getBool('a')).toBe(true);
    await expect(rc.fetchAndActivate()).rejects.toThrow(/could not be stored/);
    expect(rc.getBool('a')).toBe(false);
  });
});

describe('fetching', () => {
  it('a failed fetch rejects and keeps the values read before', async () => {
    const rc = createFakeRemoteConfig({ activated: { blacklist: true } });
    // The fake reads `server` at each fetch, so assigning it after creation changes the next
    // answer.
    rc.server = new HttpError(REMOTE_CONFIG_PATH, 503, 'unavailable');
    await expect(rc.fetchAndActivate()).rejects.toThrow('unavailable');
    expect(rc.getBool('blacklist')).toBe(true);
  });

  // An answer is taken whole or not at all: one bad value rejects it before the state is touched.
  it.each([
    ['no values member', {}],
    ['values that are a list', { values: [1] }],
    ['a nested value', { values: { a: { b: 1 } } }],
    ['a null value', { values: { a: null } }],
  ])('rejects an answer with %s and keeps the old values', async (_name, answer) => {
    const rc = new StoredRemoteConfig({
      storage: createMemoryStorage(),
      fetchValues: () => Promise.resolve(answer),
    });
    await rc.setDefaults({ a: true });
    await expect(rc.fetchAndActivate()).rejects.toThrow(/values/);
    expect(rc.getBool('a')).toBe(true);
  });

  it('gives up after the fetch time-out, cancelling the request, and keeps the old values', async () => {
    // Must come before the fetch, which sets its time-out timer as soon as it is called.
    vi.useFakeTimers();
    let request: FetchRequest | undefined;
    const rc = new StoredRemoteConfig({
      storage: createMemoryStorage(),
      fetchValues: (req) => {
        request = req;
        // Never settles, so only the time-out can end the fetch.
        return new Promise(() => {});
      },
    });
    await rc.setDefaults({ a: true });
    await rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    const result = rc.fetchAndActivate();
    const settled = vi.fn();
    // Handling both outcomes also keeps the rejection from being reported as unhandled when the
    // timer fires, before the assertion below awaits it.
    result.then(settled, settled);
    // One millisecond short of the limit nothing has settled; the next one reaches 10,000 and
    // fires the timer.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toThrow(/timed out/);
    expect(request?.timeoutMs).toBe(10_000);
    expect(request?.signal.aborted).toBe(true);
    expect(rc.getBool('a')).toBe(true);
  });

  it('serves a fetch within the minimum interval from the last fetched values', async () => {
    let now = 1_000_000;
    const rc = createFakeRemoteConfig({ server: { a: 1 }, now: () => now });
    await rc.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 60_000 });
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    rc.server = { a: 2 };
    now += 59_999;
    // 59,999 ms is below the interval of 60,000, so the server is not asked, and the values at
    // hand are already active, hence false.
    await expect(rc.fetchAndActivate()).resolves.toBe(false);
    expect([rc.fetchCount, rc.getInt('a')]).toEqual([1, 1]);
    // At exactly 60,000 ms the elapsed time is no longer less than the interval, so a real fetch
    // happens.
    now += 1;
    await expect(rc.fetchAndActivate()).resolves.toBe(true);
    expect([rc.fetchCount, rc.getInt('a')]).toEqual([2, 2]);
  });

  it('keeps the interval across runs, and an interval of 0 fetches every time', async () => {
    const storage = createMemoryStorage();
    const now = () => 5_000;
    const first = createFakeRemoteConfig({ storage, now, server: { a: 1 } });
    await first.fetchAndActivate(); // the default minimum interval is 12 hours
    const next = createFakeRemoteConfig({ storage, now, server: { a: 2 } });
    // The time of the first run's fetch was stored with its activation. With the clock standing
    // still the elapsed time is 0, so this run fetches nothing and keeps reading 1.
    await next.fetchAndActivate();
    expect([next.fetchCount, next.getInt('a')]).toEqual([0, 1]);
    // Zero elapsed is not less than an interval of 0, so even a fetch at the same instant goes to
    // the server.
    await next.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
    await next.fetchAndActivate();
    expect([next.fetchCount, next.getInt('a')]).toEqual([1, 2]);
  });

  it('refuses negative or non-numeric settings', async () => {
    const rc = createFakeRemoteConfig();
    await expect(rc.setConfigSettings({ fetchTimeoutMs: -1, minimumFetchIntervalMs: 0 })).rejects.toThrow(
      RangeError,
    );
    // NaN needs its own case because it passes a plain check for values below zero.
    await expect(rc.setConfigSettings({ fetchTimeoutMs: NaN, minimumFetchIntervalMs: 0 })).rejects.toThrow(
      RangeError,
    );
  });

  it('the browser implementation asks our server with the time-out', async () => {
    const api = vi.fn((_path: string, _req: unknown) => Promise.resolve({ values: { harpa: false } }));
    const rc = createBrowserRemoteConfig({ api, storage: createMemoryStorage() });
    await rc.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await rc.fetchAndActivate();
    // Matches only part of the request, which also carries the abort signal.
    expect(api).toHaveBeenCalledWith(
      REMOTE_CONFIG_PATH,
      expect.objectContaining({ method: 'GET', timeoutMs: 10_000 }),
    );
    expect(rc.getBool('harpa')).toBe(false);
  });
});
