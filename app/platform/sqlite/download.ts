import { downloadWith, NetworkError, type FetchLike } from '../http';
import { sha256, toHex } from '../sha256';
import { DatabaseError } from './errors';
import { normalizeDatabasePath } from './paths';
import type { SqliteEngine } from './engine';
import type { DownloadOps, Request, WorkerMessage } from './protocol';

/**
 * The addresses a database may be downloaded from: http(s) ones. Given the page's address as
 * `base`, a relative one is resolved as the page's own fetch would resolve it; without one only a
 * path of this origin ("/cdn/x.db") passes as it is. Any other scheme (data:, blob:, javascript:,
 * file:) is refused, so a caller can only have the engine fetch what the page could have fetched.
 */
export function checkDownloadUrl(url: unknown, base?: string): string {
  if (typeof url === 'string' && !url.includes('\\')) {
    if (base === undefined && url.startsWith('/') && !url.startsWith('//')) return url;
    let parsed: URL | null;
    try {
      parsed = new URL(url, base);
    } catch {
      parsed = null;
    }
    if (parsed && (parsed.protocol === 'https:' || parsed.protocol === 'http:')) return parsed.href;
  }
  throw new DatabaseError(`"${String(url)}" is not an address a database may be downloaded from`, 'invalid');
}

/**
 * Passes on the first step, each step that reaches another whole percent and the last one: what
 * a progress bar shows, without a message to the page for every chunk.
 */
function byPercent(
  onProgress: (received: number, total: number | null) => void,
): (received: number, total: number | null) => void {
  let shown: number | null = null;
  return (received, total) => {
    const percent = total ? Math.trunc((received / total) * 100) : null;
    if (shown !== null && percent !== null && percent === shown && received < total!) return;
    shown = percent;
    onProgress(received, total);
  };
}

/**
 * Downloads that end as database files, run beside the engine rather than in its queue: the
 * statements of other callers go on while the bytes arrive, and only the write waits its turn.
 * The server's SHA-256, when it gives one, must match the bytes before anything is written.
 */
export class DatabaseDownloads {
  private readonly running = new Map<number, { abort: AbortController; release: () => void }>();

  constructor(
    private readonly fetch: FetchLike,
    private readonly write: (path: string, bytes: Uint8Array) => Promise<unknown>,
  ) {}

  async run(
    id: number,
    args: DownloadOps['download']['args'],
    onProgress: (received: number, total: number | null) => void,
  ): Promise<null> {
    const name = normalizeDatabasePath(args.path);
    const url = checkDownloadUrl(args.url);
    const abort = new AbortController();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.running.set(id, { abort, release });
    try {
      let digest: string | null = null;
      const bytes = await downloadWith(this.fetch, url, {
        signal: abort.signal,
        onDigest: (d) => (digest = d),
        onProgress: args.progress ? byPercent(onProgress) : undefined,
      });
      if (digest !== null && toHex(await sha256(bytes)) !== digest) {
        throw new DatabaseError(`${name}: the download is not the file the server sent`, 'corrupt');
      }
      if (args.held) {
        await Promise.race([
          released,
          new Promise((resolve) => abort.signal.addEventListener('abort', resolve, { once: true })),
        ]);
      }
      // cancelled while the digest was worked out or while held: nothing is written
      if (abort.signal.aborted) throw new NetworkError(url, `Request to ${url} was cancelled`, 'aborted');
      await this.write(name, bytes);
      return null;
    } finally {
      this.running.delete(id);
    }
  }

  /** Lets the held download of request `id` write once its bytes are checked. */
  release(id: number): null {
    this.running.get(id)?.release();
    return null;
  }

  /** Stops the download of request `id`; one already writing finishes. */
  cancel(id: number): null {
    this.running.get(id)?.abort.abort();
    return null;
  }
}

/**
 * Answers one request: a download or its cancellation here, at once (the engine need not be
 * ready before the fetch starts), everything else by the engine.
 */
export function answerRequest(
  req: Request,
  engine: Promise<SqliteEngine>,
  downloads: DatabaseDownloads,
  post: (m: WorkerMessage) => void,
): Promise<unknown> {
  if (req.op === 'download') {
    const id = req.id;
    return downloads.run(id, req.args, (received, total) => post({ type: 'progress', id, received, total }));
  }
  if (req.op === 'release') return Promise.resolve(downloads.release(req.args.id));
  if (req.op === 'cancel') return Promise.resolve(downloads.cancel(req.args.id));
  return engine.then((eng) => eng.handleRequest(req));
}
