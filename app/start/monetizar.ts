import { recuperarDownload } from '../data/deviceRecords';
import { debugPrint } from '../platform/debug';
import type { DeviceInfo } from '../platform/device';
import { platform } from '../platform/registry';
import { loadSettings, settings, settingsLoaded } from '../platform/settings';
import type { RemoteValue } from '../platform/remoteConfig';

/**
 * The process-wide values that steer ads and a few feature switches, and the start-up services
 * that fill them. They live as long as the page: an interface restart keeps them, nothing is stored.
 */
export interface MonetizarState {
  /** the start-up connectivity test found no connection */
  semInternet: boolean;
  /** remote "blacklist" was on: no ads at all; never goes back to false */
  blacklist: boolean;
  /** remote "applovin_admob" on, or the device flagged: no banners, interstitials, resume ad */
  applovinAdmob: boolean;
  /** the splash may show the launch app-open ad */
  openAdmob: boolean;
  /** the main menu shows the hymnal entry */
  harpa: boolean;
  /** the hymn screen shows its audio player */
  audionovo: boolean;
  /** 1 when this device is flagged in the remote `devices` table */
  deviceBlocked: number;
  uniqueIdentifier: string;
  /** exemption level from the remote `linkdnc` table */
  downloadDevice: number;
  _deviceData: Record<string, unknown>;
  isPhysicalDevice: boolean | undefined;
  /** copy of `uniqueIdentifier`, made once it is known */
  device: string | undefined;
  /** "Emulador" or "Fisico" */
  celular: string | undefined;
  isFirstTime: boolean;
}

const initial = (): MonetizarState => ({
  semInternet: false,
  blacklist: false,
  applovinAdmob: true,
  openAdmob: true,
  harpa: true,
  audionovo: true,
  deviceBlocked: 0,
  uniqueIdentifier: 'Unknown',
  downloadDevice: 0,
  _deviceData: {},
  isPhysicalDevice: undefined,
  device: undefined,
  celular: undefined,
  isFirstTime: false,
});

export const monetizar: MonetizarState = initial();

export const FAILED_IDENTIFIER = 'Failed to get Unique Identifier';
export const DEVICE_INFO_ERROR: Readonly<Record<string, unknown>> = {
  'Error:': 'Failed to get platform version.',
};

/** Remote-configuration keys and the defaults installed at start-up. */
export const REMOTE_DEFAULTS = {
  blacklist: false,
  applovin_admob: true,
  minuto1: 1,
  minuto2: 0,
  qtsclicks: 8,
  openAdmob: true,
  harpa: true,
  audionovo: true,
} as const satisfies Record<string, RemoteValue>;

export const REMOTE_FETCH_SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 } as const;

let identifierStep: Promise<string> | null = null;
let analyticsDeviceIdentity: string | undefined;

/** The identity analytics events send: `device`, once the device-information step has copied it. */
export function analyticsIdentity(): string | undefined {
  return analyticsDeviceIdentity;
}

export function resetMonetizarForTests(): void {
  Object.assign(monetizar, initial());
  identifierStep = null;
  analyticsDeviceIdentity = undefined;
}

/** True when any connection is present; only "no connection at all" counts as offline. */
export async function connectivityTest(): Promise<boolean> {
  const result = await platform.connectivity.check();
  debugPrint('connectivity:', result);
  return result !== 'none';
}

function applyDeviceBlock(): void {
  if (monetizar.deviceBlocked === 1) {
    monetizar.applovinAdmob = true;
    monetizar.openAdmob = false;
  }
}

function takeFeatureFlags(): void {
  const rc = platform.remoteConfig;
  monetizar.applovinAdmob = false;
  monetizar.openAdmob = rc.getBool('openAdmob');
  monetizar.harpa = rc.getBool('harpa');
  monetizar.audionovo = rc.getBool('audionovo');
}

/**
 * Reads the remote flags the service holds right now. No wait: the values are set when the
 * call returns, so screens that start it without awaiting see them in their next step.
 */
export function sedRemote(): void {
  const rc = platform.remoteConfig;
  if (rc.getBool('blacklist')) monetizar.blacklist = true;
  else if (rc.getBool('applovin_admob')) monetizar.applovinAdmob = true;
  else takeFeatureFlags();
  applyDeviceBlock();
}

/** Online: installs the defaults and fetches this run's values. A failed step rejects. */
export async function sedRemoteStart(): Promise<void> {
  if (!(await connectivityTest())) {
    monetizar.semInternet = true;
    return;
  }
  const rc = platform.remoteConfig;
  await rc.setDefaults(REMOTE_DEFAULTS);
  await rc.setConfigSettings(REMOTE_FETCH_SETTINGS);
  await rc.fetchAndActivate();
}

/** The start-up reading: like `sedRemote`, but after a connectivity test and leaving the flags be while "applovin_admob" is on. */
export async function initSdkMonetizar(): Promise<void> {
  const rc = platform.remoteConfig;
  if (!(await connectivityTest())) {
    monetizar.semInternet = true;
  } else if (rc.getBool('blacklist')) {
    monetizar.blacklist = true;
  } else {
    const applovin = rc.getBool('applovin_admob');
    debugPrint('applovin_admob:', applovin);
    if (!applovin) takeFeatureFlags();
  }
  applyDeviceBlock();
}

async function requestIdentifier(): Promise<string> {
  let id: string;
  try {
    id = (await platform.identity.uniqueIdentifier()) || FAILED_IDENTIFIER;
  } catch {
    id = FAILED_IDENTIFIER;
  }
  monetizar.uniqueIdentifier = id;
  debugPrint(id === FAILED_IDENTIFIER ? 'identifier unavailable' : 'identifier ready');
  return id;
}

/** The identifier, the exemption level and the preference "abertura". A failed level query rejects. */
export async function initUniqueIdentifierState(): Promise<void> {
  identifierStep = requestIdentifier();
  const id = await identifierStep;
  const prefs = platform.preferences;
  if (!(await connectivityTest())) {
    void prefs.setBool('abertura', false);
    return;
  }
  // our server answers only for this installation's own identifier; without one there is no
  // row to read, which is level 0
  if (id !== FAILED_IDENTIFIER) monetizar.downloadDevice = await recuperarDownload(id);
  void prefs.setBool('abertura', monetizar.downloadDevice > 4);
}

/** The device-information record under the Android names; the browser fills what it knows. */
export function deviceRecord(info: DeviceInfo): Record<string, unknown> {
  const release = /Android ([\d.]+)/.exec(info.userAgent)?.[1] ?? '';
  return {
    'version.securityPatch': '',
    'version.sdkInt': 0,
    'version.release': release,
    'version.previewSdkInt': 0,
    'version.incremental': '',
    'version.codename': '',
    'version.baseOS': '',
    board: '',
    bootloader: '',
    brand: info.brand,
    device: info.model,
    display: '',
    fingerprint: '',
    hardware: '',
    host: '',
    id: '',
    manufacturer: info.brand,
    model: info.model,
    product: info.model,
    supported32BitAbis: [],
    supported64BitAbis: [],
    supportedAbis: [],
    tags: '',
    type: '',
    isPhysicalDevice: info.isPhysicalDevice,
    systemFeatures: [],
  };
}

/** Device information, the device kind, and `device` copied from the identifier once it is known. */
export async function initPlatformState(): Promise<void> {
  let record: Record<string, unknown>;
  try {
    record = deviceRecord(await platform.device.info());
  } catch {
    record = { ...DEVICE_INFO_ERROR };
  }
  monetizar._deviceData = record;
  const physical = record.isPhysicalDevice;
  monetizar.isPhysicalDevice = typeof physical === 'boolean' ? physical : undefined;
  monetizar.celular = physical === false ? 'Emulador' : 'Fisico';
  // wait for the identifier step instead of trusting it to answer first
  const id = await (identifierStep ??= requestIdentifier());
  monetizar.device = id;
  analyticsDeviceIdentity = id;
  debugPrint('device identity copied');
}

/** Sets `isFirstTime` from the preference, which the first launch turns false. */
export async function checkFirstLaunch(): Promise<void> {
  const prefs = platform.preferences;
  const stored = prefs.getBool('isFirstTime');
  if (stored === null || stored) {
    void prefs.setBool('isFirstTime', false);
    monetizar.isFirstTime = true;
  } else {
    monetizar.isFirstTime = false;
  }
}

export type PushAppIdSource = () => string | Promise<string>;

// the splash may get here before start-up has loaded the settings
function deploymentPushAppId(): string | Promise<string> {
  return settingsLoaded() ? settings().pushAppId : loadSettings().then((s) => s.pushAppId);
}

/**
 * Push set-up; nothing in it is awaited. With an app id at hand every step runs before the call
 * returns; when the id has to be read first, the last three steps follow it. Never rejects.
 */
export async function pushNovo(pushAppId: PushAppIdSource = deploymentPushAppId): Promise<void> {
  const push = platform.push;
  push.setLogLevel(6, 0);
  push.setConsentRequired(false);
  const start = (appId: string) => {
    if (!appId) {
      debugPrint('push app id unavailable: the settings give none');
      return;
    }
    push.initialize(appId);
    push.addPermissionObserver((granted) =>
      debugPrint('notification permission:', granted ? 'granted' : 'not granted'),
    );
    void push.requestPermission(true);
  };
  let id: string | Promise<string>;
  try {
    id = pushAppId();
  } catch (e) {
    debugPrint('push app id unavailable:', e);
    return;
  }
  if (typeof id === 'string') {
    start(id);
    return;
  }
  try {
    start(await id);
  } catch (e) {
    debugPrint('push app id unavailable:', e);
  }
}
