export * from './types';
export { FakeAds, FakeFullScreenAd, FakeViewAd, NO_FILL, type AdFormat, type FakeAdRequest } from './fake';
// the simulated SDK's own code is fetched at its first request: only types come from it here
export type { AdRequestRecord, AdScriptEntry, AdsAutomation } from './browser';
export { AdsOnFirstUse, adsAutomation, type LoadedAds } from './onFirstUse';
