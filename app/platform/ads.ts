/**
 * The ad SDK. Only its start-up is here so far: starting it does nothing until the simulated SDK
 * with its ad formats takes this module's place.
 */
export interface AdSdk {
  initialize(): Promise<void>;
}

export function createBrowserAds(): AdSdk {
  return { initialize: () => Promise.resolve() };
}

/** Test double: remembers that it was started. */
export function createFakeAds(): AdSdk & { initialized: boolean } {
  const ads = {
    initialized: false,
    initialize() {
      ads.initialized = true;
      return Promise.resolve();
    },
  };
  return ads;
}
