import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { ShareFile, ShareResult } from '../platform/share';
import { showFailure, showMessageCard, tr } from '../toolkit';

/** The ad state's flag that keeps the app-open ad from greeting the user back from another app. */
export interface OpenAdSkip {
  skipOpenAd: boolean;
}

/** What became of a share: the platform's answer, or `failed` when neither the sheet nor the copy worked. */
export type ShareOutcome = ShareResult | 'failed';

/**
 * Hands a text to the share sheet and tells the user what became of it: a card when it was only
 * copied, the failure card when not even that worked. `ads` is set before the sheet opens, since
 * the return from it is what must show no app-open ad, and put back when nothing left the app;
 * null for a share that leaves the app-open ad alone. A dialog reads the answer to know whether
 * to close.
 */
export function shareText(text: string, ads: OpenAdSkip | null): Promise<ShareOutcome> {
  return deliver(() => platform.share.shareText(text), ads);
}

/**
 * Hands files with a text to the share sheet, telling the user as `shareText` does; where the
 * browser took no files, they were downloaded and the text copied, which the copy's card says.
 */
export function shareFiles(files: ShareFile[], text: string, ads: OpenAdSkip | null): Promise<ShareOutcome> {
  return deliver(() => platform.share.shareFiles(files, { text }), ads);
}

async function deliver(send: () => Promise<ShareResult>, ads: OpenAdSkip | null): Promise<ShareOutcome> {
  const before = ads?.skipOpenAd ?? false;
  if (ads) ads.skipOpenAd = true;
  let outcome: ShareOutcome;
  try {
    outcome = await send();
  } catch (e) {
    debugPrint('share failed:', e);
    outcome = 'failed';
  }
  // a closed sheet still took the user out and back; a copy or a failure never left the app
  if (ads && outcome !== 'shared' && outcome !== 'dismissed') ads.skipOpenAd = before;
  if (outcome === 'copied' || outcome === 'downloaded')
    showMessageCard('success', tr('textocopiado'), tr('textocopiadocole'));
  else if (outcome === 'failed') showFailure(tr('erro'), tr('naofoipossivelcompartilhar'));
  return outcome;
}
