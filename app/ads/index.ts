// What the rest of the app may use of the ads; everything else here is internal.
export { verificarBloqueadoInit } from './deviceBlock';
export { adState, resetAdStateForTests } from './adState';
export {
  ANCHORED_BANNER_FALLBACK,
  ANCHORED_BANNER_PLACEMENTS,
  AnchoredBanner,
  type AnchoredBannerPlacement,
  type AnchoredBannerScreen,
} from './anchoredBanner';
export { NATIVE_AD_PLACEMENTS, NativeAdSlot, type NativeAdPlacement, type NativeAdScreen } from './nativeAd';
