/*
 * Checks the start-up services that fill the shared `monetizar` state: remote flags, identifier
 * and level, device information and the first-launch mark. Each test puts fake platform services
 * in place, runs one service and reads the state or the preferences it wrote. The last group
 * starts the services together, because what they read depends on which one gets there first.
 * State lives at module level, so it is reset before each test, and a reset in the middle of a
 * test plays the part of a new launch over the same storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recuperarDownload } from '../data/deviceRecords';
import { createFakeConnectivity } from '../platform/connectivity';
import { setDebugOutput } from '../platform/debug';
import { createFakeDevice } from '../platform/device';
import type { InstallationIdentity } from '../platform/identity';
import { createMemoryStorage, type KeyValueStorage } from '../platform/keyValueStorage';
import { createMemoryPreferences, type StoragePreferences } from '../platform/preferences';
import { platform } from '../platform/registry';
import { createFakeRemoteConfig, type RemoteValue } from '../platform/remoteConfig';
import { setSettings } from '../platform/settings';
import {
  DEVICE_INFO_ERROR,
  FAILED_IDENTIFIER,
  aberturaForSplash,
  checkFirstLaunch,
  initPlatformState,
  initSdkMonetizar,
  initUniqueIdentifierState,
  resetMonetizarForTests,
  sedRemoteStart,
} from './monetizar';
import { analyticsIdentity, monetizar, sedRemote, type MonetizarState } from './monetizarValues';

// Vitest hoists this call above the imports, so `./monetizar` also gets the mocked level query.
// The factory replaces the whole module: `recuperarDownload` is its one export here.
vi.mock('../data/deviceRecords', () => ({ recuperarDownload: vi.fn() }));
const level = vi.mocked(recuperarDownload);

const ID = 'ab'.repeat(32);

/**
 * Takes a function, not a promise, so a test can make the identifier fail, come back empty or
 * answer late, and a rejection arises only when the service asks.
 */
function identity(uniqueIdentifier: () => Promise<string> = () => Promise.resolve(ID)): InstallationIdentity {
  return { secret: () => Promise.resolve('cd'.repeat(32)), uniqueIdentifier };
}

/**
 * The promise executor runs at once, so `resolve` is assigned before the return; the `!` tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let prefs: StoragePreferences;
let connectivity: ReturnType<typeof createFakeConnectivity>;

/**
 * `activated` holds the values already active before the test reads them; leaving it out gives a
 * first run with nothing activated. Only the remote config is replaced, and the other fakes from
 * `beforeEach` stay in place.
 */
function useRemote(activated?: Record<string, RemoteValue>) {
  const rc = createFakeRemoteConfig({ activated });
  platform.use({ remoteConfig: rc });
  return rc;
}

beforeEach(() => {
  resetMonetizarForTests();
  prefs = createMemoryPreferences();
  connectivity = createFakeConnectivity('online');
  platform.use({ preferences: prefs, connectivity, identity: identity(), device: createFakeDevice() });
  useRemote();
  // Drops recorded calls as well as the answer, so a later "not called" check sees its own test
  // alone; the default level of 0 is then set again.
  level.mockReset();
  level.mockResolvedValue(0);
});

afterEach(() => {
  platform.reset();
  setDebugOutput(null);
  setSettings(null);
  vi.unstubAllGlobals();
});

type Flags = Pick<MonetizarState, 'blacklist' | 'applovinAdmob' | 'openAdmob' | 'harpa' | 'audionovo'>;
/**
 * Copies the five flags at the moment of the call, so a comparison ignores the rest of the state
 * and is not touched by later writes.
 */
const flags = (): Flags => {
  const { blacklist, applovinAdmob, openAdmob, harpa, audionovo } = monetizar;
  return { blacklist, applovinAdmob, openAdmob, harpa, audionovo };
};
// blacklist, applovinAdmob, openAdmob, harpa, audionovo
const f = (b: 0 | 1, a: 0 | 1, o: 0 | 1, h: 0 | 1, au: 0 | 1): Flags => ({
  blacklist: !!b,
  applovinAdmob: !!a,
  openAdmob: !!o,
  harpa: !!h,
  audionovo: !!au,
});

// Both readers share one table, and their results differ in one row, `applovin_admob` on, where
// `sedRemote` raises `applovinAdmob` and `initSdkMonetizar` leaves it. That row presets
// `openAdmob` and `harpa` to false against a remote true, so copying them by mistake would show.
describe('reading the remote flags', () => {
  // With both of these false the reading goes on to the three feature flags.
  const off = { blacklist: false, applovin_admob: false };
  // remote values, values before the reading, then the result of sedRemote and of initSdkMonetizar
  const table: [string, Record<string, RemoteValue> | undefined, Partial<MonetizarState>, Flags, Flags][] = [
    ['first run, nothing activated: every flag false', undefined, {}, f(0, 0, 0, 0, 0), f(0, 0, 0, 0, 0)],
    [
      'blacklist on',
      { blacklist: true, applovin_admob: false, openAdmob: false },
      {},
      f(1, 1, 1, 1, 1),
      f(1, 1, 1, 1, 1),
    ],
    [
      'applovin_admob off: the three feature flags are taken',
      { ...off, openAdmob: true, harpa: false, audionovo: true },
      {},
      f(0, 0, 1, 0, 1),
      f(0, 0, 1, 0, 1),
    ],
    [
      'applovin_admob on: sedRemote sets applovinAdmob only, initSdkMonetizar nothing',
      { blacklist: false, applovin_admob: true, openAdmob: true, harpa: true, audionovo: true },
      { applovinAdmob: false, openAdmob: false, harpa: false },
      f(0, 1, 0, 0, 1),
      f(0, 0, 0, 0, 1),
    ],
    [
      'blacklist never goes back to false',
      { ...off, openAdmob: true, harpa: true, audionovo: false },
      { blacklist: true },
      f(1, 0, 1, 1, 0),
      f(1, 0, 1, 1, 0),
    ],
    [
      'a blocked device: applovinAdmob true, openAdmob false',
      { ...off, openAdmob: true, harpa: false, audionovo: true },
      { deviceBlocked: 1 },
      f(0, 1, 0, 0, 1),
      f(0, 1, 0, 0, 1),
    ],
    [
      'a blocked, blacklisted device',
      { blacklist: true },
      { deviceBlocked: 1, applovinAdmob: false },
      f(1, 1, 0, 1, 1),
      f(1, 1, 0, 1, 1),
    ],
    [
      'flags sent as texts',
      { blacklist: 'false', applovin_admob: '0', openAdmob: 'true', harpa: '1', audionovo: 'no' },
      {},
      f(0, 0, 1, 1, 0),
      f(0, 0, 1, 1, 0),
    ],
  ];

  it.each(table)('sedRemote: %s', (_name, remote, before, expected) => {
    useRemote(remote);
    // Laid over the freshly reset state, so a flag the row doesn't name keeps its starting value:
    // false for `blacklist`, true for the other four.
    Object.assign(monetizar, before);
    sedRemote(); // not awaited: the values are in place when it returns
    expect(flags()).toEqual(expected);
  });

  it.each(table)('initSdkMonetizar online: %s', async (_name, remote, before, _sed, expected) => {
    useRemote(remote);
    Object.assign(monetizar, before);
    await initSdkMonetizar();
    expect(flags()).toEqual(expected);
    expect(monetizar.semInternet).toBe(false);
  });

  it('initSdkMonetizar offline: semInternet true, the flags untouched except by a block', async () => {
    // The remote values are the opposite of the starting ones, so any reading of them while
    // offline would change the result.
    useRemote({ ...off, openAdmob: false, harpa: false, audionovo: false });
    connectivity.set('none');
    await initSdkMonetizar();
    expect([monetizar.semInternet, flags()]).toEqual([true, f(0, 1, 1, 1, 1)]);
    // Lowered first so that the block's effect is visible: it raises `applovinAdmob` again and
    // turns `openAdmob` off, even offline.
    monetizar.applovinAdmob = false;
    monetizar.deviceBlocked = 1;
    await initSdkMonetizar();
    expect(flags()).toEqual(f(0, 1, 0, 1, 1));
  });
});

describe('sedRemoteStart', () => {
  it('online: installs the defaults, sets 10 s and no interval, fetches and activates', async () => {
    const rc = useRemote();
    // Only two keys come from the server; the others must then show the installed defaults, which
    // tells the two sources apart.
    rc.server = { applovin_admob: false, harpa: false };
    await sedRemoteStart();
    expect(rc.getAll()).toMatchObject({
      applovin_admob: { value: 'false', source: 'remote' },
      harpa: { value: 'false', source: 'remote' },
      qtsclicks: { value: '8', source: 'default' },
      minuto1: { value: '1', source: 'default' },
      minuto2: { value: '0', source: 'default' },
      openAdmob: { value: 'true', source: 'default' },
    });
    // a minimum interval of 0: the next run's fetch goes to the server again
    await sedRemoteStart();
    expect([rc.fetchCount, monetizar.semInternet]).toEqual([2, false]);
  });

  it('offline: semInternet true, no defaults, no fetch', async () => {
    const rc = useRemote();
    connectivity.set('none');
    await sedRemoteStart();
    // The empty record proves that not even the defaults were installed, since they would be
    // listed here.
    expect([monetizar.semInternet, rc.fetchCount, rc.getAll()]).toEqual([true, 0, {}]);
  });

  it('a failed fetch makes the service fail', async () => {
    const rc = useRemote();
    rc.server = new Error('503');
    await expect(sedRemoteStart()).rejects.toThrow('503');
  });
});

describe('initUniqueIdentifierState', () => {
  // The two sides of the limit: level 5 stores true and level 4 stores false.
  it.each([
    [5, true],
    [4, false],
    [0, false], // no linkdnc row
  ])('level %i stores abertura %s', async (lvl, abertura) => {
    level.mockResolvedValue(lvl);
    await initUniqueIdentifierState();
    expect(level).toHaveBeenCalledWith(ID);
    expect([monetizar.uniqueIdentifier, monetizar.downloadDevice, prefs.getBool('abertura')]).toEqual([
      ID,
      lvl,
      abertura,
    ]);
  });

  it("keeps the run before's abertura for the first splash, whenever it reads it", async () => {
    await prefs.setBool('abertura', true);
    level.mockResolvedValue(0);
    await initUniqueIdentifierState();
    expect(prefs.getBool('abertura')).toBe(false);
    // the first splash, made after this run's value was stored, still skips the launch ad
    expect(aberturaForSplash()).toBe(true);
    // a restart's splash reads what is stored
    expect(aberturaForSplash()).toBe(false);
  });

  it('a first splash made before the identity step reads the preference, and later ones too', async () => {
    await prefs.setBool('abertura', true);
    // This call takes the first splash's turn before anything was kept, so the later identity step
    // must not leave a true behind. After the clear, null shows that the preference itself is
    // being read.
    expect(aberturaForSplash()).toBe(true);
    await initUniqueIdentifierState();
    // a language change cleared the preferences
    await prefs.clear();
    expect(aberturaForSplash()).toBeNull();
  });

  it('offline: abertura false, the level neither read nor changed', async () => {
    connectivity.set('none');
    // A level that would give true if it were used, so the false stored below comes from being
    // offline and not from the level.
    monetizar.downloadDevice = 7;
    await initUniqueIdentifierState();
    expect(level).not.toHaveBeenCalled();
    expect([monetizar.downloadDevice, prefs.getBool('abertura')]).toEqual([7, false]);
  });

  it('a failed level query makes the service fail, keeping the identifier', async () => {
    level.mockRejectedValue(new Error('store down'));
    await expect(initUniqueIdentifierState()).rejects.toThrow('store down');
    // The identifier is set before the level query, so it survives the failure, while `abertura`,
    // which depends on the level, is never written.
    expect(monetizar.uniqueIdentifier).toBe(ID);
    expect(prefs.getBool('abertura')).toBeNull();
  });

  it.each([
    ['fails', () => Promise.reject(new Error('no storage'))],
    ['gives none', () => Promise.resolve('')],
  ])('when the platform identifier %s: the fixed text, level 0 without a query', async (_n, id) => {
    platform.use({ identity: identity(id) });
    await initUniqueIdentifierState();
    // The mock would answer 0 as well, so the level alone proves nothing; this check shows the
    // query was skipped.
    expect(level).not.toHaveBeenCalled();
    expect([monetizar.uniqueIdentifier, monetizar.downloadDevice, prefs.getBool('abertura')]).toEqual([
      FAILED_IDENTIFIER,
      0,
      false,
    ]);
  });
});

describe('initPlatformState', () => {
  it('a device that is not physical is an "Emulador"; the record has the 26 keys in order', async () => {
    platform.use({
      device: createFakeDevice({
        isPhysicalDevice: false,
        model: 'Pixel 7',
        userAgent: 'x (Linux; Android 14; Pixel 7)',
      }),
    });
    await initPlatformState();
    expect([monetizar.isPhysicalDevice, monetizar.celular]).toEqual([false, 'Emulador']);
    const keys = Object.keys(monetizar._deviceData);
    // The count and the sampled positions pin the order of the keys as well as their names, so
    // adding or moving a key fails here.
    expect(keys).toHaveLength(26);
    expect([keys[0], keys[6], keys[10], keys[24], keys[25]]).toEqual([
      'version.securityPatch',
      'version.baseOS',
      'device',
      'isPhysicalDevice',
      'systemFeatures',
    ]);
    expect(monetizar._deviceData).toMatchObject({
      'version.release': '14',
      model: 'Pixel 7',
      isPhysicalDevice: false,
    });
  });

  it('device information unavailable: the error record and "Fisico"', async () => {
    platform.use({ device: { info: () => Promise.reject(new Error('no ua')) } });
    await initPlatformState();
    expect(monetizar._deviceData).toEqual(DEVICE_INFO_ERROR);
    // Only a definite false makes an "Emulador"; an unknown value counts as a physical device.
    expect([monetizar.isPhysicalDevice, monetizar.celular]).toEqual([undefined, 'Fisico']);
  });

  it('copies the identifier into device only once it is known, even when it answers last', async () => {
    const id = deferred<string>();
    platform.use({ identity: identity(() => id.promise) });
    const services = Promise.all([initUniqueIdentifierState(), initPlatformState()]);
    // Once `celular` is set, the device information has been handled while the identifier is still
    // open. Copying too early would put "Unknown" into `device`.
    await vi.waitFor(() => expect(monetizar.celular).toBe('Fisico'));
    expect([monetizar.device, analyticsIdentity(), monetizar.uniqueIdentifier]).toEqual([
      undefined,
      undefined,
      'Unknown',
    ]);
    id.resolve(ID);
    await services;
    expect([monetizar.device, analyticsIdentity()]).toEqual([ID, ID]);
  });
});

describe('checkFirstLaunch', () => {
  it('first launch: true and the preference turns false; the next launch: false', async () => {
    await checkFirstLaunch();
    expect([monetizar.isFirstTime, prefs.getBool('isFirstTime')]).toEqual([true, false]);
    // Clears the state in memory but not `prefs`, so the second call sees what the first one
    // stored, as a new launch would.
    resetMonetizarForTests();
    await checkFirstLaunch();
    expect(monetizar.isFirstTime).toBe(false);
  });

  it('a stored true still counts as a first launch', async () => {
    // The stored value decides, not the mere presence of the key: true is read as a first launch
    // and then turned to false.
    await prefs.setBool('isFirstTime', true);
    await checkFirstLaunch();
    expect([monetizar.isFirstTime, prefs.getBool('isFirstTime')]).toEqual([true, false]);
  });
});

describe('start-up order', () => {
  // The calls start in list order and each runs up to its first await. `sedRemote` finishes its
  // reading inside its own call, so it comes before the fetch started two places earlier can
  // activate anything.
  function startAsMainDoes() {
    return Promise.all([
      initUniqueIdentifierState(),
      sedRemoteStart(),
      initSdkMonetizar(),
      sedRemote(),
      initPlatformState(),
    ]);
  }

  // A new remote config over the same storage acts as a relaunch: it finds the values activated
  // last time, while `server` holds what the next fetch will bring.
  function runOver(storage: KeyValueStorage, server: Record<string, RemoteValue>) {
    const rc = createFakeRemoteConfig({ storage, server });
    platform.use({ remoteConfig: rc });
    return rc;
  }

  it('sedRemote reads what the last run left, before this run installs defaults or fetches', async () => {
    const storage = createMemoryStorage();
    const server = {
      blacklist: false,
      applovin_admob: false,
      openAdmob: true,
      harpa: false,
      audionovo: true,
    };

    // first run: nothing kept yet, so the early reading turns every flag off
    runOver(storage, server);
    const first = startAsMainDoes();
    // Read before awaiting `first`, to catch the early reading; once the services finish, later
    // readings may have changed the flags.
    expect(flags()).toEqual(f(0, 0, 0, 0, 0));
    await first;

    // second run: the early reading sees the first run's activated values
    resetMonetizarForTests();
    const rc = runOver(storage, { ...server, applovin_admob: true });
    const second = startAsMainDoes();
    // The server already says `applovin_admob` true, yet the early reading still has the first
    // run's false and so takes the three feature flags from that run.
    expect(flags()).toEqual(f(0, 0, 1, 0, 1));
    await second;
    expect([monetizar.device, monetizar.uniqueIdentifier]).toEqual([ID, ID]);
    // a screen's later reading sees this run's fetch
    sedRemote();
    expect(monetizar.applovinAdmob).toBe(true);
    expect(rc.fetchCount).toBe(1);
  });
});
