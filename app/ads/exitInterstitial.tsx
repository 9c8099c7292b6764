import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AdUnitName } from '../../contracts';
import { monetizar } from './monetizarValues';
import type { InterstitialAd } from '../platform/ads';
import { BASE_URL } from '../platform/buildEnv';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { Route, tr, type Navigator, type RouteHandle } from '../toolkit';
import { EXEMPTION_LEVEL, adState } from './adState';
import { sendAnalyticsEvent, sendAnalyticsEventVisualizou } from './analyticsEvents';
import { canShowAd, saveLastAdShownTime } from './interstitialSpacing';
import type { Host } from './host';

/** The screens that may show an interstitial when the user leaves them by their own back control. */
export type ExitInterstitialScreen =
  | 'Leituradabiblia'
  | 'LerBibliaAv'
  | 'homeCapDramatizada'
  | 'homeCapFalado'
  | 'homeDevocionallayout'
  | 'homeDevocionalOnline'
  | 'homeImagemN'
  | 'homeJogos'
  | 'VideoPlayerItemNovo';

/** safeAreaKey: inside the safe area, the string table's text; fullPage*: the whole screen */
export type ExitLoadingPageVariant = 'safeAreaKey' | 'fullPageKey' | 'fullPageLiteral';

export interface ExitInterstitialPlacement {
  /** how long the screen must have been open before leaving it may bring an ad */
  readonly releaseDelayMs: number;
  readonly unit: AdUnitName;
  readonly clickLabel: string;
  readonly impressionLabel: string;
  /** false: only `blacklist` is tested, not the exemption level */
  readonly testsExemptionLevel: boolean;
  /** false: `fullScreenAdShown` is neither tested nor cleared */
  readonly testsFullScreenAdShown: boolean;
  readonly loadingPage: ExitLoadingPageVariant;
}

const row = (
  releaseDelayMs: number,
  unit: AdUnitName,
  clickLabel: string,
  impressionLabel: string,
  loadingPage: ExitLoadingPageVariant,
  gates: { testsExemptionLevel?: boolean; testsFullScreenAdShown?: boolean } = {},
): ExitInterstitialPlacement => ({
  releaseDelayMs,
  unit,
  clickLabel,
  impressionLabel,
  loadingPage,
  testsExemptionLevel: gates.testsExemptionLevel ?? true,
  testsFullScreenAdShown: gates.testsFullScreenAdShown ?? true,
});

export const EXIT_INTERSTITIAL_PLACEMENTS: Readonly<
  Record<ExitInterstitialScreen, ExitInterstitialPlacement>
> = {
  Leituradabiblia: row(
    30_000,
    'interstitialReading',
    'intersticial_biblia',
    'intersticial_leitura',
    'safeAreaKey',
  ),
  LerBibliaAv: row(
    25_000,
    'interstitialReading',
    'intersticial_leitura',
    'intersticial_leitura',
    'safeAreaKey',
  ),
  homeCapDramatizada: row(
    25_000,
    'interstitialReading',
    'intersticial_Dramatizada',
    'intersticial_dramatizada',
    'safeAreaKey',
    { testsExemptionLevel: false },
  ),
  homeCapFalado: row(
    25_000,
    'interstitialReading',
    'intersticial_falada',
    'intersticial_falada',
    'safeAreaKey',
  ),
  homeDevocionallayout: row(
    15_000,
    'interstitialReading',
    'intersticial_devocional',
    'intersticial_devocional',
    'fullPageKey',
  ),
  homeDevocionalOnline: row(
    15_000,
    'interstitialReading',
    'intersticial_devocional',
    'intersticial_devocional',
    'fullPageLiteral',
  ),
  homeImagemN: row(
    30_000,
    'interstitialImageViewer',
    'intersticial_Imagens',
    'intersticial_imagens',
    'fullPageKey',
    {
      testsFullScreenAdShown: false,
    },
  ),
  homeJogos: row(10_000, 'interstitialGames', 'intersticial_jogos', 'intersticial_jogos', 'fullPageLiteral'),
  VideoPlayerItemNovo: row(
    30_000,
    'interstitialPrayerVideo',
    'intersticial_History',
    'intersticial_history',
    'fullPageKey',
  ),
};

/** How long the loading page waits for the ad before the screen closes without one. */
export const EXIT_LOADING_TIMEOUT_MS = 6000;

/** The loading page's text where the screen shows the same words in every edition. */
export const LOADING_LITERAL = 'Carregando anúncio...';

const LOADING_IMAGE = `${BASE_URL}images/loading.jpg`;

/** The page that covers the screen while its exit ad loads. */
export function ExitLoadingScreen({ variant }: { variant: ExitLoadingPageVariant }) {
  const texto = variant === 'fullPageLiteral' ? LOADING_LITERAL : tr('carregandoanuncio');
  const page = (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundImage: `url(${LOADING_IMAGE})`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        bgcolor: '#3A0D5C',
      }}
    >
      <CircularProgress thickness={4} aria-label={texto} sx={{ color: 'white' }} />
      <Box sx={{ height: 20 }} />
      <Typography sx={{ color: 'white', fontSize: 23 }}>{texto}</Typography>
    </Box>
  );
  return (
    <Box
      data-testid="exitLoadingScreen"
      data-variant={variant}
      sx={{
        flex: 1,
        display: 'flex',
        minHeight: '100%',
        ...(variant === 'safeAreaKey' && {
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
          bgcolor: 'black',
        }),
      }}
    >
      {page}
    </Box>
  );
}

/** One exit attempt: the pages it may close, by identity. */
interface Attempt {
  readonly nav: Navigator;
  readonly screen: RouteHandle | null;
  readonly loading: Route<void>;
}

/**
 * The exit interstitial of one screen. The screen keeps one, calls `_liberarintersticial()` when
 * it opens, runs its own leave steps and then `_sair()` from its back control, and calls
 * `dispose()` when it closes. Every page it closes is one it knows by identity, the loading page
 * it pushed and the screen's own route, so a late answer or a second press never closes another.
 */
export class ExitInterstitial {
  readonly placement: ExitInterstitialPlacement;
  _heldInterstitial: InterstitialAd | null = null;
  _loadingTimer: ReturnType<typeof setTimeout> | null = null;
  _intersticialLiberado = false;
  private releaseTimer: ReturnType<typeof setTimeout> | null = null;
  private attempt: Attempt | null = null;
  private checking = false;
  private disposed = false;

  constructor(
    /** the screen state that leaves: its context gives its navigator and its own route */
    private readonly host: Pick<Host, 'mounted' | 'context'>,
    readonly screen: ExitInterstitialScreen,
  ) {
    this.placement = EXIT_INTERSTITIAL_PLACEMENTS[screen];
  }

  /** Starts the release delay; the screen calls it once, when it opens. */
  _liberarintersticial(): void {
    if (this.releaseTimer !== null) return;
    this.releaseTimer = setTimeout(() => {
      this.releaseTimer = null;
      this._intersticialLiberado = true;
    }, this.placement.releaseDelayMs);
  }

  /** True while an exit check or an attempt is under way; further presses do nothing. */
  get busy(): boolean {
    return this.checking || this.attempt !== null;
  }

  /** The exit check of the back control, after the screen's own leave steps. */
  async _sair(): Promise<void> {
    if (this.busy || this.disposed) return;
    const context = this.host.context;
    const nav = context.navigator;
    const screen = context.route;
    this.checking = true;
    let spaced: boolean;
    try {
      spaced = await this._canShowAd();
    } finally {
      this.checking = false;
    }
    if (!this.host.mounted || this.disposed) return;
    if (!spaced || !this._intersticialLiberado || !this.gatesPass()) {
      if (this.placement.testsFullScreenAdShown) adState.fullScreenAdShown = false;
      if (screen) nav.removeRoute(screen);
      return;
    }
    const attempt: Attempt = {
      nav,
      screen,
      loading: new Route<void>({ content: () => this._loadingScreen() }),
    };
    this.attempt = attempt;
    this._createInterstitialAd(attempt);
    void nav.push(attempt.loading).then(() => {
      // the loading page went by other means (the system back): the user stays on the screen
      if (this.attempt === attempt) this.endAttempt();
    });
    await this._saveLastAdShownTime();
  }

  _canShowAd(): Promise<boolean> {
    return canShowAd();
  }

  _saveLastAdShownTime(): Promise<void> {
    return saveLastAdShownTime();
  }

  /** Restarts the loading time-out and requests the screen's interstitial. */
  _createInterstitialAd(attempt: Attempt): void {
    this._cancelLoadingTimer();
    this._loadingTimer = setTimeout(() => {
      if (this.attempt === attempt) this.closeBoth(attempt);
    }, EXIT_LOADING_TIMEOUT_MS);
    platform.ads.loadInterstitialAd(adUnitId(this.placement.unit), {
      onAdLoaded: (ad) => {
        // after the time-out, a press of the system back or the screen's closing: never shown
        if (this.attempt !== attempt) {
          void ad.dispose();
          return;
        }
        adState.interstitialReady = true;
        this._heldInterstitial = ad;
        ad.setImmersiveMode(true);
        this._showInterstitialAd();
        this._cancelLoadingTimer();
      },
      onAdFailedToLoad: (error) => {
        if (this.attempt !== attempt) return;
        debugPrint(`exit interstitial failed to load: ${error.code} ${error.message}`);
        this.closeBoth(attempt);
        this._cancelLoadingTimer();
      },
    });
  }

  /** Shows the held ad, unless the SDK gate holds ads back; then the screen closes without one. */
  _showInterstitialAd(): void {
    const ad = this._heldInterstitial;
    const attempt = this.attempt;
    if (!ad || !attempt) {
      debugPrint('Warning: attempt to show interstitial before loaded.');
      return;
    }
    if (monetizar.applovinAdmob) {
      this.closeBoth(attempt);
      return;
    }
    const { clickLabel, impressionLabel } = this.placement;
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        void sendAnalyticsEventVisualizou('vizualizou_Intersticial', impressionLabel);
        adState.fullScreenAdShown = true;
        adState.skipOpenAd = true;
        this.closeBoth(attempt);
      },
      onAdClicked: () => {
        adState.skipOpenAd = true;
        void sendAnalyticsEvent('click_Intersticial', clickLabel);
      },
      onAdFailedToShowFullScreenContent: (failed, error) => {
        debugPrint(`exit interstitial failed to show: ${error.code} ${error.message}`);
        if (this.attempt === attempt) this.endAttempt();
        attempt.nav.removeRoute(attempt.loading);
        void failed.dispose();
      },
      onAdDismissedFullScreenContent: (dismissed) => void dismissed.dispose(),
    };
    void ad.show();
    this._heldInterstitial = null;
  }

  _cancelLoadingTimer(): void {
    if (this._loadingTimer === null) return;
    clearTimeout(this._loadingTimer);
    this._loadingTimer = null;
  }

  _loadingScreen(): ReactNode {
    return <ExitLoadingScreen variant={this.placement.loadingPage} />;
  }

  /** The screen has closed: timers stop, a held ad is released, a pending answer is void. */
  dispose(): void {
    this.disposed = true;
    if (this.releaseTimer !== null) clearTimeout(this.releaseTimer);
    this.releaseTimer = null;
    const attempt = this.attempt;
    this.endAttempt();
    if (attempt) attempt.nav.removeRoute(attempt.loading);
    void this._heldInterstitial?.dispose();
    this._heldInterstitial = null;
  }

  private gatesPass(): boolean {
    const p = this.placement;
    if (monetizar.blacklist) return false;
    if (p.testsExemptionLevel && monetizar.downloadDevice >= EXEMPTION_LEVEL.adsOff) return false;
    if (p.testsFullScreenAdShown && adState.fullScreenAdShown) return false;
    return true;
  }

  /** The loading page and the screen close; the user ends below the screen. */
  private closeBoth(attempt: Attempt): void {
    if (this.attempt === attempt) this.endAttempt();
    attempt.nav.removeRoute(attempt.loading);
    if (attempt.screen) attempt.nav.removeRoute(attempt.screen);
  }

  private endAttempt(): void {
    this.attempt = null;
    this._cancelLoadingTimer();
  }
}
