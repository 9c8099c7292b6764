import { debugPrint } from '../platform/debug';

/**
 * The ad values that ad events change while the app runs. They live as long as the page (an
 * interface restart keeps them) and are never stored. The flags read from remote configuration
 * and the device records (`blacklist`, `applovinAdmob`, `openAdmob`, `downloadDevice`,
 * `deviceBlocked`, ...) are kept by `monetizar`; the gates below take them as arguments.
 */
export interface AdState {
  /** The user left through the app (ad click, share, link...): the return shows no app-open ad. */
  skipOpenAd: boolean;
  /** A full-screen ad has just been on screen. */
  fullScreenAdShown: boolean;
  /** An interstitial was loaded recently. */
  interstitialReady: boolean;
  /** Ad clicks counted in the current click window. */
  clickCounter: number;
  /** Start of the click window; null until the splash first sets it. */
  _horas: Date | null;
}

const initial = (): AdState => ({
  skipOpenAd: false,
  fullScreenAdShown: false,
  interstitialReady: false,
  clickCounter: 0,
  _horas: null,
});

export const adState: AdState = initial();

export function resetAdStateForTests(): void {
  Object.assign(adState, initial());
}

// Gates: a placement names the ones it applies.

/** Exemption levels of `downloadDevice`; each effect starts at its level (integer comparisons). */
export const EXEMPTION_LEVEL = {
  /** the start-up identity service stores "abertura" true, so the splash skips the launch ad */
  launchAdSkipped: 5,
  /** no anchored banner in the main menu, the reading-plan chooser and the annotation dialog */
  exemptBannersHidden: 10,
  /** the main menu loads no interstitial */
  menuInterstitialOff: 20,
  /** the ads-on gate fails */
  adsOff: 50,
} as const;

/** Ads-on gate: `blacklist` false and `downloadDevice` below 50. */
export function adsOnGate(s: { blacklist: boolean; downloadDevice: number }): boolean {
  return !s.blacklist && s.downloadDevice < EXEMPTION_LEVEL.adsOff;
}

/** SDK gate: `applovinAdmob` false. */
export function sdkGate(s: { applovinAdmob: boolean }): boolean {
  return !s.applovinAdmob;
}

/** Overlay gate: no app-open ad on screen (`value` of `BoolProvider` false). */
export function overlayGate(appOpenAdOnScreen: boolean): boolean {
  return !appOpenAdOnScreen;
}

/** Ads-on and SDK gates together, as the anchored banners, natives and interstitial shows apply them. */
export function bannersAllowed(s: {
  blacklist: boolean;
  downloadDevice: number;
  applovinAdmob: boolean;
}): boolean {
  return adsOnGate(s) && sdkGate(s);
}

/** The preference "abertura" for a level: true (skip the next launch ad) from level 5. */
export function launchAdSkippedForLevel(level: number): boolean {
  return level >= EXEMPTION_LEVEL.launchAdSkipped;
}

/** The main menu, plan chooser and annotation dialog drop their anchored banner from level 10. */
export function exemptBannersHiddenForLevel(level: number): boolean {
  return level >= EXEMPTION_LEVEL.exemptBannersHidden;
}

/** The main menu may load its interstitial below level 20. */
export function menuInterstitialAllowedForLevel(level: number): boolean {
  return level < EXEMPTION_LEVEL.menuInterstitialOff;
}

// The click window's time functions.

/** Moves the start of the click window to now (the count is kept). */
export function pegarHoraAtual(): void {
  adState._horas = new Date();
}

/** As `pegarHoraAtual`, with a debug line. */
export function pegarHora(): void {
  pegarHoraAtual();
  debugPrint('click window restarted');
}

/** Debug line only: the difference of the minute fields of now and of the window start. */
export function compararHoraAtual(): void {
  const start = adState._horas;
  if (!start) {
    debugPrint('click window not started');
    return;
  }
  debugPrint(`click window minutes: ${new Date().getMinutes() - start.getMinutes()}`);
}
