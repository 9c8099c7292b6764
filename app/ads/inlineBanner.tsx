import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AdUnitName } from '../../contracts';
import { BoolProvider } from '../core';
import type { AdError, AdSize, BannerAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { Colors, type BuildContext } from '../toolkit';
import { EXEMPTION_LEVEL } from './adState';
import { orientationOf, type Orientation } from './anchoredBanner';
import { BannerRequests } from './bannerRequest';
import { monetizar } from './monetizarValues';

/** The plan chooser's own two units; it shares neither, not even the common fallback. */
export const INLINE_BANNER_UNITS = {
  primary: 'bannerPlan',
  fallback: 'bannerPlanFallback',
} as const satisfies Record<string, AdUnitName>;

/** The gap above the slot. */
export const INLINE_BANNER_GAP = 50;

/**
 * The reading plan chooser's inline adaptive banner, in the row of its fourth entry: 32 narrower
 * than the screen and as high as the loaded ad says. It lives as an anchored banner does (asked
 * for by the set-up hook, one fallback, kept once loaded, released on closing) but sends no
 * events, and a click on it leaves the app-open ad's skip flag alone. The screen keeps one
 * (`new InlineBanner(this)`), calls `initState`, `didChangeDependencies` and `dispose` from its
 * own, and draws `slot(context)` in `build`.
 */
export class InlineBanner extends BannerRequests {
  /** the size the loaded banner reported */
  inlineAdSize: AdSize | null = null;
  /** the orientation the banner was requested for */
  _currentOrientation: Orientation = 'portrait';

  /** The slot's width: the screen's less 32, read each time. */
  get _adWidth(): number {
    return this.host.context.mediaQuery.size.width - 32;
  }

  /** Nothing to do at the start: the set-up hook makes the request. */
  initState(): void {}

  /** The set-up hook: records the orientation and asks for a banner when ads may show here. */
  didChangeDependencies(): void {
    this._currentOrientation = orientationOf(this.host.context.mediaQuery.size);
    if (this.loadGatesPass()) void this._loadAd();
  }

  /** No banner at all under `blacklist`, the SDK's ads off, or an exemption level of 10 or more. */
  loadGatesPass(): boolean {
    const { blacklist, downloadDevice, applovinAdmob } = monetizar;
    return !blacklist && downloadDevice < EXEMPTION_LEVEL.exemptBannersHidden && !applovinAdmob;
  }

  _loadAd(): Promise<void> {
    if (this.refuses()) return Promise.resolve();
    return this.request(INLINE_BANNER_UNITS.primary, () => this._loadAdMetasem());
  }

  /** The same request with the chooser's fallback unit; only a failed primary request calls it. */
  _loadAdMetasem(): Promise<void> {
    if (this.refuses()) return Promise.resolve();
    return this.request(INLINE_BANNER_UNITS.fallback, null);
  }

  private refuses(): boolean {
    return this.bannerLoaded || monetizar.applovinAdmob;
  }

  protected requestSize(): AdSize {
    return platform.ads.inlineAdaptiveBannerSize(Math.trunc(this._adWidth));
  }

  protected extraListener() {
    return {};
  }

  protected onLoaded(ad: BannerAd): void {
    debugPrint(`Inline adaptive banner loaded: ${ad.adUnitId}`);
    void ad.getPlatformAdSize().then((size) => {
      // replaced or closed while the size was on its way
      if (!this.holds(ad)) return;
      if (!size) {
        // held but never shown, until the next request replaces it
        debugPrint(`Error: getPlatformAdSize() returned null for ${ad.adUnitId}`);
        return;
      }
      this.host.setState(() => {
        this.bannerLoaded = true;
        this.inlineAdSize = size;
      });
    });
  }

  protected onFailed(error: AdError): void {
    debugPrint(`Inline adaptive banner failedToLoad: ${error.code} ${error.message}`);
  }

  override dispose(): void {
    super.dispose();
    this.inlineAdSize = null;
  }

  /**
   * The fourth row: the gap and, when a banner has loaded and nothing forbids it (the ad state,
   * an exemption level of 10 or more, an app-open ad on screen), `_getAdWidget`; else a pink box
   * `_adWidth` high.
   */
  slot(context: BuildContext): ReactNode {
    const appOpenAdOnScreen = context.watch(BoolProvider).value;
    const { blacklist, downloadDevice } = monetizar;
    const show =
      this.bannerLoaded &&
      !blacklist &&
      downloadDevice < EXEMPTION_LEVEL.exemptBannersHidden &&
      !appOpenAdOnScreen;
    return (
      <>
        <Box sx={{ height: INLINE_BANNER_GAP, flexShrink: 0 }} />
        {show ? (
          this._getAdWidget(context)
        ) : (
          <Box
            data-testid="inlineBanner"
            data-state="placeholder"
            sx={{ height: this._adWidth, bgcolor: Colors.pink300, flexShrink: 0 }}
          />
        )}
      </>
    );
  }

  /** The loaded banner at its reported size, for the orientation it was asked for. */
  _getAdWidget(context: BuildContext): ReactNode {
    const orientation = orientationOf(context.mediaQuery.size);
    const { banner, inlineAdSize } = this;
    if (orientation !== this._currentOrientation) {
      this._currentOrientation = orientation;
      void this._loadAd();
    } else if (banner && this.bannerLoaded && inlineAdSize) {
      return (
        <Box
          data-testid="inlineBanner"
          data-state="banner"
          sx={{ width: this._adWidth, height: inlineAdSize.height, mx: 'auto', flexShrink: 0 }}
        >
          {banner.view()}
        </Box>
      );
    }
    return <Box data-testid="inlineBanner" data-state="empty" />;
  }
}
