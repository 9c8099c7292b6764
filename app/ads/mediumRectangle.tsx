import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { AdUnitName } from '../../contracts';
import { BoolProvider } from '../core';
import { monetizar } from './monetizarValues';
import { AD_SIZES, type BannerAd } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { Colors } from '../toolkit';
import { adState, adsOnGate } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';
import type { Host } from './host';

/** The screens that show a 300x250 banner inside their content. */
export type MediumRectangleScreen =
  'Leituradabiblia' | 'LerBibliaAv' | 'homeCapFalado' | 'DialogTerfOfService';

export interface MediumRectanglePlacement {
  readonly unit: AdUnitName;
  readonly clickLabel: string;
  readonly impressionLabel: string;
  /** tried once when the primary request fails */
  readonly fallback: AdUnitName | null;
  readonly loadedLine: string;
  /**
   * chapter: at the end of a chapter, requested only once the page has settled after a chapter
   * change, the slot kept (empty) with `blacklist` and hidden behind an app-open ad; exit: in
   * the exit card, no slot at all with `blacklist`
   */
  readonly kind: 'chapter' | 'exit';
  /** no request while an app-open ad is on screen, and the slot only while the page has settled */
  readonly spokenPlayer: boolean;
}

export const MEDIUM_RECTANGLE_PLACEMENTS: Readonly<Record<MediumRectangleScreen, MediumRectanglePlacement>> =
  {
    Leituradabiblia: {
      unit: 'mediumRectangleReader',
      clickLabel: 'banner_leitura',
      impressionLabel: 'banner_biblia',
      fallback: null,
      loadedLine: ' Carregou o banner final',
      kind: 'chapter',
      spokenPlayer: false,
    },
    LerBibliaAv: {
      unit: 'mediumRectangleReader',
      clickLabel: 'banner_biblia',
      impressionLabel: 'banner_biblia',
      fallback: null,
      loadedLine: ' Carregou o banner final',
      kind: 'chapter',
      spokenPlayer: false,
    },
    homeCapFalado: {
      unit: 'mediumRectangleSpoken',
      clickLabel: 'banner_falada',
      impressionLabel: 'banner_falada',
      fallback: null,
      loadedLine: ' Carregou o banner falada',
      kind: 'chapter',
      spokenPlayer: true,
    },
    DialogTerfOfService: {
      unit: 'mediumRectangleExit',
      clickLabel: 'banner_sair',
      impressionLabel: 'banner_sair',
      fallback: 'bannerFallback',
      loadedLine: ' Carregou o banner final',
      kind: 'exit',
      spokenPlayer: false,
    },
  };

/** A chapter change lets the list scroll to its top for this long before a new banner may come. */
export const PAGE_SETTLE_MS = 1000;

/**
 * The 300x250 banner of one screen: its request with the gates of its placement, the listener,
 * the slot, the reset at a chapter change and the release. The screen keeps one of these, calls
 * `_carregarBannerFinal` where its placement asks for the banner, draws `slot()` and calls
 * `dispose()` when it closes.
 */
export class MediumRectangleBanner {
  /** the loaded banner; held only once it has loaded */
  _bannerFinal: BannerAd | null = null;
  /** the held banner has loaded and may be shown */
  _bannerFinalPronto = false;
  /** the page has settled: false from a chapter change until a second later */
  bannerFinalLiberado = true;
  readonly placement: MediumRectanglePlacement;
  /** the request under way; the last verse row is drawn on every pass, so one at a time */
  private pedido: BannerAd | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** the screen state: it redraws, and its context tells of an app-open ad */
    private readonly host: Host,
    readonly screen: MediumRectangleScreen,
  ) {
    this.placement = MEDIUM_RECTANGLE_PLACEMENTS[screen];
  }

  /** Requests the banner with the placement's unit when its gates pass. */
  _carregarBannerFinal(): void {
    if (!this.mayRequest()) return;
    if (this.placement.kind === 'chapter' && !this.bannerFinalLiberado) return;
    if (this.placement.spokenPlayer && this.appOpenAdOnScreen(false)) return;
    this.request(this.placement.unit, true);
  }

  /** The same request once with the fallback unit, where the placement has one. */
  _carregarBannerFinalMetasem(): void {
    const fallback = this.placement.fallback;
    if (!fallback || !this.mayRequest()) return;
    this.request(fallback, false);
  }

  /**
   * The chapter-change step: the banner goes, and requests wait until the page has settled a
   * second later; then `onSettled` (the reader sets `mudoudepagina` and asks for the banner) runs
   * in the same redraw, after requests are let through again.
   * The screen scrolls its list to the top meanwhile.
   */
  resetForChapterChange(onSettled?: () => void): void {
    this.release();
    this.host.setState(() => {
      this._bannerFinalPronto = false;
      this.bannerFinalLiberado = false;
    });
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      if (!this.host.mounted) return;
      this.host.setState(() => {
        this.bannerFinalLiberado = true;
        onSettled?.();
      });
    }, PAGE_SETTLE_MS);
  }

  /** The slot, or null where the screen draws none. Read in the screen's `build`. */
  slot(): ReactNode {
    const { blacklist, applovinAdmob, downloadDevice } = monetizar;
    if (applovinAdmob || downloadDevice >= 50) return null;
    if (this.placement.kind === 'exit' && blacklist) return null;
    if (this.placement.spokenPlayer && !this.bannerFinalLiberado) return null;
    const banner = this._bannerFinal;
    const hidden = this.placement.kind === 'chapter' && this.appOpenAdOnScreen(true);
    if (!banner || !this._bannerFinalPronto || hidden) {
      return <Box data-testid="mediumRectangleSlot" data-state="empty" sx={{ height: 250, flexShrink: 0 }} />;
    }
    const { width, height } = banner.size;
    return (
      <Box
        data-testid="mediumRectangleSlot"
        data-state="banner"
        sx={{
          width,
          mx: 'auto',
          flexShrink: 0,
          bgcolor: Colors.pink300,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-end',
        }}
      >
        <Box sx={{ width, height }}>{banner.view()}</Box>
      </Box>
    );
  }

  /** Releases the banner and any request under way; the screen calls it when it closes. */
  dispose(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
    this.release();
  }

  private mayRequest(): boolean {
    return !this._bannerFinalPronto && this.pedido === null && adsOnGate(monetizar);
  }

  private appOpenAdOnScreen(watch: boolean): boolean {
    const ctx = this.host.context;
    return (watch ? ctx.watch(BoolProvider) : ctx.read(BoolProvider)).value;
  }

  private request(unit: AdUnitName, primary: boolean): void {
    const { clickLabel, impressionLabel, loadedLine } = this.placement;
    const ad: BannerAd = platform.ads.createBannerAd({
      adUnitId: adUnitId(unit),
      size: AD_SIZES.mediumRectangle,
      listener: {
        onAdLoaded: () => {
          if (this.pedido !== ad) return;
          this.pedido = null;
          debugPrint(loadedLine);
          this.host.setState(() => {
            this._bannerFinal = ad;
            this._bannerFinalPronto = true;
          });
        },
        onAdFailedToLoad: (_ad, error) => {
          if (this.pedido !== ad) return;
          this.pedido = null;
          debugPrint(`300x250 banner failed to load (${unit}): ${error.code} ${error.message}`);
          if (primary) this._carregarBannerFinalMetasem();
          this._bannerFinalPronto = false;
          void ad.dispose();
        },
        onAdOpened: () => debugPrint(' onAdOpened.'),
        onAdClosed: () => debugPrint(' onAdClosed.'),
        onAdImpression: () => void sendAnalyticsEventVisualizou('vizualizou_Banner', impressionLabel),
        onAdClicked: () => {
          adState.skipOpenAd = true;
          void sendAnalyticsEvent('click_Banner', clickLabel);
        },
      },
    });
    this.pedido = ad;
    void ad.load();
  }

  private release(): void {
    void this.pedido?.dispose();
    this.pedido = null;
    void this._bannerFinal?.dispose();
    this._bannerFinal = null;
  }
}
