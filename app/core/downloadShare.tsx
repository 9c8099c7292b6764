import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import type { ShareResult } from '../platform/share';
import { showDialog, showProgressDialog, tr, type BuildContext } from '../toolkit';
import type { OpenAdSkip } from './shareText';

/** When the app-open ad is told to stay away: never, before anything, or once the file has come. */
export type SkipOpenAdMoment = 'never' | 'first' | 'afterDownload';

export interface DownloadShare {
  context: BuildContext | null;
  /** the file's address */
  url: string;
  /** where it is kept while the sheet has it, such as "external/video.mp4" */
  path: string;
  /** its MIME type */
  type: string;
  /** the progress dialog's text */
  message: string;
  /** the caller's ad state; its flag is set at `skipOpenAd` */
  ads: OpenAdSkip | null;
  skipOpenAd: SkipOpenAdMoment;
  /** the failure dialog's title; the string table's "erronodownloaddoarquivo" unless given */
  errorTitle?: string;
  /** whether the downloaded bytes are what was asked for; a refused body counts as a failed download */
  accept?: (bytes: Uint8Array) => boolean;
  /** the text shared with the file; empty unless given */
  text?: string;
  /** sees the answer's status and type before the body; a throw fails the download */
  onResponse?: (status: number, contentType: string | null) => void;
}

export type DownloadShareOutcome = ShareResult | 'failed';

/**
 * Downloads a file into the app's storage, hands it to the share sheet (with an empty text unless
 * one is given) and deletes it once the sheet returns. The progress dialog shows the whole
 * percentage received and is closed on every outcome; a failed download tells the user and
 * shares nothing.
 */
export async function downloadAndShare(d: DownloadShare): Promise<DownloadShareOutcome> {
  const skip = () => {
    if (d.ads) d.ads.skipOpenAd = true;
  };
  if (d.skipOpenAd === 'first') skip();
  const progress = showProgressDialog({ context: d.context, message: d.message, testId: 'downloadProgress' });
  let bytes: Uint8Array;
  try {
    bytes = await platform.http.download(d.url, {
      onResponse: d.onResponse,
      onProgress: (received, total) => {
        if (total) progress.update(Math.trunc((received * 100) / total));
      },
    });
    if (d.accept && !d.accept(bytes)) throw new Error(`${d.url} did not answer with the file asked for`);
    await platform.fs.writeFile(d.path, bytes);
  } catch (e) {
    debugPrint('download for sharing failed:', e);
    progress.close();
    await alertDownloadFailed(d.context, d.errorTitle ?? tr('erronodownloaddoarquivo'));
    return 'failed';
  }
  progress.close();
  if (d.skipOpenAd === 'afterDownload') skip();
  const name = d.path.slice(d.path.lastIndexOf('/') + 1);
  try {
    return await platform.share.shareFiles(
      [{ data: new Blob([bytes as BlobPart], { type: d.type }), name, type: d.type }],
      { text: d.text ?? '' },
    );
  } catch (e) {
    debugPrint('share failed:', e);
    return 'failed';
  } finally {
    await platform.fs.deleteFile(d.path).catch((e: unknown) => debugPrint('shared file kept:', e));
  }
}

function alertDownloadFailed(context: BuildContext | null, title: string) {
  return showDialog<void>(
    context,
    (c) => (
      <>
        <DialogTitle>{title}</DialogTitle>
        <DialogActions>
          <Button onClick={() => c.navigator.pop()}>Ok</Button>
        </DialogActions>
      </>
    ),
    { testId: 'erroDownload' },
  );
}
