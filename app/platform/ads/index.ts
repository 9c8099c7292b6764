export * from './types';
export { FakeAds, FakeFullScreenAd, FakeViewAd, NO_FILL, type AdFormat, type FakeAdRequest } from './fake';
export {
  ANY_UNIT,
  BrowserAds,
  DEFAULT_AD_SCRIPT,
  INLINE_ADAPTIVE_HEIGHT,
  adsAutomation,
  anchoredAdaptiveHeight,
  createBrowserAds,
  type AdRequestRecord,
  type AdScriptEntry,
  type AdsAutomation,
} from './browser';
