import { debugPrint } from '../platform/debug';

type Service = () => Promise<void> | void;

/** The start-up services, started in this order. */
export const STARTUP_SERVICES = [
  'initUniqueIdentifierState',
  'sedRemoteStart',
  'initSdkMonetizar',
  'sedRemote',
  'initPlatformState',
] as const;

export type StartupServiceName = (typeof STARTUP_SERVICES)[number];

/** The steps of `main`, in order, as they are reported done. */
export const STARTUP_STEPS = [
  'toolkit',
  'settings',
  'sdks',
  'root',
  'splashRemoved',
  'services',
  'firstLaunch',
  'crashReporting',
  'deviceBlock',
] as const;

export type StartupStep = (typeof STARTUP_STEPS)[number];

export interface StartupDeps {
  /** The toolkit is ready; the static splash stays on screen. */
  bindToolkit(): void;
  /**
   * Before anything mounts: the deployment settings, so that no later failure can leave screens
   * without store links or ad units.
   */
  loadSettings(): Promise<unknown>;
  /** The settings could not be read: tells the user, and settles when they ask to try again. */
  settingsFailed(error: unknown): Promise<void>;
  /** Started together with the cloud core; both finish before the root mounts. */
  initAds(): Promise<void>;
  /** Analytics, remote configuration and crash reporting. */
  initCloudCore(): Promise<void>;
  /** Builds the root and mounts it. */
  mountRoot(): void;
  /** Takes the static splash away, once the root is mounted. */
  removeNativeSplash(): void;
  /** Right after the splash goes; not awaited. */
  setImmersiveMode(): Promise<void>;
  /** Started in `STARTUP_SERVICES` order; all of them settle before start-up goes on. */
  services: Readonly<Record<StartupServiceName, Service>>;
  /** Once the services are done; not awaited. */
  checkFirstLaunch(): Promise<void> | void;
  /** Switches crash collection on; not awaited. */
  setCrashCollectionEnabled(enabled: boolean): Promise<void>;
  /** Recording as fatal becomes the handler of uncaught interface errors. */
  installCrashHandler(): void;
  /** The last step, the device-block check; not awaited. */
  verificarBloqueadoInit(): Promise<void>;
  /** Told of every step once it is done (or, for a step not awaited, started). */
  onStep?(step: StartupStep): void;
}

export interface StartupOutcome {
  completed: StartupStep[];
  /** the step that failed and ended the sequence */
  failedAt?: StartupStep;
  error?: unknown;
}

function start(service: Service): Promise<void> {
  try {
    return Promise.resolve(service());
  } catch (e) {
    return Promise.reject(e);
  }
}

/** A step that is not awaited: its failure is only noted. */
function background(step: string, run: () => Promise<void> | void): void {
  start(run).catch((e: unknown) => debugPrint(`${step} failed:`, e instanceof Error ? e.message : String(e)));
}

/**
 * The process entry point. Each step starts after the previous one has started, and an awaited
 * step must finish first. A failing step ends the sequence there; the mounted root stays up.
 * The five start-up services always all finish before a failure of one of them ends it. The
 * settings are the exception: without them nothing can run, so their read is retried at the
 * user's request until it succeeds.
 */
export async function main(deps: StartupDeps): Promise<StartupOutcome> {
  const completed: StartupStep[] = [];
  const done = (step: StartupStep) => {
    completed.push(step);
    deps.onStep?.(step);
  };
  let step: StartupStep = 'toolkit';
  try {
    deps.bindToolkit();
    done(step);

    step = 'settings';
    for (;;) {
      try {
        await deps.loadSettings();
        break;
      } catch (error) {
        debugPrint('deployment settings not read:', error instanceof Error ? error.message : String(error));
        await deps.settingsFailed(error);
      }
    }
    done(step);

    step = 'sdks';
    await Promise.all([start(() => deps.initAds()), start(() => deps.initCloudCore())]);
    done(step);

    step = 'root';
    deps.mountRoot();
    done(step);

    step = 'splashRemoved';
    deps.removeNativeSplash();
    background('immersive mode', () => deps.setImmersiveMode());
    done(step);

    step = 'services';
    // each runs up to its first wait before the next one starts
    const running = STARTUP_SERVICES.map((name) => start(deps.services[name]));
    const results = await Promise.allSettled(running);
    const failed = results.findIndex((r) => r.status === 'rejected');
    if (failed >= 0) {
      debugPrint(`start-up service ${STARTUP_SERVICES[failed]} failed`);
      throw (results[failed] as PromiseRejectedResult).reason;
    }
    done(step);

    step = 'firstLaunch';
    background('checkFirstLaunch', () => deps.checkFirstLaunch());
    done(step);

    step = 'crashReporting';
    background('crash collection', () => deps.setCrashCollectionEnabled(true));
    deps.installCrashHandler();
    done(step);

    step = 'deviceBlock';
    background('verificarBloqueadoInit', () => deps.verificarBloqueadoInit());
    done(step);
    return { completed };
  } catch (error) {
    debugPrint(`start-up ended at step "${step}":`, error instanceof Error ? error.message : String(error));
    return { completed, failedAt: step, error };
  }
}
