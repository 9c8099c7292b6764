import { platform } from '../platform/registry';
import type { RemoteValue } from '../platform/remoteConfig';

/**
 * The process-wide values that steer ads and a few feature switches, with the device identity
 * that goes with them. The start-up services of `monetizar.ts` fill them; the ads read them here
 * and the screens through this folder's index. They live as long as the page: an interface
 * restart keeps them, nothing is stored.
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

let analyticsDeviceIdentity: string | undefined;

/** The identity analytics events send: `device`, once the device-information step has copied it. */
export function analyticsIdentity(): string | undefined {
  return analyticsDeviceIdentity;
}

export function setAnalyticsIdentity(id: string): void {
  analyticsDeviceIdentity = id;
}

export function resetMonetizarValuesForTests(): void {
  Object.assign(monetizar, initial());
  analyticsDeviceIdentity = undefined;
}

export function applyDeviceBlock(): void {
  if (monetizar.deviceBlocked === 1) {
    monetizar.applovinAdmob = true;
    monetizar.openAdmob = false;
  }
}

export function takeFeatureFlags(): void {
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
