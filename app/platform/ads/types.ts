import type { ReactNode } from 'react';
import type { AppState } from '../lifecycle';

/**
 * The ad SDK: four formats (banners, natives, interstitials, app-open ads), each loaded for an ad
 * unit id and reporting what happens to it through callbacks. Placements decide when to load and
 * show; the SDK only serves. Every callback runs on the page's one thread, after the call that
 * caused it has returned.
 */

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The fixed sizes placements ask for. */
export const AD_SIZES = {
  mediumRectangle: { width: 300, height: 250 },
  banner: { width: 320, height: 50 },
} as const satisfies Record<string, AdSize>;

export interface AdError {
  /** 3: no fill; 0: internal; 2: network; 1: invalid request */
  readonly code: number;
  readonly message: string;
}

/** Events of a full-screen ad once it is asked to show. */
export interface FullScreenContentCallback<A> {
  onAdShowedFullScreenContent?(ad: A): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
  onAdDismissedFullScreenContent?(ad: A): void;
  onAdFailedToShowFullScreenContent?(ad: A, error: AdError): void;
}

/** Outcome of a full-screen ad's load. */
export interface FullScreenLoadCallback<A> {
  onAdLoaded(ad: A): void;
  onAdFailedToLoad(error: AdError): void;
}

interface FullScreenAd<A> {
  readonly adUnitId: string;
  /** Set before `show`; events after that go to it. */
  fullScreenContentCallback: FullScreenContentCallback<A> | null;
  /** Puts the ad on screen once; a second show, or a show after dispose, fails to show. */
  show(): Promise<void>;
  /** Releases the ad; it can no longer be shown and sends no more events. */
  dispose(): Promise<void>;
}

export type AppOpenAd = FullScreenAd<AppOpenAd>;

export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  setImmersiveMode(immersive: boolean): void;
}

/** Events of an ad drawn inside a screen (banner, native). */
export interface AdViewListener<A> {
  onAdLoaded?(ad: A): void;
  onAdFailedToLoad?(ad: A, error: AdError): void;
  onAdImpression?(ad: A): void;
  onAdClicked?(ad: A): void;
  onAdOpened?(ad: A): void;
  onAdClosed?(ad: A): void;
}

interface ViewAd {
  readonly adUnitId: string;
  /** Starts loading; the listener hears the outcome. */
  load(): Promise<void>;
  dispose(): Promise<void>;
  /** The ad as an element to place in a screen; it records its impression once it is drawn. */
  view(): ReactNode;
}

export interface BannerAd extends ViewAd {
  readonly size: AdSize;
  /** The size the loaded banner took (an adaptive banner's height is known only once loaded). */
  getPlatformAdSize(): Promise<AdSize | null>;
}

/** How a native ad is laid out: the SDK's medium template with styles, or a factory of the host app. */
export type NativeAdLayout =
  | { readonly template: 'medium' | 'small'; readonly styles?: NativeTemplateStyles }
  | { readonly factoryId: string };

export interface NativeTemplateStyles {
  readonly callToActionText?: { color?: string; background?: string; bold?: boolean; size?: number };
  readonly primaryText?: { color?: string; bold?: boolean; italic?: boolean; size?: number };
  readonly secondaryText?: { color?: string; bold?: boolean; italic?: boolean; size?: number };
  readonly tertiaryText?: { color?: string; bold?: boolean; italic?: boolean; size?: number };
  readonly background?: string;
}

export type NativeAd = ViewAd;

/** The SDK's view of whether the app is in front of the user. */
export type { AppState };

/** What a banner is made with. */
export interface BannerAdOptions {
  adUnitId: string;
  size: AdSize;
  listener: AdViewListener<BannerAd>;
}

/** What a native ad is made with. */
export interface NativeAdOptions {
  adUnitId: string;
  layout: NativeAdLayout;
  listener: AdViewListener<NativeAd>;
}

export interface AdSdk {
  initialize(): Promise<void>;
  loadAppOpenAd(adUnitId: string, callback: FullScreenLoadCallback<AppOpenAd>): void;
  loadInterstitialAd(adUnitId: string, callback: FullScreenLoadCallback<InterstitialAd>): void;
  createBannerAd(options: BannerAdOptions): BannerAd;
  createNativeAd(options: NativeAdOptions): NativeAd;
  /** The anchored adaptive banner size for a width and orientation, or null when there is none. */
  anchoredAdaptiveBannerSize(orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | null>;
  /** An inline adaptive banner's requested size: the width, its height decided by the loaded ad. */
  inlineAdaptiveBannerSize(width: number, maxHeight?: number): AdSize;
  /**
   * Tells `listener` of every change between foreground and background; returns the remover.
   * The first call starts watching the page.
   */
  onAppStateChanged(listener: (state: AppState) => void): () => void;
}
