import type { AppOpenAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { adState } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventAbriu } from './analyticsEvents';
import type { Host } from './host';

/** The launch ad is looked for this often ... */
export const LAUNCH_POLL_MS = 4000;
/** ... and given up after this many polls that found none. */
export const LAUNCH_EMPTY_POLLS = 3;

/**
 * The splash's launch app-open ad: the request, the poll that shows it once it has loaded or
 * gives up after a few empty ones, and the release. The splash keeps one
 * (`new LaunchAd(this, () => this._irParaInicio())`), calls `start()` when it leaves by way of
 * the ad and `dispose()` when it closes. `leave` runs once the ad has been dismissed, could not
 * be shown or never came.
 */
export class LaunchAd {
  /** the launch ad, once loaded and until shown or released */
  _appOpenAd: AppOpenAd | null = null;
  _isShowingAd = false;
  /** polls that found no launch ad */
  contador = 0;
  private poll: ReturnType<typeof setInterval> | null = null;
  /** the splash has been sent on: an ad that loads after is not kept */
  private left = false;

  constructor(
    /** the splash: an ad that arrives after it has closed is not kept */
    private readonly host: Pick<Host, 'mounted'>,
    private readonly leave: () => void,
  ) {}

  /** Requests the ad and starts looking for it. */
  start(): void {
    this.loadAd();
    this.poll = setInterval(() => this._verificarAnuncio(), LAUNCH_POLL_MS);
  }

  loadAd(): void {
    platform.ads.loadAppOpenAd(adUnitId('appOpenLaunch'), {
      onAdLoaded: (ad) => {
        // one that arrives after the splash has gone is released at once
        if (!this.host.mounted || this.left) {
          void ad.dispose();
          return;
        }
        debugPrint('launch app-open ad loaded');
        this._appOpenAd = ad;
      },
      onAdFailedToLoad: (error) => {
        debugPrint(`AppOpenAd failed to load: ${error.message}`);
        void this._appOpenAd?.dispose();
        this._appOpenAd = null;
      },
    });
  }

  _verificarAnuncio(): void {
    if (this._appOpenAd) {
      this.stopPoll();
      this.showAdIfAvailable();
      return;
    }
    this.contador += 1;
    if (this.contador >= LAUNCH_EMPTY_POLLS) {
      this.stopPoll();
      void sendAnalyticsEventAbriu();
      this.goOn();
    }
  }

  showAdIfAvailable(): void {
    const ad = this._appOpenAd;
    if (!ad) {
      debugPrint('Tried to show ad before available.');
      void sendAnalyticsEventAbriu();
      this.goOn();
      return;
    }
    if (this._isShowingAd) {
      debugPrint('Tried to show ad while already showing an ad.');
      return;
    }
    const released = () => {
      this._isShowingAd = false;
      void ad.dispose();
      this._appOpenAd = null;
    };
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this._isShowingAd = true;
        debugPrint('launch app-open ad shown');
      },
      onAdDismissedFullScreenContent: () => {
        released();
        this.goOn();
      },
      onAdFailedToShowFullScreenContent: (_ad, error) => {
        debugPrint(`launch app-open ad failed to show: ${error.message}`);
        released();
        void sendAnalyticsEventAbriu();
        this.goOn();
      },
      onAdClicked: () => {
        adState.skipOpenAd = true;
        void sendAnalyticsEvent('click_Open', 'Open_inicio');
      },
    };
    void ad.show();
  }

  /** The splash has closed: the poll stops and a held ad is released. */
  dispose(): void {
    this.stopPoll();
    void this._appOpenAd?.dispose();
    this._appOpenAd = null;
  }

  private goOn(): void {
    this.left = true;
    this.leave();
  }

  private stopPoll(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}
