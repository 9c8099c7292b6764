import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { AdUnitName } from '../../contracts';
import { BoolProvider } from '../core';
import { monetizar } from './monetizarValues';
import type { AdError, NativeAd, NativeTemplateStyles } from '../platform/ads';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { adUnitId } from '../platform/settings';
import { colorFromArgb, tr, type BuildContext } from '../toolkit';
import { adState, adsOnGate, sdkGate } from './adState';
import { sendAnalyticsEvent } from './analyticsEvents';
import type { Host } from './host';

/** The screens that show one native ad inside their content. */
export type NativeAdScreen =
  | 'homeMapas'
  | 'homeGenealogia'
  | 'homeHistoria'
  | 'homeInfograficos'
  | 'homeDevocionallayout'
  | 'homeDevocionalOnline'
  | 'homeMenu1'
  | 'homeOracao';

export interface NativeAdPlacement {
  readonly unit: AdUnitName;
  /** tried once when the primary request fails; null: none */
  readonly fallback: AdUnitName | null;
  /** the SDK's medium template with the app's styles, or the host's "listTileMedium" layout */
  readonly layout: 'template' | 'listTile';
  readonly clickEvent: 'click_Admob_Nativo' | 'click_Nativo';
  readonly clickLabel: string;
  readonly clickSetsSkipOpenAd: boolean;
  /** when the screen requests it: at its start, or at every dependency change (not once loaded) */
  readonly requestedOn: 'start' | 'dependencies';
  /** the request also needs the SDK gate (the ads-on gate always applies) */
  readonly sdkGate: boolean;
  /** where the screen draws the slot */
  readonly position: 'listItem4' | 'betweenCards' | 'belowGrid' | 'prayerEntry3';
  /** the slot is removed while an app-open ad is on screen */
  readonly overlayGate: boolean;
}

const GALLERY = {
  unit: 'nativeGallery',
  layout: 'template',
  clickEvent: 'click_Admob_Nativo',
  clickLabel: 'banner_editarfoto',
  clickSetsSkipOpenAd: true,
  requestedOn: 'start',
  sdkGate: true,
  position: 'listItem4',
  overlayGate: true,
} as const satisfies Omit<NativeAdPlacement, 'fallback'>;

const DEVOTIONAL = {
  ...GALLERY,
  unit: 'nativeDevotional',
  fallback: 'nativeFallbackC',
  sdkGate: false,
  position: 'betweenCards',
} as const satisfies NativeAdPlacement;

export const NATIVE_AD_PLACEMENTS: Readonly<Record<NativeAdScreen, NativeAdPlacement>> = {
  homeMapas: { ...GALLERY, fallback: 'nativeFallbackA' },
  homeGenealogia: { ...GALLERY, fallback: 'nativeFallbackB' },
  homeHistoria: { ...GALLERY, fallback: 'nativeFallbackB', overlayGate: false },
  homeInfograficos: { ...GALLERY, fallback: 'nativeFallbackB' },
  homeDevocionallayout: DEVOTIONAL,
  homeDevocionalOnline: DEVOTIONAL,
  homeMenu1: { ...DEVOTIONAL, unit: 'nativeMenu', fallback: 'nativeFallbackA', position: 'belowGrid' },
  homeOracao: {
    unit: 'nativeGallery',
    fallback: null,
    layout: 'listTile',
    clickEvent: 'click_Nativo',
    clickLabel: 'nativo_oracao',
    clickSetsSkipOpenAd: false,
    requestedOn: 'dependencies',
    sdkGate: true,
    position: 'prayerEntry3',
    overlayGate: false,
  },
};

/** The host's native layout that the prayer list asks for. */
export const LIST_TILE_FACTORY = 'listTileMedium';

/** The call-to-action background of the primary request and of the fallback request. */
export const CALL_TO_ACTION_COLORS = { primary: '#DA1BCA', fallback: '#E11CD9' } as const;

/** The app's styles of the medium template; only the call to action's background differs between requests. */
export function templateStyles(callToActionBackground: string): NativeTemplateStyles {
  return {
    background: '#FCFBFB',
    callToActionText: { color: '#FFFFFF', background: callToActionBackground, bold: true, size: 19 },
    primaryText: { color: '#000000', bold: true, size: 16 },
    secondaryText: { color: '#000000', italic: true, size: 16 },
    tertiaryText: { color: '#000000', bold: false, italic: false, size: 16 },
  };
}

/** Height of the template box as a multiple of its width. */
export const NATIVE_BOX_RATIO = 74 / 71;
/** The prayer list's box. */
export const PRAYER_NATIVE_HEIGHT = 265;
const PRAYER_NATIVE_BACKGROUND = colorFromArgb(0x6f000302);
const GREY = colorFromArgb(0xff9e9e9e);

/**
 * The native ad of one screen: the request with its placement's gate (and the one fallback of
 * the template screens), the click event, the slot and the release. The screen keeps one
 * (`new NativeAdSlot(this, 'homeMapas')`), calls `initState`, `didChangeDependencies` and
 * `dispose` from its own, and draws `slot(context)` where its placement puts it.
 * Natives send no impression event.
 */
export class NativeAdSlot {
  readonly placement: NativeAdPlacement;
  /** the requested or loaded ad */
  nativeAd: NativeAd | null = null;
  /** the held ad has loaded */
  nativeAdIsLoaded = false;
  readonly _nativeBoxRatio = NATIVE_BOX_RATIO;
  private released = false;

  constructor(
    private readonly host: Pick<Host, 'mounted' | 'setState'>,
    readonly screen: NativeAdScreen,
  ) {
    this.placement = NATIVE_AD_PLACEMENTS[screen];
  }

  /** The request gate: ads on, and the SDK's ads on where the placement needs it. */
  requestGatePasses(): boolean {
    return adsOnGate(monetizar) && (!this.placement.sdkGate || sdkGate(monetizar));
  }

  /** The screen's start step: the template screens request their native here. */
  initState(): void {
    if (this.placement.requestedOn === 'start' && this.requestGatePasses()) this._loadAdNativo();
  }

  /** The screen's dependency change: the prayer list requests its native here, after re-reading the flags. */
  didChangeDependencies(): void {
    if (this.placement.requestedOn === 'dependencies' && this.requestGatePasses()) this.loadNativeAd();
  }

  /** The template request with the primary unit. */
  _loadAdNativo(): void {
    this.requestTemplate(this.placement.unit, CALL_TO_ACTION_COLORS.primary, true);
  }

  /** The same with the fallback unit; only a failed primary request calls it. */
  _loadAdNativoMetasem(): void {
    const fallback = this.placement.fallback;
    if (fallback) this.requestTemplate(fallback, CALL_TO_ACTION_COLORS.fallback, false);
  }

  private requestTemplate(unit: AdUnitName, callToAction: string, primary: boolean): void {
    if (this.released) return;
    this.host.setState(() => (this.nativeAdIsLoaded = false));
    const ad: NativeAd = platform.ads.createNativeAd({
      adUnitId: adUnitId(unit),
      layout: { template: 'medium', styles: templateStyles(callToAction) },
      listener: {
        onAdLoaded: () => {
          if (!this.holds(ad)) return;
          debugPrint(' loaded.');
          this.host.setState(() => (this.nativeAdIsLoaded = true));
        },
        onAdFailedToLoad: (_ad, error) => {
          if (primary && this.holds(ad)) this._loadAdNativoMetasem();
          debugPrint(`native ad failed to load (${unit}): ${error.code} ${error.message}`);
          void ad.dispose();
        },
        onAdClicked: () => this.clicked(),
      },
    });
    // a screen holds one native: the one it replaces goes
    void this.nativeAd?.dispose();
    this.nativeAd = ad;
    void ad.load();
  }

  /** The prayer list's request, laid out by the host; no fallback. */
  loadNativeAd(): void {
    // one request at a time: a second one would leave the first unreleased
    if (this.nativeAdIsLoaded || this.nativeAd || this.released) return;
    const ad: NativeAd = platform.ads.createNativeAd({
      adUnitId: adUnitId(this.placement.unit),
      layout: { factoryId: LIST_TILE_FACTORY },
      listener: {
        onAdLoaded: () => {
          if (!this.holds(ad)) return;
          debugPrint('Carregou o banner');
          this.host.setState(() => (this.nativeAdIsLoaded = true));
        },
        onAdFailedToLoad: (_ad, error: AdError) => {
          void ad.dispose();
          // the next dependency change may try again
          if (this.nativeAd === ad) this.nativeAd = null;
          debugPrint(`Ad load failed (code=${error.code} message=${error.message})`);
        },
        onAdClicked: () => this.clicked(),
      },
    });
    this.nativeAd = ad;
    void ad.load();
  }

  private holds(ad: NativeAd): boolean {
    return ad === this.nativeAd && !this.released && this.host.mounted;
  }

  private clicked(): void {
    if (this.placement.clickSetsSkipOpenAd) adState.skipOpenAd = true;
    void sendAnalyticsEvent(this.placement.clickEvent, this.placement.clickLabel);
  }

  /**
   * The slot, drawn by the screen's `build` where its placement puts it. `width` is the slot's
   * width (the screen's by default).
   */
  slot(context: BuildContext, width?: number): ReactNode {
    const ad = this.nativeAd;
    const show = this.nativeAdIsLoaded && ad !== null && adsOnGate(monetizar);
    if (this.placement.layout === 'listTile') {
      return show ? (
        <Box
          data-testid="nativeAd"
          data-placement={this.screen}
          data-state="ad"
          sx={{ height: PRAYER_NATIVE_HEIGHT, bgcolor: PRAYER_NATIVE_BACKGROUND }}
        >
          {ad.view()}
        </Box>
      ) : (
        <Box data-testid="nativeAd" data-placement={this.screen} data-state="off" sx={{ height: 0 }} />
      );
    }
    const appOpenAdOnScreen = this.placement.overlayGate && context.watch(BoolProvider).value;
    if (!adsOnGate(monetizar) || appOpenAdOnScreen) {
      return <Box data-testid="nativeAd" data-placement={this.screen} data-state="off" sx={{ height: 0 }} />;
    }
    const w = width ?? context.mediaQuery.size.width;
    return (
      <Box
        data-testid="nativeAd"
        data-placement={this.screen}
        data-state={show ? 'ad' : 'empty'}
        sx={{ width: w }}
      >
        <Typography sx={{ color: GREY, fontSize: 14, textAlign: 'center' }}>{tr('anuncio')}</Typography>
        <Box sx={{ height: 4 }} />
        <Box data-testid="nativeAdBox" sx={{ width: w, height: w * NATIVE_BOX_RATIO }}>
          {show ? ad.view() : null}
        </Box>
      </Box>
    );
  }

  /** Releases the native ad; the screen calls it when it closes. */
  dispose(): void {
    this.released = true;
    void this.nativeAd?.dispose();
    this.nativeAd = null;
    this.nativeAdIsLoaded = false;
  }
}
