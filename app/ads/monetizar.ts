import { recuperarDownload } from '../data/deviceRecords';
import { PREF } from '../data/prefKeys';
import { debugPrint } from '../platform/debug';
import type { DeviceInfo } from '../platform/device';
import { platform } from '../platform/registry';
import {
  REMOTE_DEFAULTS,
  applyDeviceBlock,
  monetizar,
  resetMonetizarValuesForTests,
  setAnalyticsIdentity,
  takeFeatureFlags,
} from './monetizarValues';

// The start-up services that fill the process-wide values of `monetizarValues.ts`. The flag
// reading (`sedRemote`) lives with the values: screens run it too, start-up runs it as a service.

export const FAILED_IDENTIFIER = 'Failed to get Unique Identifier';
export const DEVICE_INFO_ERROR: Readonly<Record<string, unknown>> = {
  'Error:': 'Failed to get platform version.',
};

export const REMOTE_FETCH_SETTINGS = { fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 } as const;

let identifierStep: Promise<string> | null = null;

/**
 * "abertura" as the run before left it, read before this run's identity step stores its own, so
 * that the splash acts on the previous run's level; 'taken' once the first splash has read it.
 */
let previousAbertura: { value: boolean | null } | 'taken' | null = null;

export function resetMonetizarForTests(): void {
  resetMonetizarValuesForTests();
  identifierStep = null;
  previousAbertura = null;
}

/**
 * The splash's skip flag: the first splash of the page gets the run before's value, whichever
 * of it and the identity step comes first; a later one (a restart) reads the preference.
 */
export function aberturaForSplash(): boolean | null {
  const previous = previousAbertura;
  previousAbertura = 'taken';
  return previous && previous !== 'taken' ? previous.value : platform.preferences.getBool(PREF.abertura);
}

/** True when any connection is present; only "no connection at all" counts as offline. */
export async function connectivityTest(): Promise<boolean> {
  const result = await platform.connectivity.check();
  debugPrint('connectivity:', result);
  return result !== 'none';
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
  previousAbertura ??= { value: platform.preferences.getBool(PREF.abertura) };
  identifierStep = requestIdentifier();
  const id = await identifierStep;
  const prefs = platform.preferences;
  if (!(await connectivityTest())) {
    void prefs.setBool(PREF.abertura, false);
    return;
  }
  // our server answers only for this installation's own identifier; without one there is no
  // row to read, which is level 0
  if (id !== FAILED_IDENTIFIER) monetizar.downloadDevice = await recuperarDownload(id);
  void prefs.setBool(PREF.abertura, monetizar.downloadDevice > 4);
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
  setAnalyticsIdentity(id);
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
