import type { FileSystem } from '../fs';
import { FS_DIRECTORIES } from '../fsDirectories';
import type { AudioPlayer } from './types';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const FILE_ROOTS: readonly string[] = [
  FS_DIRECTORIES.documents,
  FS_DIRECTORIES.temporary,
  FS_DIRECTORIES.external,
];

/** Whether `address` names a file of the app ("external/a.mp3") rather than an address to fetch. */
export function isAppFile(address: string): boolean {
  const root = address.replace(/^\/+/, '').split('/')[0];
  return FILE_ROOTS.includes(root) && !/^[a-z][a-z0-9+.-]*:/i.test(address);
}

/**
 * Gives a player its source from an address it fetches or from a file of the app. A file's bytes
 * become an object URL, kept while it is the source and revoked when another replaces it or on
 * `dispose`, so a long list of plays leaves no blobs behind.
 */
export class AudioSource {
  private objectUrl: string | null = null;
  private loads = 0;

  constructor(
    private readonly player: AudioPlayer,
    private readonly fs: FileSystem,
    private readonly urls: ObjectUrls = {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    },
  ) {}

  /** Sets the source; resolves with its duration (ms) as `setUrl` does, and rejects as it does. */
  async set(address: string): Promise<number | null> {
    const mine = ++this.loads;
    if (!isAppFile(address)) {
      this.release();
      return this.player.setUrl(address);
    }
    const bytes = await this.fs.readFile(address);
    // a newer set (or dispose) came while the file was read: this one is dropped
    if (mine !== this.loads) throw new Error('a newer source replaced it');
    const url = this.urls.create(new Blob([bytes as BlobPart], { type: mimeOf(address) }));
    this.release();
    this.objectUrl = url;
    return this.player.setUrl(url);
  }

  dispose(): void {
    this.loads++;
    this.release();
  }

  private release(): void {
    if (this.objectUrl) this.urls.revoke(this.objectUrl);
    this.objectUrl = null;
  }
}

function mimeOf(path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return ext === 'wav'
    ? 'audio/wav'
    : ext === 'm4a'
      ? 'audio/mp4'
      : ext === 'ogg'
        ? 'audio/ogg'
        : 'audio/mpeg';
}
