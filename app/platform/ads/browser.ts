import type { AppLifecycle } from '../lifecycle';
import { FakeAds } from './fake';
import type { AdSdk } from './types';

/**
 * The SDK the app runs with. Until the simulated SDK that draws labelled test ads is in, this
 * answers every request with no fill, so placements show their placeholders.
 */
export function createBrowserAds(deps: { lifecycle: AppLifecycle }): AdSdk {
  const sdk = new FakeAds({ lifecycle: deps.lifecycle });
  sdk.answer = 'fail';
  return sdk;
}
