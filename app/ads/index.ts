// What the rest of the app may use of the ads; everything else here is internal.
export { verificarBloqueadoInit, verificarsefoibloqueado } from './deviceBlock';
export { adState, pegarHoraAtual, resetAdStateForTests } from './adState';
export { monetizar, sedRemote, type MonetizarState } from './monetizarValues';
export {
  aberturaForSplash,
  checkFirstLaunch,
  initPlatformState,
  initSdkMonetizar,
  initUniqueIdentifierState,
  resetMonetizarForTests,
  sedRemoteStart,
} from './monetizar';
export { sendAnalyticsEvent, sendAnalyticsEventAbriu, sendAnalyticsEventVisualizou } from './analyticsEvents';
export {
  AppOpenAdManager,
  APP_OPEN_AD_MAX_AGE_MS,
  type AppOpenAdManagerOptions,
  type Clock,
} from './appOpenAdManager';
export { AppLifecycleReactor } from './appLifecycleReactor';
export { LaunchAd } from './launchAd';
export { DelayedControls, REVEAL_DELAYS_MS, type DelayedControlsScreen } from './delayedControls';
export {
  MEDIUM_RECTANGLE_PLACEMENTS,
  MediumRectangleBanner,
  PAGE_SETTLE_MS,
  type MediumRectanglePlacement,
  type MediumRectangleScreen,
} from './mediumRectangle';
export {
  ANCHORED_BANNER_FALLBACK,
  ANCHORED_BANNER_PLACEMENTS,
  AnchoredBanner,
  type AnchoredBannerPlacement,
  type AnchoredBannerScreen,
} from './anchoredBanner';
export { NATIVE_AD_PLACEMENTS, NativeAdSlot, type NativeAdPlacement, type NativeAdScreen } from './nativeAd';
export {
  COUNTED_ONLY_MENU_IDS,
  MENU_INTERSTITIAL_READY_MS,
  MenuInterstitialPolicy,
  type PolicyClock,
} from './menuInterstitial';
export {
  LAST_AD_SHOWN_TIME,
  canShowAd,
  getLastAdShownTime,
  saveLastAdShownTime,
} from './interstitialSpacing';
export {
  EXIT_INTERSTITIAL_PLACEMENTS,
  EXIT_LOADING_TIMEOUT_MS,
  ExitInterstitial,
  ExitLoadingScreen,
  type ExitInterstitialPlacement,
  type ExitInterstitialScreen,
  type ExitLoadingPageVariant,
} from './exitInterstitial';
export { INLINE_BANNER_UNITS, InlineBanner } from './inlineBanner';
export { TAP_COUNT_LABELS, TapCountInterstitial, type TapCountScreen } from './tapCountInterstitial';
