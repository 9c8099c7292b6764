import { monetizar } from './monetizarValues';
import type { AppOpenAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { adState, adsOnGate } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';

/** Milliseconds since the epoch; injectable so tests move time themselves. */
export type Clock = () => number;

/** A loaded app-open ad older than this is replaced instead of shown. */
export const APP_OPEN_AD_MAX_AGE_MS = 4 * 60 * 60 * 1000;

export interface AppOpenAdManagerOptions {
  /** the ad came on screen */
  onShown: () => void;
  /** the ad went away, could not be shown or could not be loaded */
  onClosed: () => void;
  maxCacheDuration?: number;
  clock?: Clock;
}

/** Holds one app-open ad of the resume unit and shows it when the app comes back. */
export class AppOpenAdManager {
  readonly maxCacheDuration: number;
  /** when the held ad finished loading */
  _appOpenLoadTime: number | null = null;
  _appOpenAd: AppOpenAd | null = null;
  _isShowingAd = false;
  /** a request is under way */
  _loading = false;
  private readonly onShown: () => void;
  private readonly onClosed: () => void;
  private readonly clock: Clock;
  private disposed = false;

  constructor(options: AppOpenAdManagerOptions) {
    this.onShown = options.onShown;
    this.onClosed = options.onClosed;
    this.maxCacheDuration = options.maxCacheDuration ?? APP_OPEN_AD_MAX_AGE_MS;
    this.clock = options.clock ?? Date.now;
  }

  get isAdAvailable(): boolean {
    return this._appOpenAd !== null;
  }

  /**
   * Requests an ad unless ads are off. One request at a time: a return while one is under way
   * waits for its answer, so two answers never compete for the one slot (and no loaded ad is
   * left unreleased).
   */
  loadAd(): void {
    if (this.disposed || this._loading || !adsOnGate(monetizar)) return;
    this._loading = true;
    platform.ads.loadAppOpenAd(adUnitId('appOpenResume'), {
      onAdLoaded: (ad) => {
        this._loading = false;
        if (this.disposed) {
          void ad.dispose();
          return;
        }
        debugPrint('AppOpenAd loaded');
        this._appOpenLoadTime = this.clock();
        this._appOpenAd = ad;
      },
      onAdFailedToLoad: (error) => {
        this._loading = false;
        if (this.disposed) return;
        debugPrint('AppOpenAd failed to load: ', error);
        this.onClosed();
      },
    });
  }

  showAdIfAvailable(): void {
    if (this.disposed) return;
    const ad = this._appOpenAd;
    if (!ad) {
      debugPrint('Tried to show ad before available.');
      this.loadAd();
      return;
    }
    if (this._isShowingAd) {
      debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    if (this._appOpenLoadTime === null || this.clock() - this.maxCacheDuration > this._appOpenLoadTime) {
      debugPrint('Maximum cache duration exceeded. Loading another ad.');
      this.release();
      this.loadAd();
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        if (this.disposed) return;
        this._isShowingAd = true;
        adState.fullScreenAdShown = true;
        debugPrint('AppOpenAd shown');
        this.onShown();
      },
      onAdImpression: () => {
        if (this.disposed) return;
        adState.fullScreenAdShown = true;
        void sendAnalyticsEventVisualizou('visualizou_Open', 'open_voltar');
      },
      onAdClicked: () => {
        if (this.disposed) return;
        adState.skipOpenAd = true;
        void sendAnalyticsEvent('click_Open', 'Open_Voltar');
      },
      onAdDismissedFullScreenContent: () => {
        if (this.disposed) return;
        debugPrint('AppOpenAd dismissed');
        this._isShowingAd = false;
        this.release();
        this.onClosed();
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        if (this.disposed) return;
        debugPrint('AppOpenAd failed to show: ', error);
        this._isShowingAd = false;
        this.release();
        this.onClosed();
        this.loadAd();
      },
    };
    void ad.show();
  }

  /**
   * Lets go of the held ad and stops acting: an answer or an ad event arriving later does nothing.
   * An ad on screen at that moment still resets the holders through the closed callback, so no
   * screen keeps hiding its banner.
   */
  dispose(): void {
    if (this.disposed) return;
    const wasShowing = this._isShowingAd;
    this.release();
    this._isShowingAd = false;
    this.disposed = true;
    if (wasShowing) this.onClosed();
  }

  private release(): void {
    const ad = this._appOpenAd;
    this._appOpenAd = null;
    this._appOpenLoadTime = null;
    if (ad) void ad.dispose();
  }
}
