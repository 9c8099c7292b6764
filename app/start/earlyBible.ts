import { assetUrl } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';
import { BIBLE_DB, SHIPPED_BIBLE_ASSET } from './bibleDatabase';

/**
 * A download started before anyone shows its progress: it keeps the last progress, so that the
 * dialog opened later starts at the percent reached and follows the rest.
 */
export class EarlyTransfer {
  received = 0;
  total: number | null = null;
  /** The SHA-256 the server gives for the file, once its answer has begun; null when it gives none. */
  digest: string | null = null;
  readonly bytes: Promise<Uint8Array>;
  private listener: ((received: number, total: number | null) => void) | null = null;

  constructor(
    readonly url: string,
    signal: AbortSignal,
  ) {
    this.bytes = platform.http.download(url, {
      signal,
      onDigest: (sha256) => (this.digest = sha256),
      onProgress: (received, total) => {
        this.received = received;
        this.total = total;
        this.listener?.(received, total);
      },
    });
    // whoever takes the bytes hears the failure; until then it is not an unhandled one
    this.bytes.catch(() => undefined);
  }

  /** Tells `listener` the progress so far, then every later step. */
  follow(listener: (received: number, total: number | null) => void): void {
    this.listener = listener;
    if (this.received > 0 || this.total !== null) listener(this.received, this.total);
  }
}

/**
 * The shipped Bible's bytes when no Bible database is on the phone yet, fetched at once; null
 * when there is one. Asking starts the SQLite worker, so it is ready by the database step.
 */
export function earlyShippedBible(signal: AbortSignal): Promise<EarlyTransfer | null> {
  const found = platform.sqlite.databaseExists(BIBLE_DB).then(
    (exists) => (exists || signal.aborted ? null : new EarlyTransfer(assetUrl(SHIPPED_BIBLE_ASSET), signal)),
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
