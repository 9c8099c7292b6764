import { platform } from '../platform/registry';

/**
 * The app-wide spacing of interstitial requests: every interstitial placement stores the time of
 * its request here and asks the same question before the next one.
 */
export const LAST_AD_SHOWN_TIME = 'lastAdShownTime';

/** The stored request time, epoch milliseconds of the local clock; null when none was stored. */
export async function getLastAdShownTime(): Promise<number | null> {
  return platform.preferences.getInt(LAST_AD_SHOWN_TIME);
}

export async function saveLastAdShownTime(now: number = Date.now()): Promise<void> {
  await platform.preferences.setInt(LAST_AD_SHOWN_TIME, now);
}

/**
 * True when no request time is stored or at least one whole minute has passed since it; a time
 * in the future (the clock was set back) gives false.
 */
export async function canShowAd(now: number = Date.now()): Promise<boolean> {
  const last = await getLastAdShownTime();
  if (last === null) return true;
  return Math.trunc((now - last) / 60_000) >= 1;
}
