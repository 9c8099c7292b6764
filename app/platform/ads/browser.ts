import { createElement, useEffect, useState } from 'react';
import { debugPrint } from '../debug';
import type { AppLifecycle } from '../lifecycle';
import { underAutomation } from '../page';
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
import { inlineAdaptiveSize, type InlineSizes } from './inlineSizes';
import { drawFullScreenAd } from './testFullScreenAd';
import type * as TestAdViews from './testAdViews';
import type { ViewAdSource } from './testAdViews';

/**
 * The SDK the app runs with: our own, with no ad network behind it. Every request is answered by
 * a script (fill or fail, after a delay) and what it serves are clearly labelled test ads, drawn
 * by the app itself. The callbacks come as the mobile SDK sends them: always after the call that
 * caused them has returned, a load's outcome after its delay, a view ad's impression once it is
 * on screen, a full-screen ad's shown and impression after `show`.
 *
 * Browser tests drive it through `window.__app.ads` (`AdsAutomation` below):
 *
 *   __app.ads.script({ 'test-app-open-launch': { fill: true, delayMs: 100 } })  // per unit id
 *   __app.ads.script({ '*': { fill: false } })     // every other unit
 *   __app.ads.shown()      // the full-screen ad on screen: { format, adUnitId } or null
 *   __app.ads.click()      // taps the full-screen ad, or the drawn view ad of a unit: click(unitId)
 *   __app.ads.dismiss()    // closes the full-screen ad
 *   __app.ads.requests()   // every load so far: { format, adUnitId, outcome }
 *
 * A script set on `window.__adScript` before the page loads (an init script) applies from the
 * first request, before `__app` exists.
 */

export type AdFormatName = 'appOpen' | 'interstitial' | 'banner' | 'native';

/** How the requests of one ad unit are answered. */
export interface AdScriptEntry {
  /** true: the ad loads; false: it fails with `error` (no fill by default) */
  readonly fill?: boolean;
  /** how long the answer takes */
  readonly delayMs?: number;
  readonly error?: AdError;
  /** a full-screen ad of this unit fails when it is shown */
  readonly failShow?: boolean;
}

/** The key of the script entry for every unit that has none of its own. */
export const ANY_UNIT = '*';

/** Without a script, every request fills a little later, as a network answer would. */
export const DEFAULT_AD_SCRIPT = { fill: true, delayMs: 300 } as const satisfies AdScriptEntry;

export const NO_FILL_ERROR: AdError = { code: 3, message: 'No fill.' };
const INVALID_REQUEST = (message: string): AdError => ({ code: 1, message });
const SHOW_FAILED = (message: string): AdError => ({ code: 0, message });

export interface AdRequestRecord {
  readonly format: AdFormatName;
  readonly adUnitId: string;
  outcome: 'pending' | 'loaded' | 'failed' | 'dropped';
}

/** What browser tests may do with the SDK. */
export interface AdsAutomation {
  script(entries: Record<string, AdScriptEntry>): void;
  resetScript(): void;
  shown(): { format: 'appOpen' | 'interstitial'; adUnitId: string } | null;
  click(adUnitId?: string): boolean;
  dismiss(): boolean;
  requests(): AdRequestRecord[];
}

/** The anchored adaptive height for a width: 50 on phones, 90 from tablet widths. */
export function anchoredAdaptiveHeight(width: number): number {
  return width < 468 ? 50 : 90;
}

/** An inline adaptive banner takes this height when its maximum allows. */
export const INLINE_ADAPTIVE_HEIGHT = 250;

/** Kept for the tests' record; a long session does not grow it without end. */
const REQUEST_LOG_LIMIT = 200;

type FullScreenFormat = 'appOpen' | 'interstitial';

class BrowserFullScreenAd {
  fullScreenContentCallback: FullScreenContentCallback<never> | null = null;
  immersive: boolean | null = null;
  private shows = 0;
  private disposed = false;
  private overlay: { remove(): void } | null = null;

  constructor(
    readonly format: FullScreenFormat,
    readonly adUnitId: string,
    private readonly sdk: BrowserAds,
  ) {}

  get onScreen(): boolean {
    return this.overlay !== null;
  }

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  async show(): Promise<void> {
    this.shows++;
    const refusal = this.disposed
      ? 'The ad has been disposed.'
      : this.shows > 1
        ? 'The ad has already been shown.'
        : this.sdk.entryFor(this.adUnitId).failShow
          ? 'The ad failed to show.'
          : this.sdk.fullScreenOnScreen()
            ? 'Another full-screen ad is showing.'
            : null;
    if (refusal) {
      // the answer to this call, so a disposed ad gives it too
      const callback = this.fullScreenContentCallback;
      this.later(() => callback?.onAdFailedToShowFullScreenContent?.(this.self, SHOW_FAILED(refusal)));
      return;
    }
    this.overlay = drawFullScreenAd(this.sdk.document, {
      format: this.format,
      adUnitId: this.adUnitId,
      onClick: () => this.click(),
      onClose: () => this.dismiss(),
    });
    this.sdk.setOnScreen(this);
    this.later(() => {
      this.callback()?.onAdShowedFullScreenContent?.(this.self);
      // recorded once the ad has been drawn, which it is by the next turn
      this.later(() => this.callback()?.onAdImpression?.(this.self));
    });
  }

  click(): boolean {
    if (!this.onScreen) return false;
    this.callback()?.onAdClicked?.(this.self);
    return true;
  }

  dismiss(): boolean {
    if (!this.onScreen) return false;
    this.takeDown();
    this.callback()?.onAdDismissedFullScreenContent?.(this.self);
    return true;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.takeDown();
  }

  private takeDown(): void {
    this.overlay?.remove();
    this.overlay = null;
    this.sdk.setOffScreen(this);
  }

  /** Events stop once the ad is disposed. */
  private callback(): FullScreenContentCallback<never> | null {
    return this.disposed ? null : this.fullScreenContentCallback;
  }

  private get self(): never {
    return this as never;
  }

  private later(run: () => void): void {
    setTimeout(run, 0);
  }
}

type ViewsModule = typeof TestAdViews;
let views: ViewsModule | null = null;
let viewsLoading: Promise<ViewsModule> | null = null;

/** The banner and native views' code: only screens that show such an ad need it. */
export function loadViews(): Promise<ViewsModule> {
  return (viewsLoading ??= import('./testAdViews').then(
    (m) => (views = m),
    (e: unknown) => {
      // asked for again by the next view
      viewsLoading = null;
      throw e;
    },
  ));
}

/** `TestAdView` once its code is here; nothing before, as an ad not yet loaded shows. */
function LazyTestAdView({ ad }: { ad: ViewAdSource }) {
  const [, setReady] = useState(views !== null);
  useEffect(() => {
    if (views) return;
    let live = true;
    loadViews().then(
      () => live && setReady(true),
      (e: unknown) => debugPrint('test ad views not loaded:', e instanceof Error ? e.message : String(e)),
    );
    return () => {
      live = false;
    };
  }, []);
  return views ? createElement(views.TestAdView, { ad }) : null;
}

/** A banner or native ad: loaded by script, drawn by `TestAdView`. */
class BrowserViewAd implements ViewAdSource {
  loaded = false;
  disposed = false;
  /** the size a loaded banner took */
  loadedSize: AdSize | null = null;
  private impressionRecorded = false;
  private loads = 0;
  private readonly watchers = new Set<() => void>();

  constructor(
    readonly format: 'banner' | 'native',
    readonly adUnitId: string,
    private readonly listener: AdViewListener<never>,
    /** the requested size (banners) */
    readonly size: AdSize | null,
    readonly layout: NativeAdLayout | null,
    private readonly sdk: BrowserAds,
  ) {
    // fetched while the ad loads, so that a loaded ad is drawn at once
    loadViews().catch(() => undefined);
  }

  async load(): Promise<void> {
    const mine = ++this.loads;
    const badSize = this.format === 'banner' ? this.sdk.sizeProblem(this.size) : null;
    this.sdk.answer(this.format, this.adUnitId, badSize, (outcome) => {
      // a dispose, or a newer load of the same ad, makes this answer moot
      if (this.disposed || mine !== this.loads) return false;
      if (outcome.loaded) {
        this.loaded = true;
        this.loadedSize = this.format === 'banner' ? this.sdk.loadedSize(this.size!) : null;
        this.changed();
        this.listener.onAdLoaded?.(this.self);
      } else {
        this.listener.onAdFailedToLoad?.(this.self, outcome.error);
      }
      return true;
    });
  }

  async getPlatformAdSize(): Promise<AdSize | null> {
    return this.loaded && !this.disposed ? this.loadedSize : null;
  }

  view() {
    return createElement(LazyTestAdView, { ad: this });
  }

  /** The view has drawn the loaded ad. */
  drawn(): void {
    if (this.impressionRecorded || !this.loaded || this.disposed) return;
    this.impressionRecorded = true;
    this.listener.onAdImpression?.(this.self);
  }

  /** A tap on the ad: it opens the advertiser, which the user then leaves again. */
  click(): boolean {
    if (!this.loaded || this.disposed) return false;
    this.listener.onAdClicked?.(this.self);
    this.listener.onAdOpened?.(this.self);
    setTimeout(() => {
      if (!this.disposed) this.listener.onAdClosed?.(this.self);
    }, 0);
    return true;
  }

  get drawnOnScreen(): boolean {
    return this.impressionRecorded && !this.disposed;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.sdk.forget(this);
    this.changed();
  }

  watch(onChange: () => void): () => void {
    this.watchers.add(onChange);
    return () => this.watchers.delete(onChange);
  }

  private changed(): void {
    for (const w of [...this.watchers]) w();
  }

  private get self(): never {
    return this as never;
  }
}

export class BrowserAds implements AdSdk {
  initialized = false;
  private entries: Record<string, AdScriptEntry> = {};
  private readonly log: AdRequestRecord[] = [];
  private readonly inlineSizes: InlineSizes;
  private readonly viewAds = new Set<BrowserViewAd>();
  private fullScreen: BrowserFullScreenAd | null = null;

  constructor(
    private readonly deps: {
      lifecycle: AppLifecycle;
      document?: Document;
      script?: Record<string, AdScriptEntry>;
      /** shared with a stand-in that hands out inline sizes before this SDK is made */
      inlineSizes?: InlineSizes;
    },
  ) {
    this.inlineSizes = deps.inlineSizes ?? new WeakMap();
    if (deps.script) this.script(deps.script);
  }

  get document(): Document {
    return this.deps.document ?? globalThis.document;
  }

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  loadAppOpenAd(adUnitId: string, callback: FullScreenLoadCallback<AppOpenAd>): void {
    this.loadFullScreen('appOpen', adUnitId, callback as FullScreenLoadCallback<never>);
  }

  loadInterstitialAd(adUnitId: string, callback: FullScreenLoadCallback<InterstitialAd>): void {
    this.loadFullScreen('interstitial', adUnitId, callback as FullScreenLoadCallback<never>);
  }

  createBannerAd(options: BannerAdOptions): BannerAd {
    const ad = new BrowserViewAd(
      'banner',
      options.adUnitId,
      options.listener as AdViewListener<never>,
      options.size,
      null,
      this,
    );
    this.viewAds.add(ad);
    return ad as unknown as BannerAd;
  }

  createNativeAd(options: NativeAdOptions): NativeAd {
    const ad = new BrowserViewAd(
      'native',
      options.adUnitId,
      options.listener as AdViewListener<never>,
      null,
      options.layout,
      this,
    );
    this.viewAds.add(ad);
    return ad as unknown as NativeAd;
  }

  async anchoredAdaptiveBannerSize(
    _orientation: 'portrait' | 'landscape',
    width: number,
  ): Promise<AdSize | null> {
    const w = Math.trunc(width);
    if (!(w > 0)) return null;
    return { width: w, height: anchoredAdaptiveHeight(w) };
  }

  inlineAdaptiveBannerSize(width: number, maxHeight?: number): AdSize {
    return inlineAdaptiveSize(this.inlineSizes, width, maxHeight);
  }

  onAppStateChanged(listener: (state: AppState) => void): () => void {
    return this.deps.lifecycle.onAppState(listener);
  }

  // scripting and inspection (AdsAutomation)

  script(entries: Record<string, AdScriptEntry>): void {
    for (const [unit, entry] of Object.entries(entries)) {
      this.entries[unit] = { ...this.entries[unit], ...entry };
    }
  }

  resetScript(): void {
    this.entries = {};
  }

  /** The answer a request of this unit gets now. */
  entryFor(adUnitId: string): Required<Pick<AdScriptEntry, 'fill' | 'delayMs'>> & AdScriptEntry {
    return { ...DEFAULT_AD_SCRIPT, ...this.entries[ANY_UNIT], ...this.entries[adUnitId] };
  }

  shown(): { format: FullScreenFormat; adUnitId: string } | null {
    const ad = this.fullScreen;
    return ad ? { format: ad.format, adUnitId: ad.adUnitId } : null;
  }

  click(adUnitId?: string): boolean {
    if (this.fullScreen && (!adUnitId || this.fullScreen.adUnitId === adUnitId))
      return this.fullScreen.click();
    for (const ad of this.viewAds) {
      if (ad.drawnOnScreen && (!adUnitId || ad.adUnitId === adUnitId)) return ad.click();
    }
    return false;
  }

  dismiss(): boolean {
    return this.fullScreen?.dismiss() ?? false;
  }

  requests(): AdRequestRecord[] {
    return this.log.map((r) => ({ ...r }));
  }

  get automation(): AdsAutomation {
    return {
      script: (entries) => this.script(entries),
      resetScript: () => this.resetScript(),
      shown: () => this.shown(),
      click: (adUnitId) => this.click(adUnitId),
      dismiss: () => this.dismiss(),
      requests: () => this.requests(),
    };
  }

  // the ads' own bookkeeping

  /** @internal Answers one load as the script says; `deliver` returns false when the answer is moot. */
  answer(
    format: AdFormatName,
    adUnitId: string,
    refusal: AdError | null,
    deliver: (outcome: { loaded: true } | { loaded: false; error: AdError }) => boolean,
  ): void {
    const record: AdRequestRecord = { format, adUnitId, outcome: 'pending' };
    this.log.push(record);
    if (this.log.length > REQUEST_LOG_LIMIT) this.log.shift();
    const entry = this.entryFor(adUnitId);
    const error = !adUnitId
      ? INVALID_REQUEST('The ad unit id is empty.')
      : (refusal ?? (entry.fill ? null : (entry.error ?? NO_FILL_ERROR)));
    setTimeout(
      () => {
        const delivered = deliver(error ? { loaded: false, error } : { loaded: true });
        record.outcome = !delivered ? 'dropped' : error ? 'failed' : 'loaded';
      },
      Math.max(0, entry.delayMs),
    );
  }

  /** @internal Why a banner of this size cannot be served, or null. */
  sizeProblem(size: AdSize | null): AdError | null {
    if (!size || !(size.width > 0)) return INVALID_REQUEST('The banner has no width.');
    if (this.inlineSizes.has(size)) return null;
    if (!(size.height > 0)) return INVALID_REQUEST('The banner has no height.');
    return null;
  }

  /** @internal The size a banner requested at `size` takes once loaded. */
  loadedSize(size: AdSize): AdSize {
    if (!this.inlineSizes.has(size)) return { width: size.width, height: size.height };
    const max = this.inlineSizes.get(size);
    return {
      width: size.width,
      height: max === undefined ? INLINE_ADAPTIVE_HEIGHT : Math.min(INLINE_ADAPTIVE_HEIGHT, max),
    };
  }

  /** @internal */
  forget(ad: BrowserViewAd): void {
    this.viewAds.delete(ad);
  }

  /** @internal */
  fullScreenOnScreen(): boolean {
    return this.fullScreen !== null;
  }

  /** @internal */
  setOnScreen(ad: BrowserFullScreenAd): void {
    this.fullScreen = ad;
  }

  /** @internal */
  setOffScreen(ad: BrowserFullScreenAd): void {
    if (this.fullScreen === ad) this.fullScreen = null;
  }

  private loadFullScreen(
    format: FullScreenFormat,
    adUnitId: string,
    callback: FullScreenLoadCallback<never>,
  ): void {
    this.answer(format, adUnitId, null, (outcome) => {
      if (outcome.loaded) callback.onAdLoaded(new BrowserFullScreenAd(format, adUnitId, this) as never);
      else callback.onAdFailedToLoad(outcome.error);
      return true;
    });
  }
}

/** The SDK the app runs with; under automation it starts from the script an init script left. */
export function createBrowserAds(deps: { lifecycle: AppLifecycle; inlineSizes?: InlineSizes }): AdSdk {
  const preset = underAutomation()
    ? (globalThis as { __adScript?: Record<string, AdScriptEntry> }).__adScript
    : undefined;
  return new BrowserAds({
    lifecycle: deps.lifecycle,
    script: isScript(preset) ? preset : undefined,
    inlineSizes: deps.inlineSizes,
  });
}

function isScript(value: unknown): value is Record<string, AdScriptEntry> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The test controls of the SDK the app runs with, or null when it runs another (a test double). */
export function adsAutomation(sdk: AdSdk): AdsAutomation | null {
  return sdk instanceof BrowserAds ? sdk.automation : null;
}
