import { createElement } from 'react';
import type { AppLifecycle } from '../lifecycle';
import type {
  AdError,
  AdSdk,
  AdSize,
  AdViewListener,
  AppOpenAd,
  AppState,
  BannerAd,
  BannerAdOptions,
  FullScreenContentCallback,
  FullScreenLoadCallback,
  InterstitialAd,
  NativeAd,
  NativeAdLayout,
  NativeAdOptions,
} from './types';

export type AdFormat = 'appOpen' | 'interstitial' | 'banner' | 'native';

export const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** A request the test has not answered yet (or answered, kept for the record). */
export interface FakeAdRequest {
  readonly format: AdFormat;
  readonly adUnitId: string;
  answered: boolean;
  /** fills the request: the ad loads */
  fill(): void;
  /** the request fails to load */
  fail(error?: AdError): void;
}

/** A full-screen ad the test drives after the placement shows it. */
export class FakeFullScreenAd<A extends AppOpenAd | InterstitialAd> {
  fullScreenContentCallback: FullScreenContentCallback<A> | null = null;
  shows = 0;
  disposed = false;
  onScreen = false;
  immersive: boolean | null = null;

  constructor(
    readonly format: 'appOpen' | 'interstitial',
    readonly adUnitId: string,
    /** a show that the test wants to fail */
    public failShow: AdError | null = null,
  ) {}

  private get self(): A {
    return this as unknown as A;
  }

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(): Promise<void> {
    this.shows++;
    const cb = this.fullScreenContentCallback;
    if (this.disposed || this.shows > 1 || this.failShow) {
      cb?.onAdFailedToShowFullScreenContent?.(
        this.self,
        this.failShow ?? { code: 0, message: 'The ad cannot be shown.' },
      );
      return;
    }
    this.onScreen = true;
    cb?.onAdShowedFullScreenContent?.(this.self);
  }

  impression(): void {
    this.need('impression');
    this.fullScreenContentCallback?.onAdImpression?.(this.self);
  }

  click(): void {
    this.need('click');
    this.fullScreenContentCallback?.onAdClicked?.(this.self);
  }

  dismiss(): void {
    this.need('dismiss');
    this.onScreen = false;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.onScreen = false;
  }

  private need(what: string): void {
    if (!this.onScreen) throw new Error(`FakeFullScreenAd.${what}(): the ad is not on screen`);
  }
}

/** A banner or native ad the test fills, fails and clicks. */
export class FakeViewAd<A extends BannerAd | NativeAd> {
  loaded = false;
  disposed = false;
  loads = 0;
  request: FakeAdRequest | null = null;

  constructor(
    readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    readonly listener: AdViewListener<A>,
    readonly size: AdSize | null,
    readonly layout: NativeAdLayout | null,
    private readonly sdk: FakeAds,
  ) {}

  private get self(): A {
    return this as unknown as A;
  }

  async load(): Promise<void> {
    this.loads++;
    this.request = this.sdk.record(this.format, this.adUnitId, {
      loaded: () => {
        if (this.disposed) return;
        this.loaded = true;
        this.listener.onAdLoaded?.(this.self);
      },
      failed: (error) => {
        if (this.disposed) return;
        this.listener.onAdFailedToLoad?.(this.self, error);
      },
    });
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.loaded ? this.size : null;
  }

  view() {
    return createElement('div', {
      'data-testid': 'testAd',
      'data-unit': this.adUnitId,
      style: this.size ? { width: this.size.width, height: this.size.height } : undefined,
    });
  }

  impression(): void {
    this.listener.onAdImpression?.(this.self);
  }

  click(): void {
    this.listener.onAdClicked?.(this.self);
  }

  async dispose(): Promise<void> {
    this.disposed = true;
  }
}

type Answer = 'fill' | 'fail' | 'manual';

/**
 * Test double of the SDK. Every load is recorded in `requests`; by default it stays unanswered
 * until the test calls `fill()` or `fail()` on it, or set `answer` (or `answers[unitId]`) to
 * 'fill' or 'fail' to answer loads as they come. App-state changes are sent with `setAppState`.
 */
export class FakeAds implements AdSdk {
  initialized = false;
  requests: FakeAdRequest[] = [];
  answer: Answer = 'manual';
  answers: Record<string, Answer> = {};
  /** every full-screen ad handed out, in order */
  fullScreenAds: FakeFullScreenAd<AppOpenAd | InterstitialAd>[] = [];
  viewAds: FakeViewAd<BannerAd | NativeAd>[] = [];
  /** null: no anchored size for any width */
  anchoredHeight: number | null = 50;
  private appStateListeners = new Set<(state: AppState) => void>();

  /** With a lifecycle, the app-state events are its foreground and background. */
  constructor(private readonly options: { lifecycle?: AppLifecycle } = {}) {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  loadAppOpenAd(adUnitId: string, callback: FullScreenLoadCallback<AppOpenAd>): void {
    this.loadFullScreen('appOpen', adUnitId, callback as FullScreenLoadCallback<AppOpenAd | InterstitialAd>);
  }

  loadInterstitialAd(adUnitId: string, callback: FullScreenLoadCallback<InterstitialAd>): void {
    this.loadFullScreen(
      'interstitial',
      adUnitId,
      callback as FullScreenLoadCallback<AppOpenAd | InterstitialAd>,
    );
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const ad = new FakeViewAd<BannerAd>(
      'banner',
      options.adUnitId,
      options.listener,
      options.size,
      null,
      this,
    );
    this.viewAds.push(ad as FakeViewAd<BannerAd | NativeAd>);
    return ad as unknown as BannerAd;
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const ad = new FakeViewAd<NativeAd>(
      'native',
      options.adUnitId,
      options.listener,
      null,
      options.layout,
      this,
    );
    this.viewAds.push(ad as FakeViewAd<BannerAd | NativeAd>);
    return ad as unknown as NativeAd;
  }

  async anchoredAdaptiveBannerSize(
    _orientation: 'portrait' | 'landscape',
    width: number,
  ): Promise<AdSize | null> {
    return this.anchoredHeight === null ? null : { width: Math.trunc(width), height: this.anchoredHeight };
  }

  inlineAdaptiveBannerSize(width: number, maxHeight?: number): AdSize {
    return { width: Math.trunc(width), height: maxHeight ?? 0 };
  }

  onAppStateChanged(listener: (state: AppState) => void): () => void {
    if (this.options.lifecycle) return this.options.lifecycle.onAppState(listener);
    this.appStateListeners.add(listener);
    return () => this.appStateListeners.delete(listener);
  }

  /** The app went to the background or came back, as the page's visibility would say. */
  setAppState(state: AppState): void {
    for (const l of [...this.appStateListeners]) l(state);
  }

  get appStateListenerCount(): number {
    return this.appStateListeners.size;
  }

  /** Requests of a format (and unit) still waiting for an answer. */
  pending(format?: AdFormat, adUnitId?: string): FakeAdRequest[] {
    return this.requests.filter(
      (r) => !r.answered && (!format || r.format === format) && (!adUnitId || r.adUnitId === adUnitId),
    );
  }

  /** The full-screen ad made last. */
  get lastFullScreenAd(): FakeFullScreenAd<AppOpenAd | InterstitialAd> {
    const ad = this.fullScreenAds.at(-1);
    if (!ad) throw new Error('FakeAds: no full-screen ad has loaded');
    return ad;
  }

  /** @internal the ads' own bookkeeping of a load */
  record(
    format: AdFormat,
    adUnitId: string,
    outcome: { loaded(): void; failed(error: AdError): void },
  ): FakeAdRequest {
    const request: FakeAdRequest = {
      format,
      adUnitId,
      answered: false,
      fill: () => {
        if (request.answered) throw new Error('FakeAds: this request was answered already');
        request.answered = true;
        outcome.loaded();
      },
      fail: (error = NO_FILL) => {
        if (request.answered) throw new Error('FakeAds: this request was answered already');
        request.answered = true;
        outcome.failed(error);
      },
    };
    this.requests.push(request);
    const answer = this.answers[adUnitId] ?? this.answer;
    if (answer !== 'manual') queueMicrotask(() => (answer === 'fill' ? request.fill() : request.fail()));
    return request;
  }

  private loadFullScreen(
    format: 'appOpen' | 'interstitial',
    adUnitId: string,
    callback: FullScreenLoadCallback<AppOpenAd | InterstitialAd>,
  ): void {
    this.record(format, adUnitId, {
      loaded: () => {
        const ad = new FakeFullScreenAd(format, adUnitId);
        this.fullScreenAds.push(ad);
        callback.onAdLoaded(ad as unknown as AppOpenAd | InterstitialAd);
      },
      failed: (error) => callback.onAdFailedToLoad(error),
    });
  }
}
