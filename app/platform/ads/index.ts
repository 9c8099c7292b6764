export * from './types';
export { FakeAds, FakeFullScreenAd, FakeViewAd, NO_FILL, type AdFormat, type FakeAdRequest } from './fake';
export { createBrowserAds } from './browser';
