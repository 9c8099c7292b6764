import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { BIBLE_DB, DOWNLOAD_DB, SHIPPED_BIBLE_ASSET } from './bibleDatabase';

/**
 * A database download started before anyone shows its progress. The database worker fetches,
 * checks and writes the file; this keeps the last progress, so that the dialog opened later
 * starts at the percent reached and follows the rest.
 */
export class EarlyTransfer {
  received = 0;
  total: number | null = null;
  /** settles when the file is written, or with the failure of the transfer or the write */
  readonly done: Promise<void>;
  private listener: ((received: number, total: number | null) => void) | null = null;
  private allowWrite: (() => void) | null = null;

  /** With `held`, the file is written only once `write()` has been called, and no progress is told. */
  constructor(
    readonly url: string,
    path: string,
    signal: AbortSignal,
    held = false,
  ) {
    const writeAfter = held ? new Promise<void>((resolve) => (this.allowWrite = resolve)) : undefined;
    this.done = platform.sqlite.downloadDatabase(path, url, {
      signal,
      writeAfter,
      // a held copy shows no progress dialog: its steps need not cross to this thread
      onProgress: held
        ? undefined
        : (received, total) => {
            this.received = received;
            this.total = total;
            this.listener?.(received, total);
          },
    });
    // whoever takes the result hears the failure; until then it is not an unhandled one
    this.done.catch(() => undefined);
  }

  /** Lets a held transfer write its file once its bytes have come and passed their check. */
  write(): void {
    this.allowWrite?.();
  }

  /** Tells `listener` the progress so far, then every later step. */
  follow(listener: (received: number, total: number | null) => void): void {
    this.listener = listener;
    if (this.received > 0 || this.total !== null) listener(this.received, this.total);
  }
}

/** A Bible download into the file installDownloadedBible takes it from. */
export function bibleTransfer(url: string, signal: AbortSignal): EarlyTransfer {
  return new EarlyTransfer(url, DOWNLOAD_DB, signal);
}

/**
 * The shipped Bible's transfer when no Bible database is on the phone yet, started at once and
 * held until the database step lets it write; null when there is one, which is opened now, so
 * that the step finds it open. Asking starts the SQLite worker, so it is ready by the database step.
 */
export function earlyShippedBible(signal: AbortSignal): Promise<EarlyTransfer | null> {
  const sqlite = platform.sqlite;
  const found = sqlite.databaseExists(BIBLE_DB).then(
    (exists) => {
      if (signal.aborted) return null;
      if (!exists) return new EarlyTransfer(assetUrl(SHIPPED_BIBLE_ASSET), BIBLE_DB, signal, true);
      // a failed open is not kept: the step opens it again and reports the failure itself
      sqlite.openDatabase(BIBLE_DB).catch((e: unknown) => {
        debugPrint('Bible database not opened early:', e instanceof Error ? e.message : String(e));
      });
      return null;
    },
    (e: unknown) => {
      debugPrint('Bible database not looked for early:', e instanceof Error ? e.message : String(e));
      return null;
    },
  );
  return found;
}

/** Starts the SQLite worker now rather than at the database step. */
export function warmUpDatabase(): void {
  platform.sqlite.databaseExists(BIBLE_DB).catch((e: unknown) => {
    debugPrint('SQLite not started early:', e instanceof Error ? e.message : String(e));
  });
}
