import { createElement, useEffect, useState } from 'react';
import { debugPrint } from '../debug';
import type { AppLifecycle } from '../lifecycle';
import type { AdFormatName, AdRequestRecord, AdScriptEntry, AdsAutomation } from './browser';
import { inlineAdaptiveSize, type InlineSizes } from './inlineSizes';
import type {
  AdError,
  AdSdk,
  AdSize,
  AdViewListener,
  AppOpenAd,
  AppState,
  BannerAd,
  BannerAdOptions,
  FullScreenLoadCallback,
  InterstitialAd,
  NativeAd,
  NativeAdOptions,
} from './types';

/** The SDK once its code is here, with its test controls (null for one that has none). */
export interface LoadedAds {
  readonly sdk: AdSdk;
  readonly automation: AdsAutomation | null;
}

/** A call waiting for the code: `fail` answers it when the code cannot be had; without one it waits for the next try. */
interface Step {
  run(loaded: LoadedAds): void;
  fail?(): void;
  /** the load it makes, for the test controls' record until then */
  request?: { format: AdFormatName; adUnitId: string };
}

const NOT_LOADED: AdError = { code: 2, message: 'The ads code could not be loaded.' };

/**
 * The simulated SDK with its code (and its test ads' drawing) fetched at the first request rather
 * than with the first screen's. Calls made before it arrives reach it in the order they were made;
 * what answers at once (the app state, an inline size, a view to place) is answered here.
 * `initialize` does nothing that can fail or that a later call waits on, so it answers at once
 * and reaches the SDK first. When the code cannot be had, the waiting loads fail as a network
 * failure would, and the next request fetches it again.
 */
export class AdsOnFirstUse implements AdSdk {
  private loaded: LoadedAds | null = null;
  private fetching = false;
  private steps: Step[] = [];
  private readonly inlineSizes: InlineSizes = new WeakMap();

  constructor(
    private readonly deps: {
      /** fetches the code and makes the SDK, handing it the sizes given out here */
      load(inlineSizes: InlineSizes): Promise<LoadedAds>;
      lifecycle: AppLifecycle;
    },
  ) {}

  /** @internal Runs `step` now if the code is here, else once it has arrived. */
  enqueue(step: Step, fetch = true): void {
    if (this.loaded) return step.run(this.loaded);
    this.steps.push(step);
    if (fetch) this.fetch();
  }

  private fetch(): void {
    if (this.fetching) return;
    this.fetching = true;
    this.deps.load(this.inlineSizes).then(
      (loaded) => {
        this.fetching = false;
        this.loaded = loaded;
        for (const step of this.steps.splice(0)) step.run(loaded);
      },
      (e: unknown) => {
        this.fetching = false;
        debugPrint('the ads code could not be loaded:', e instanceof Error ? e.message : String(e));
        const steps = this.steps;
        this.steps = steps.filter((s) => !s.fail);
        for (const step of steps) step.fail?.();
      },
    );
  }

  initialize(): Promise<void> {
    this.enqueue({ run: ({ sdk }) => void sdk.initialize() }, false);
    return Promise.resolve();
  }

  loadAppOpenAd(adUnitId: string, callback: FullScreenLoadCallback<AppOpenAd>): void {
    this.enqueue({
      request: { format: 'appOpen', adUnitId },
      run: ({ sdk }) => sdk.loadAppOpenAd(adUnitId, callback),
      fail: () => callback.onAdFailedToLoad(NOT_LOADED),
    });
  }

  loadInterstitialAd(adUnitId: string, callback: FullScreenLoadCallback<InterstitialAd>): void {
    this.enqueue({
      request: { format: 'interstitial', adUnitId },
      run: ({ sdk }) => sdk.loadInterstitialAd(adUnitId, callback),
      fail: () => callback.onAdFailedToLoad(NOT_LOADED),
    });
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    if (this.loaded) return this.loaded.sdk.createBannerAd(options);
    const ad = new StandInViewAd(this, 'banner', options.adUnitId, options.listener, options.size);
    this.enqueue({ run: ({ sdk }) => ad.made(sdk.createBannerAd({ ...options, listener: ad.relay })) });
    return ad as unknown as BannerAd;
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    if (this.loaded) return this.loaded.sdk.createNativeAd(options);
    const ad = new StandInViewAd(this, 'native', options.adUnitId, options.listener, null);
    this.enqueue({ run: ({ sdk }) => ad.made(sdk.createNativeAd({ ...options, listener: ad.relay })) });
    return ad;
  }

  anchoredAdaptiveBannerSize(orientation: 'portrait' | 'landscape', width: number): Promise<AdSize | null> {
    return new Promise((resolve) =>
      this.enqueue({
        run: ({ sdk }) => void sdk.anchoredAdaptiveBannerSize(orientation, width).then(resolve),
        fail: () => resolve(null),
      }),
    );
  }

  inlineAdaptiveBannerSize(width: number, maxHeight?: number): AdSize {
    return inlineAdaptiveSize(this.inlineSizes, width, maxHeight);
  }

  onAppStateChanged(listener: (state: AppState) => void): () => void {
    return this.deps.lifecycle.onAppState(listener);
  }

  /** The test controls; a script set before the code arrives applies from its first request. */
  get automation(): AdsAutomation {
    const controls = () => this.loaded?.automation ?? null;
    return {
      script: (entries: Record<string, AdScriptEntry>) =>
        this.enqueue({ run: ({ automation }) => automation?.script(entries) }, false),
      resetScript: () => this.enqueue({ run: ({ automation }) => automation?.resetScript() }, false),
      // nothing is drawn before the code is here
      shown: () => controls()?.shown() ?? null,
      click: (adUnitId?: string) => controls()?.click(adUnitId) ?? false,
      dismiss: () => controls()?.dismiss() ?? false,
      requests: (): AdRequestRecord[] =>
        this.loaded
          ? (controls()?.requests() ?? [])
          : this.steps.flatMap((s) => (s.request ? [{ ...s.request, outcome: 'pending' as const }] : [])),
    };
  }
}

/**
 * A banner or native asked for before the SDK's code arrived: its calls wait for the real ad,
 * made in its turn, and its listener hears the real ad's events as this ad's.
 */
class StandInViewAd implements NativeAd {
  private real: BannerAd | NativeAd | null = null;
  private disposed = false;
  private readonly onMade = new Set<() => void>();

  constructor(
    private readonly owner: AdsOnFirstUse,
    private readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly listener: AdViewListener<never>,
    /** the requested size (banners) */
    readonly size: AdSize | null,
  ) {}

  readonly relay: AdViewListener<never> = {
    onAdLoaded: () => this.listener.onAdLoaded?.(this.self),
    onAdFailedToLoad: (_ad, error) => this.listener.onAdFailedToLoad?.(this.self, error),
    onAdImpression: () => this.listener.onAdImpression?.(this.self),
    onAdClicked: () => this.listener.onAdClicked?.(this.self),
    onAdOpened: () => this.listener.onAdOpened?.(this.self),
    onAdClosed: () => this.listener.onAdClosed?.(this.self),
  };

  /** @internal The real ad, made in the order of the calls. */
  made(real: BannerAd | NativeAd): void {
    this.real = real;
    for (const run of [...this.onMade]) run();
  }

  /** @internal The real ad once it is made. */
  get current(): BannerAd | NativeAd | null {
    return this.real;
  }

  /** @internal Runs `run` once the real ad is made; returns the remover. */
  whenMade(run: () => void): () => void {
    this.onMade.add(run);
    return () => this.onMade.delete(run);
  }

  load(): Promise<void> {
    return new Promise((resolve) =>
      this.owner.enqueue({
        request: { format: this.format, adUnitId: this.adUnitId },
        run: () => void this.real!.load().then(resolve),
        fail: () => {
          if (!this.disposed) this.listener.onAdFailedToLoad?.(this.self, NOT_LOADED);
          resolve();
        },
      }),
    );
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    // an ad whose code has not come cannot have loaded
    const real = this.real as BannerAd | null;
    return real ? real.getPlatformAdSize() : null;
  }

  dispose(): Promise<void> {
    if (this.real) return this.real.dispose();
    // released in its turn once made; the caller need not wait for the code
    this.disposed = true;
    this.owner.enqueue({ run: () => void this.real!.dispose() }, false);
    return Promise.resolve();
  }

  view() {
    return createElement(StandInView, { ad: this });
  }

  private get self(): never {
    return this as never;
  }
}

/** The real ad's view once it is made; nothing before, as an ad not yet loaded shows. */
function StandInView({ ad }: { ad: StandInViewAd }) {
  const [real, setReal] = useState(() => ad.current);
  useEffect(() => {
    if (real) return;
    const now = ad.current;
    if (now) {
      setReal(() => now);
      return;
    }
    return ad.whenMade(() => setReal(() => ad.current));
  }, [ad, real]);
  return real ? real.view() : null;
}

/** The test controls of the SDK the app runs with, or null when it runs another (a test double). */
export function adsAutomation(sdk: AdSdk): AdsAutomation | null {
  return sdk instanceof AdsOnFirstUse ? sdk.automation : null;
}
