import { monetizar } from './monetizarValues';
import type { AdError, InterstitialAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { adState, menuInterstitialAllowedForLevel, pegarHora } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';
import { canShowAd, saveLastAdShownTime } from './interstitialSpacing';

/** Entries whose taps only move the counter on: they never bring an interstitial or the review prompt. */
export const COUNTED_ONLY_MENU_IDS: ReadonlySet<number> = new Set([5, 7, 13, 14, 15, 16, 23, 25, 34, 35, 39]);

/** How long after the menu's own interstitial has loaded `interstitialReady` is cleared. */
export const MENU_INTERSTITIAL_READY_MS = 40_000;

export const MENU_INTERSTITIAL_LABELS = {
  click: 'intersticial_Menu',
  impression: 'intersticial_menu',
} as const;

/** The time and timers the policy runs on; tests give their own. */
export interface PolicyClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemClock: PolicyClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The main menu's interstitial policy: counts the menu's taps, preloads an interstitial every
 * few regular taps and shows a loaded one on a later tap, with the entry opening behind it. The
 * entry opens on every tap, at once or behind the ad, exactly once. The menu keeps one of these
 * while it lives, sends every tap through `handleTap` and calls `dispose` when it closes.
 */
export class MenuInterstitialPolicy {
  /** taps counted since the last reset */
  contador = 1;
  /** the tap threshold: set when the menu opens, and always 2 */
  adsControle = 2;
  _heldInterstitial: InterstitialAd | null = null;
  _readyTimer: unknown = null;
  private released = false;
  private readonly clock: PolicyClock;

  constructor(
    /** opens the entry's page or dialog (the menu's `_proximaPage`) */
    private readonly openEntry: (id: number) => void,
    options: { clock?: PolicyClock } = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  /**
   * A tap on an entry. With `blacklist` the entry just opens; a counted-only entry moves the
   * counter and opens; every other entry runs the menu's review prompt logic, then the ad policy.
   */
  async handleTap(id: number, handleReviewLogic: () => void): Promise<void> {
    if (monetizar.blacklist) {
      this.openEntry(id);
    } else if (COUNTED_ONLY_MENU_IDS.has(id)) {
      this.contador++;
      this.openEntry(id);
    } else {
      handleReviewLogic();
      await this.handleAdLogic(id);
    }
  }

  /** The ad policy of a regular tap; returns once the entry has been asked to open (or will open behind the ad). */
  async handleAdLogic(id: number): Promise<void> {
    if (adState.fullScreenAdShown) {
      // a full-screen ad has just been on screen: this tap only counts
      this.contador++;
      adState.fullScreenAdShown = false;
      this.openEntry(id);
      return;
    }
    if ((this.contador > this.adsControle && !monetizar.applovinAdmob) || this._heldInterstitial) {
      this.contador = 1;
      this._showInterstitialAd(id);
      return;
    }
    if (this.contador === this.adsControle - 1 || !adState.interstitialReady) {
      if (await this._canShowAd()) {
        if (this.released) return;
        this._createInterstitialAd();
        // stored even when the preload requested nothing
        await this._saveLastAdShownTime();
      }
      if (this.released) return;
    }
    this.contador++;
    this.openEntry(id);
  }

  /** Preloads the menu's interstitial in the background. */
  _createInterstitialAd(): void {
    if (this._heldInterstitial || monetizar.blacklist) return;
    if (!menuInterstitialAllowedForLevel(monetizar.downloadDevice)) return;
    platform.ads.loadInterstitialAd(adUnitId('interstitialMenu'), {
      onAdLoaded: (ad) => {
        // a menu that has closed, or already holds one, keeps nothing more
        if (this.released || this._heldInterstitial) {
          void ad.dispose();
          return;
        }
        adState.interstitialReady = true;
        this._tempoPraGarregarIntersticial();
        this._heldInterstitial = ad;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error: AdError) => {
        debugPrint(`menu interstitial failed to load: ${error.code} ${error.message}`);
      },
    });
  }

  /** Clears `interstitialReady` 40 seconds from now, whatever happens meanwhile. */
  _tempoPraGarregarIntersticial(): void {
    if (this._readyTimer !== null) this.clock.clearTimeout(this._readyTimer);
    this._readyTimer = this.clock.setTimeout(() => {
      this._readyTimer = null;
      adState.interstitialReady = false;
    }, MENU_INTERSTITIAL_READY_MS);
  }

  /** Shows the held interstitial with the entry opening behind it; without one, or while the SDK's ads are off, just opens the entry. */
  _showInterstitialAd(id: number): void {
    pegarHora();
    const ad = this._heldInterstitial;
    if (!ad || monetizar.applovinAdmob) {
      this.openEntry(id);
      return;
    }
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      this.openEntry(id);
    };
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        void sendAnalyticsEventVisualizou('vizualizou_Intersticial', MENU_INTERSTITIAL_LABELS.impression);
        adState.skipOpenAd = true;
        adState.fullScreenAdShown = true;
        open();
      },
      onAdClicked: () => {
        adState.skipOpenAd = true;
        void sendAnalyticsEvent('click_Intersticial', MENU_INTERSTITIAL_LABELS.click);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugPrint(`menu interstitial failed to show: ${error.code} ${error.message}`);
        open();
        void failed.dispose();
      },
      onAdDismissedFullScreenContent: (dismissed) => void dismissed.dispose(),
    };
    void ad.show();
    this._heldInterstitial = null;
  }

  /** The app-wide spacing test. */
  _canShowAd(): Promise<boolean> {
    return canShowAd(this.clock.now());
  }

  /** Stores now as the time of the last interstitial request. */
  _saveLastAdShownTime(): Promise<void> {
    return saveLastAdShownTime(this.clock.now());
  }

  /** The menu has closed: the timer stops and a held interstitial is released. */
  dispose(): void {
    this.released = true;
    if (this._readyTimer !== null) this.clock.clearTimeout(this._readyTimer);
    this._readyTimer = null;
    void this._heldInterstitial?.dispose();
    this._heldInterstitial = null;
  }
}
