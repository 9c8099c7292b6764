import { monetizar } from './monetizarValues';
import type { AdError, InterstitialAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { adState, compararHoraAtual, pegarHora } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';
import { canShowAd, saveLastAdShownTime } from './interstitialSpacing';

/** The galleries that put an interstitial in front of some image opens. */
export type TapCountScreen = 'homeMapas' | 'homeGenealogia';

export const TAP_COUNT_LABELS: Readonly<Record<TapCountScreen, { click: string; impression: string }>> = {
  homeMapas: { click: 'intersticial_mapas', impression: 'intersticial_mapas' },
  homeGenealogia: { click: 'intersticial_Genealogica', impression: 'intersticial_genealogica' },
};

/** The count a tap reaches with nothing held: past the threshold, so every later tap tries again. */
const NOTHING_HELD_COUNT = 10;

/**
 * The tap count of a gallery's image opens: every few taps a preload in the background, and on
 * a later tap the held ad with the image opening behind it. The image opens on every tap, at
 * once or behind the ad, exactly once. The gallery keeps one while it lives, sends every
 * thumbnail tap through `handleTap` and calls `dispose` when it closes.
 */
export class TapCountInterstitial {
  /** taps counted since the last reset */
  contador = 1;
  /** the tap threshold, fixed when the gallery opens */
  readonly adsControle = 3;
  _heldInterstitial: InterstitialAd | null = null;
  private released = false;
  private readonly now: () => number;

  constructor(
    readonly screen: TapCountScreen,
    /** pushes the zoom page for an image address */
    private readonly openImage: (url: string) => void,
    options: { now?: () => number } = {},
  ) {
    this.now = options.now ?? Date.now;
  }

  /** A thumbnail tap; returns once the image has been asked to open (or will open behind the ad). */
  async handleTap(url: string): Promise<void> {
    this.contador++;
    if (this.contador < this.adsControle || monetizar.blacklist) {
      this.openImage(url);
      return;
    }
    this.contador = 1;
    if (!this._heldInterstitial) {
      this.contador = NOTHING_HELD_COUNT;
      if (await this._canShowAd()) {
        if (this.released) return;
        this._createInterstitialAd();
        await this._saveLastAdShownTime();
      }
      if (this.released) return;
      this.openImage(url);
    } else {
      this._showInterstitialAd(url);
    }
    compararHoraAtual();
  }

  /** Preloads an interstitial of the galleries' unit unless one is held. */
  _createInterstitialAd(): void {
    if (this._heldInterstitial || this.released) return;
    platform.ads.loadInterstitialAd(adUnitId('interstitialGalleries'), {
      onAdLoaded: (ad) => {
        // a gallery that has closed, or already holds one, keeps nothing more
        if (this.released || this._heldInterstitial) {
          void ad.dispose();
          return;
        }
        adState.interstitialReady = true;
        pegarHora();
        this._heldInterstitial = ad;
        ad.setImmersiveMode(true);
      },
      onAdFailedToLoad: (error: AdError) => {
        debugPrint(`${this.screen} interstitial failed to load: ${error.code} ${error.message}`);
      },
    });
  }

  /** Shows the held ad with the image opening behind it; without one, or while the SDK's ads are off, opens the image. */
  _showInterstitialAd(url: string): void {
    pegarHora();
    const ad = this._heldInterstitial;
    if (!ad || monetizar.applovinAdmob) {
      this.openImage(url);
      return;
    }
    const labels = TAP_COUNT_LABELS[this.screen];
    let opened = false;
    const open = () => {
      if (opened) return;
      opened = true;
      this.openImage(url);
    };
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        void sendAnalyticsEventVisualizou('vizualizou_Intersticial', labels.impression);
        adState.fullScreenAdShown = true;
        adState.skipOpenAd = true;
        open();
      },
      onAdClicked: () => {
        adState.skipOpenAd = true;
        void sendAnalyticsEvent('click_Intersticial', labels.click);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugPrint(`${this.screen} interstitial failed to show: ${error.code} ${error.message}`);
        void failed.dispose();
        open();
      },
      onAdDismissedFullScreenContent: (dismissed) => void dismissed.dispose(),
    };
    void ad.show();
    this._heldInterstitial = null;
  }

  _canShowAd(): Promise<boolean> {
    return canShowAd(this.now());
  }

  _saveLastAdShownTime(): Promise<void> {
    return saveLastAdShownTime(this.now());
  }

  /** The gallery has closed: a held ad is released, and one that loads later too. */
  dispose(): void {
    this.released = true;
    void this._heldInterstitial?.dispose();
    this._heldInterstitial = null;
  }
}
