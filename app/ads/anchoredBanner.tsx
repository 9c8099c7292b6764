import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AdUnitName } from '../../contracts';
import { BoolProvider } from '../core';
import { monetizar, sedRemote } from './monetizarValues';
import type { AdError, AdSize, BannerAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { Colors, colorFromArgb, type BuildContext } from '../toolkit';
import { adState, EXEMPTION_LEVEL } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';
import { BannerRequests } from './bannerRequest';
import type { Host } from './host';

/** The screens that show an anchored adaptive banner, as wide as the screen, at a fixed place. */
export type AnchoredBannerScreen =
  | 'DialogAnotacao'
  | 'ParabolaDetailPage'
  | 'homeBibliaAvancado'
  | 'homeCapDramatizada'
  | 'homeCapFalado'
  | 'homeDevocionallayout'
  | 'homeDevocionalOnline'
  | 'homeDicionario'
  | 'homeEscolhaOracao'
  | 'homeFrasesCategoria'
  | 'homeGenealogia'
  | 'homeImagemCategoria'
  | 'homeImagemN'
  | 'homeLivroDramatizada'
  | 'homeLivroFalado'
  | 'homeMapas'
  | 'homeMenu1'
  | 'homeOracao'
  | 'homeRadios'
  | 'homeTemasList';

export type Orientation = 'portrait' | 'landscape';

/** Pink bar 61 high, or an empty box 60 (or 61) high. */
export type BannerPlaceholder = 'pink61' | 'transparent60' | 'transparent61';

export interface AnchoredBannerPlacement {
  /** the primary unit; every placement falls back to `bannerFallback` once */
  readonly unit: AdUnitName;
  readonly clickEvent: 'click_Banner' | 'click_Admob_Banner';
  readonly impressionEvent: 'vizualizou_Banner' | 'vizualizou_Admob_Banner';
  readonly clickLabel: string;
  readonly impressionLabel: string;
  readonly clickSetsSkipOpenAd: boolean;
  /** the remote flags are read again at every set-up run, once when the screen starts, or never */
  readonly rereadsFlags: 'setUp' | 'start' | 'never';
  /** Load gates (besides `blacklist`, always tested): the level from which nothing is requested (null: the level is not tested) */
  readonly levelLimit: number | null;
  /** the set-up hook tests `applovinAdmob` (`_loadAd` tests it on every row anyway) */
  readonly sdkGate: boolean;
  readonly firstTimeGate: boolean;
  /** `_loadAd` itself also refuses while `blacklist` is set */
  readonly loadAdTestsBlacklist: boolean;
  /** requested once, from the screen's start step; the set-up hook then requests nothing */
  readonly requestAtStart: boolean;
  readonly position: 'top' | 'bottom' | 'underAppBar';
  readonly placeholder: BannerPlaceholder;
  /** further placeholder conditions: the level from which the placeholder shows (null: none) */
  readonly placeholderFromLevel: number | null;
  readonly placeholderWhenFirstTime: boolean;
  readonly placeholderWhenSdkOff: boolean;
  /** the screen tells the slot whether its content has arrived; the placeholder shows until then */
  readonly placeholderUntilContent: boolean;
  /** no slot at all while `blacklist`, level 50 or more, or an app-open ad on screen */
  readonly noSlotWhenOff: boolean;
  /** the screen has `_bannerReady`, set when a banner loads */
  readonly bannerReady: boolean;
  /**
   * Around a page the screen opens over itself: 'pinkBar' shows the pink bar instead of the
   * banner meanwhile; 'orientationPaused' keeps the banner and pauses only the slot's
   * orientation handling; null: the screen opens nothing over its banner.
   */
  readonly hideShow: 'pinkBar' | 'orientationPaused' | null;
  readonly orientationPlaceholder: 'pink' | 'transparent' | 'pinkAccent';
}

/** Most rows differ from this in only a few values. */
const COMMON = {
  clickEvent: 'click_Banner',
  impressionEvent: 'vizualizou_Banner',
  clickSetsSkipOpenAd: true,
  rereadsFlags: 'never',
  levelLimit: EXEMPTION_LEVEL.adsOff,
  sdkGate: true,
  firstTimeGate: false,
  loadAdTestsBlacklist: false,
  requestAtStart: false,
  position: 'bottom',
  placeholder: 'pink61',
  placeholderFromLevel: EXEMPTION_LEVEL.adsOff,
  placeholderWhenFirstTime: false,
  placeholderWhenSdkOff: false,
  placeholderUntilContent: false,
  noSlotWhenOff: false,
  bannerReady: true,
  hideShow: null,
  orientationPlaceholder: 'pink',
} as const satisfies Omit<AnchoredBannerPlacement, 'unit' | 'clickLabel' | 'impressionLabel'>;

const row = (
  unit: AdUnitName,
  label: string,
  rest: Partial<AnchoredBannerPlacement> = {},
): AnchoredBannerPlacement => ({ ...COMMON, unit, clickLabel: label, impressionLabel: label, ...rest });

export const ANCHORED_BANNER_PLACEMENTS: Readonly<Record<AnchoredBannerScreen, AnchoredBannerPlacement>> = {
  DialogAnotacao: row('bannerAnnotation', 'banner_anotacao', {
    levelLimit: EXEMPTION_LEVEL.exemptBannersHidden,
    firstTimeGate: true,
    position: 'underAppBar',
    placeholderFromLevel: EXEMPTION_LEVEL.exemptBannersHidden,
    placeholderWhenFirstTime: true,
  }),
  ParabolaDetailPage: row('bannerParable', 'banner_parabolas', {
    rereadsFlags: 'setUp',
    placeholder: 'transparent60',
    orientationPlaceholder: 'transparent',
  }),
  homeBibliaAvancado: row('bannerBookPicker', 'banner_avancado', {
    impressionLabel: 'banner_avancada',
    placeholder: 'transparent60',
    hideShow: 'pinkBar',
    orientationPlaceholder: 'transparent',
  }),
  homeCapDramatizada: row('bannerAudioPlayers', 'banner_dramatizada', {
    levelLimit: null,
    placeholderFromLevel: null,
    orientationPlaceholder: 'transparent',
  }),
  homeCapFalado: row('bannerAudioPlayers', 'banner_falada', {
    levelLimit: null,
    placeholderFromLevel: null,
    orientationPlaceholder: 'transparent',
  }),
  homeDevocionallayout: row('bannerDevotional', 'banner_devocional', { rereadsFlags: 'setUp' }),
  homeDevocionalOnline: row('bannerDevotional', 'banner_devocional', {
    rereadsFlags: 'setUp',
    placeholderUntilContent: true,
  }),
  homeDicionario: row('bannerDevotional', 'banner_dicionario', { bannerReady: false }),
  homeEscolhaOracao: row('bannerAudioGrids', 'banner_oracao', {
    rereadsFlags: 'setUp',
    placeholder: 'transparent60',
    orientationPlaceholder: 'transparent',
  }),
  homeFrasesCategoria: row('bannerPhrases', 'banner_frases', {
    sdkGate: false,
    loadAdTestsBlacklist: true,
    placeholderWhenSdkOff: true,
    bannerReady: false,
  }),
  homeGenealogia: row('bannerGalleries', 'banner_genealogica'),
  homeImagemCategoria: row('bannerImages', 'banner_imagens'),
  homeImagemN: row('bannerImages', 'banner_imagens', {
    rereadsFlags: 'setUp',
    requestAtStart: true,
    position: 'underAppBar',
    placeholder: 'transparent60',
    placeholderFromLevel: null,
    noSlotWhenOff: true,
    bannerReady: false,
    orientationPlaceholder: 'transparent',
  }),
  homeLivroDramatizada: row('bannerAudioGrids', 'banner_dramatizada', {
    rereadsFlags: 'start',
    levelLimit: null,
    placeholderFromLevel: null,
    orientationPlaceholder: 'transparent',
  }),
  homeLivroFalado: row('bannerAudioGrids', 'banner_falada', {
    rereadsFlags: 'start',
    position: 'underAppBar',
    placeholder: 'transparent60',
    hideShow: 'pinkBar',
    orientationPlaceholder: 'transparent',
  }),
  homeMapas: row('bannerGalleries', 'banner_mapas'),
  homeMenu1: row('bannerMenu', 'banner_inicio', {
    clickEvent: 'click_Admob_Banner',
    impressionEvent: 'vizualizou_Admob_Banner',
    clickSetsSkipOpenAd: false,
    rereadsFlags: 'setUp',
    levelLimit: EXEMPTION_LEVEL.exemptBannersHidden,
    position: 'top',
    placeholderFromLevel: null,
    bannerReady: false,
    hideShow: 'orientationPaused',
    orientationPlaceholder: 'transparent',
  }),
  homeOracao: row('bannerPrayer', 'banner_oracao', {
    rereadsFlags: 'setUp',
    placeholder: 'transparent61',
    placeholderUntilContent: true,
    bannerReady: false,
    orientationPlaceholder: 'pinkAccent',
  }),
  homeRadios: row('bannerRadios', 'banner_radios', { rereadsFlags: 'setUp', position: 'top' }),
  homeTemasList: row('bannerGalleries', 'banner_temas', { bannerReady: false }),
};

/** The unit every anchored banner tries once when its primary request fails. */
export const ANCHORED_BANNER_FALLBACK: AdUnitName = 'bannerFallback';

/** Material pink accent, shade A200. */
const PINK_ACCENT = colorFromArgb(0xffff4081);

const ORIENTATION_COLORS = {
  pink: Colors.pink300,
  transparent: Colors.transparent,
  pinkAccent: PINK_ACCENT,
} as const;

export function orientationOf(size: { width: number; height: number }): Orientation {
  return size.width > size.height ? 'landscape' : 'portrait';
}

/**
 * The anchored banner of one screen: the request with its placement's gates and the one
 * fallback, the events, the slot with its placeholders, hide and show, and the release. The
 * screen keeps one (`new AnchoredBanner(this, 'homeDicionario')`), calls `initState`,
 * `didChangeDependencies` and `dispose` from its own, and draws `slot(context)` in `build`.
 */
export class AnchoredBanner extends BannerRequests {
  readonly placement: AnchoredBannerPlacement;
  /** the orientation the banner was requested for */
  _currentOrientation: Orientation = 'portrait';
  /** set when a banner loads; hide and show clear and set it where the placement says */
  _bannerReady = false;
  /** false while a page the screen opened lies over the slot */
  slotVisible = true;

  constructor(
    host: Host,
    readonly screen: AnchoredBannerScreen,
  ) {
    super(host);
    this.placement = ANCHORED_BANNER_PLACEMENTS[screen];
  }

  /** The screen's start step: the flags read once, or the one request of a screen that makes it here. */
  initState(screenGate = true): void {
    if (this.placement.rereadsFlags === 'start') sedRemote();
    if (this.placement.requestAtStart && this.loadGatesPass(screenGate)) void this._loadAd();
  }

  /**
   * The set-up hook, run whenever the screen's dependencies change: records the orientation,
   * reads the flags again where the placement says so and requests a banner when the gates
   * pass (nothing happens while one is loaded). `screenGate` is the screen's own condition,
   * such as the annotation dialog's marked verses.
   */
  didChangeDependencies(screenGate = true): void {
    this._currentOrientation = orientationOf(this.host.context.mediaQuery.size);
    if (this.placement.rereadsFlags === 'setUp') sedRemote();
    if (!this.placement.requestAtStart && this.loadGatesPass(screenGate)) void this._loadAd();
  }

  /** The load gates of the set-up hook. */
  loadGatesPass(screenGate = true): boolean {
    const p = this.placement;
    const { blacklist, downloadDevice, applovinAdmob, isFirstTime } = monetizar;
    if (!screenGate || blacklist) return false;
    if (p.levelLimit !== null && downloadDevice >= p.levelLimit) return false;
    if (p.sdkGate && applovinAdmob) return false;
    return !(p.firstTimeGate && isFirstTime);
  }

  /** Requests the banner with the primary unit, unless one has loaded or the SDK's ads are off. */
  _loadAd(): Promise<void> {
    if (this.refuses()) return Promise.resolve();
    return this.request(this.placement.unit, () => this._loadAdMetasem());
  }

  /** The same request with the common fallback unit; only a failed primary request calls it. */
  _loadAdMetasem(): Promise<void> {
    if (this.refuses()) return Promise.resolve();
    return this.request(ANCHORED_BANNER_FALLBACK, null);
  }

  private refuses(): boolean {
    const p = this.placement;
    return this.bannerLoaded || monetizar.applovinAdmob || (p.loadAdTestsBlacklist && monetizar.blacklist);
  }

  protected async requestSize(): Promise<AdSize | null> {
    const screenSize = this.host.context.mediaQuery.size;
    const size = await platform.ads.anchoredAdaptiveBannerSize(
      orientationOf(screenSize),
      Math.trunc(screenSize.width),
    );
    if (!size) debugPrint('Unable to get height of anchored banner.');
    return size;
  }

  protected extraListener() {
    const p = this.placement;
    return {
      onAdImpression: () => void sendAnalyticsEventVisualizou(p.impressionEvent, p.impressionLabel),
      onAdClicked: () => {
        if (p.clickSetsSkipOpenAd) adState.skipOpenAd = true;
        void sendAnalyticsEvent(p.clickEvent, p.clickLabel);
      },
    };
  }

  protected onLoaded(ad: BannerAd): void {
    debugPrint(`${this.screen}: anchored banner loaded (${ad.adUnitId})`);
    this.host.setState(() => {
      this.bannerLoaded = true;
      if (this.placement.bannerReady) this._bannerReady = true;
      if (this.placement.hideShow === 'orientationPaused') this.slotVisible = true;
    });
  }

  protected onFailed(error: AdError): void {
    debugPrint(`Anchored adaptive banner failedToLoad: ${error.code} ${error.message}`);
  }

  /**
   * The banner slot, drawn by the screen's `build`: the placeholder while no banner has loaded,
   * while the ad state or an app-open ad forbids it, or while the screen's content is still
   * coming (`contentReady` false, on the placements that wait for it); else `_getAdWidget`.
   * Null where the placement draws no slot at all.
   */
  slot(context: BuildContext, options: { contentReady?: boolean } = {}): ReactNode {
    const p = this.placement;
    const appOpenAdOnScreen = context.watch(BoolProvider).value;
    const { blacklist, downloadDevice, applovinAdmob, isFirstTime } = monetizar;
    if (p.noSlotWhenOff && (blacklist || downloadDevice >= EXEMPTION_LEVEL.adsOff || appOpenAdOnScreen)) {
      return null;
    }
    const placeholder =
      !this.bannerLoaded ||
      blacklist ||
      appOpenAdOnScreen ||
      (p.placeholderFromLevel !== null && downloadDevice >= p.placeholderFromLevel) ||
      (p.placeholderWhenFirstTime && isFirstTime) ||
      (p.placeholderWhenSdkOff && applovinAdmob) ||
      (p.placeholderUntilContent && options.contentReady === false);
    return placeholder ? this.placeholder() : this._getAdWidget(context);
  }

  /** The slot's content once the banner has loaded, sized for the orientation it was requested in. */
  _getAdWidget(context: BuildContext): ReactNode {
    const p = this.placement;
    if (p.hideShow === 'pinkBar' && !this._bannerReady) return this.box('hidden', 61, Colors.pink300);
    const orientation = orientationOf(context.mediaQuery.size);
    const banner = this.banner;
    if (orientation === this._currentOrientation) {
      if (banner && this.bannerLoaded) {
        return (
          <Box
            data-testid="anchoredBanner"
            data-placement={this.screen}
            data-state="banner"
            sx={{ width: banner.size.width, height: banner.size.height, mx: 'auto', flexShrink: 0 }}
          >
            {banner.view()}
          </Box>
        );
      }
    } else {
      this._currentOrientation = orientation;
      if (p.hideShow === null || this.slotVisible) void this._loadAd();
    }
    return this.box('orientationPlaceholder', 60, ORIENTATION_COLORS[p.orientationPlaceholder]);
  }

  /** Before the screen opens a page over itself. */
  _econderbanner(): void {
    this.hideOrShow(false);
  }

  /** When that page has closed. */
  _mostrarbanner(): void {
    this.hideOrShow(true);
  }

  private hideOrShow(visible: boolean): void {
    const mode = this.placement.hideShow;
    if (mode === null || monetizar.blacklist) return;
    if (mode === 'pinkBar' && monetizar.downloadDevice >= EXEMPTION_LEVEL.adsOff) return;
    this.host.setState(() => {
      this.slotVisible = visible;
      if (mode === 'pinkBar') this._bannerReady = visible;
    });
  }

  private placeholder(): ReactNode {
    switch (this.placement.placeholder) {
      case 'pink61':
        return this.box('placeholder', 61, Colors.pink300);
      case 'transparent60':
        return this.box('placeholder', 60, Colors.transparent);
      case 'transparent61':
        return this.box('placeholder', 61, Colors.transparent);
    }
  }

  private box(state: string, height: number, color: string): ReactNode {
    return (
      <Box
        data-testid="anchoredBanner"
        data-placement={this.screen}
        data-state={state}
        sx={{ height, bgcolor: color, flexShrink: 0 }}
      />
    );
  }
}
