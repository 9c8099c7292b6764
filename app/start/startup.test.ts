/*
 * Drives `main` with dependencies that write their names to a log and, where `main` must wait,
 * hold it on promises the test settles by hand. A typical test opens some gates, lets pending
 * microtasks run, and compares the log with what may have happened so far. Dependencies that must
 * not be awaited return promises that stay pending, so an added await would hang the test. The
 * other tests make one step fail and check where the sequence stops and what the outcome reports.
 */
import { describe, expect, it } from 'vitest';
import { settleMicrotasks } from '../testing';
import { main, STARTUP_SERVICES, STARTUP_STEPS, type StartupDeps, type StartupServiceName } from './startup';

/**
 * A promise settled from outside: `open` resolves it and `fail` rejects it. Whichever is called
 * first counts, and later calls change nothing.
 */
interface Gate {
  promise: Promise<void>;
  open(): void;
  fail(e: Error): void;
}

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells the type checker so.
 */
function gate(): Gate {
  let open!: () => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { promise, open, fail };
}

/**
 * Stands in for work that is not awaited: were `main` to wait for it, the outcome would never
 * arrive.
 */
const never = () => new Promise<void>(() => undefined);
/** Every dependency logs its call; the awaited ones wait on gates the test opens. */
function harness() {
  const log: string[] = [];
  const steps: string[] = [];
  const gates = {
    ads: gate(),
    cloud: gate(),
    settings: gate(),
    services: Object.fromEntries(STARTUP_SERVICES.map((n) => [n, gate()])) as Record<
      StartupServiceName,
      Gate
    >,
  };
  // The start is logged synchronously, before the gate is waited on, so the log shows the order in
  // which services were started. The end is logged only if the gate opens; a failed gate rejects
  // the service and leaves no end entry.
  const service = (name: StartupServiceName) => async () => {
    log.push(`${name}:start`);
    await gates.services[name].promise;
    log.push(`${name}:end`);
  };
  const deps: StartupDeps = {
    bindToolkit: () => void log.push('bindToolkit'),
    // The comma expression logs the call and then returns the gate's promise, so the call shows in
    // the log even while the gate is closed.
    initAds: () => (log.push('initAds'), gates.ads.promise),
    initCloudCore: () => (log.push('initCloudCore'), gates.cloud.promise),
    mountRoot: () => void log.push('mountRoot'),
    removeNativeSplash: () => void log.push('removeNativeSplash'),
    setImmersiveMode: () => (log.push('setImmersiveMode'), never()),
    services: {
      ...(Object.fromEntries(STARTUP_SERVICES.map((n) => [n, service(n)])) as StartupDeps['services']),
      // it has no wait: all its work is done when it returns
      sedRemote: () => void log.push('sedRemote:read'),
    },
    checkFirstLaunch: () => (log.push('checkFirstLaunch'), never()),
    loadSettings: () => (log.push('loadSettings'), gates.settings.promise),
    settingsFailed: (e) => (log.push(`settingsFailed(${(e as Error).message})`), never()),
    setCrashCollectionEnabled: (on) => (log.push(`setCrashCollectionEnabled(${on})`), never()),
    installCrashHandler: () => void log.push('installCrashHandler'),
    verificarBloqueadoInit: () => (log.push('verificarBloqueadoInit'), never()),
    // Kept apart from the call log, so that the reported steps can be compared with
    // `STARTUP_STEPS` as a whole.
    onStep: (s) => void steps.push(s),
  };
  // Also usable after one service has failed: opening its already rejected gate does nothing.
  const openServices = () => {
    for (const n of STARTUP_SERVICES) gates.services[n].open();
  };
  return { log, steps, gates, deps, openServices };
}

describe('main', () => {
  it('runs the nine steps in order, waiting only where it must', async () => {
    const h = harness();
    const outcome = main(h.deps);
    await settleMicrotasks(10);
    // the settings come before anything else is started or mounted
    expect(h.log).toEqual(['bindToolkit', 'loadSettings']);
    h.gates.settings.open();
    await settleMicrotasks(10);
    // The first two entries were checked above. Both SDK starts appear although neither gate is
    // open, which shows that they run side by side.
    expect(h.log.slice(2)).toEqual(['initAds', 'initCloudCore']);

    // the ads and the cloud core must both finish before the root is mounted
    h.gates.ads.open();
    await settleMicrotasks(10);
    // With the ads done and the cloud core still pending, the root has to wait.
    expect(h.log).not.toContain('mountRoot');
    h.gates.cloud.open();
    await settleMicrotasks(10);
    // the five start in order, each up to its first wait; sedRemote reads before sedRemoteStart's defaults
    expect(h.log.slice(4)).toEqual([
      'mountRoot',
      'removeNativeSplash',
      'setImmersiveMode',
      'initUniqueIdentifierState:start',
      'sedRemoteStart:start',
      'initSdkMonetizar:start',
      'sedRemote:read',
      'initPlatformState:start',
    ]);

    // all five are awaited together
    for (const n of ['initUniqueIdentifierState', 'sedRemoteStart', 'initSdkMonetizar'] as const)
      h.gates.services[n].open();
    await settleMicrotasks(10);
    // Three gates are open and `sedRemote` has none to wait on, so `initPlatformState` alone holds
    // the sequence here.
    expect(h.log).not.toContain('checkFirstLaunch');
    h.gates.services.initPlatformState.open();
    // the first-launch check (never finishing here) is not awaited
    expect(await outcome).toEqual({ completed: [...STARTUP_STEPS] });
    expect(h.log).toContain('checkFirstLaunch');
    expect(h.log.slice(-3)).toEqual([
      'setCrashCollectionEnabled(true)',
      'installCrashHandler',
      'verificarBloqueadoInit',
    ]);
    expect(h.steps).toEqual([...STARTUP_STEPS]);
  });

  // `sedRemote` is left out because its fake never waits on its gate, so failing that gate would
  // have no effect. The remaining four services each get a case.
  it.each(STARTUP_SERVICES.filter((n) => n !== 'sedRemote'))(
    'a failure of %s lets the five finish, then ends the sequence',
    async (failing) => {
      const h = harness();
      h.gates.ads.open();
      h.gates.cloud.open();
      h.gates.settings.open();
      const outcome = main(h.deps);
      await settleMicrotasks(10);
      h.gates.services[failing].fail(new Error(`${failing} offline`));
      await settleMicrotasks(10);
      // the others are still awaited
      expect(h.log).not.toContain('checkFirstLaunch');
      // Opens the other gates; the failing one stays rejected. `main` can now collect the results
      // and end at the services step.
      h.openServices();
      const result = await outcome;

      expect(result.failedAt).toBe('services');
      expect((result.error as Error).message).toBe(`${failing} offline`);
      for (const other of STARTUP_SERVICES) {
        // The failing service never logs its end, and `sedRemote` logs a read instead of a start
        // and an end.
        if (other !== failing && other !== 'sedRemote') expect(h.log).toContain(`${other}:end`);
      }
      // The root was mounted before the services ran, and their failure does not undo that; only
      // the later steps are skipped.
      expect(h.log).toContain('mountRoot');
      for (const skipped of ['checkFirstLaunch', 'installCrashHandler', 'verificarBloqueadoInit']) {
        expect(h.log).not.toContain(skipped);
      }
    },
  );

  it('a service that throws before its first wait does not keep the later ones from starting', async () => {
    const h = harness();
    h.gates.ads.open();
    h.gates.cloud.open();
    h.gates.settings.open();
    h.deps.services = {
      ...h.deps.services,
      // Throws synchronously instead of returning a rejected promise. `start` turns the throw into
      // a rejection; otherwise it would break off the loop that starts the services, and
      // `initPlatformState`, the next in order, would never run.
      sedRemote: () => {
        throw new Error('no remote values');
      },
    };
    const outcome = main(h.deps);
    await settleMicrotasks(10);
    expect(h.log).toContain('initPlatformState:start');
    h.openServices();
    expect((await outcome).failedAt).toBe('services');
    expect(h.log).toContain('initPlatformState:end');
  });

  it('a failed ad SDK start ends the sequence at that step', async () => {
    const h = harness();
    h.gates.cloud.open();
    h.gates.settings.open();
    h.openServices();
    // The gate is rejected before `main` runs; the promise keeps the rejection until the SDK step
    // waits on it.
    h.gates.ads.fail(new Error('sdk'));
    const result = await main(h.deps);
    expect(result.failedAt).toBe('sdks');
    // The failing step itself is not listed as completed, only the two before it.
    expect(result.completed).toEqual(['toolkit', 'settings']);
    expect(h.log).not.toContain('mountRoot');
    expect(h.log).not.toContain('installCrashHandler');
  });

  it('settings that cannot be read are asked for again when the user retries, and nothing mounts meanwhile', async () => {
    const h = harness();
    for (const g of [h.gates.ads, h.gates.cloud]) g.open();
    h.openServices();
    // Assigned when `main` calls `settingsFailed`, so it may be called only after the first read
    // has failed.
    let retry!: () => void;
    h.deps.settingsFailed = (e) => {
      h.log.push(`settingsFailed(${(e as Error).message})`);
      return new Promise((res) => (retry = res));
    };
    let reads = 0;
    h.deps.loadSettings = () => {
      h.log.push('loadSettings');
      // The first read rejects and the second succeeds, which takes the retry loop round exactly
      // once.
      return ++reads === 1 ? Promise.reject(new Error('503')) : Promise.resolve();
    };
    const outcome = main(h.deps);
    await settleMicrotasks(10);
    // `main` is now held by the pending promise of `settingsFailed`: there is no second read and
    // no SDK start until the retry.
    expect(h.log).toEqual(['bindToolkit', 'loadSettings', 'settingsFailed(503)']);
    retry();
    expect(await outcome).toEqual({ completed: [...STARTUP_STEPS] });
    // Entries 0 to 2 are those checked above. The second read follows at index 3, and the SDKs
    // start only after it.
    expect(h.log.slice(3, 5)).toEqual(['loadSettings', 'initAds']);
  });

  it('a step that is not awaited may fail without ending the sequence', async () => {
    const h = harness();
    for (const g of [h.gates.ads, h.gates.cloud, h.gates.settings]) g.open();
    h.openServices();
    // These two replace the pending promises with rejected ones. `background` catches and notes
    // them, so the outcome carries no `failedAt` and lists every step.
    h.deps.checkFirstLaunch = () => Promise.reject(new Error('storage blocked'));
    h.deps.verificarBloqueadoInit = () => Promise.reject(new Error('offline'));
    expect(await main(h.deps)).toEqual({ completed: [...STARTUP_STEPS] });
  });
});
