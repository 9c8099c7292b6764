import Box from '@mui/material/Box';
import { useEffect, useState, type ReactNode } from 'react';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';

/**
 * Network pictures, downloaded as bytes and shown through object URLs: a capture of a screen that
 * shows one is never tainted by a cross-origin picture. One bounded cache for the whole app.
 */

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface ImageCacheOptions {
  maxEntries?: number;
  maxBytes?: number;
  download?: (url: string, onProgress?: (fraction: number | null) => void) => Promise<Uint8Array>;
  objectUrls?: ObjectUrls;
}

interface Entry {
  readonly objectUrl: string;
  readonly size: number;
  /** mounted pictures showing it */
  users: number;
  /** dropped from the cache while shown: revoked when the last picture lets it go */
  dropped: boolean;
}

export const IMAGE_CACHE_MAX_ENTRIES = 150;
export const IMAGE_CACHE_MAX_BYTES = 40 * 1024 * 1024;

export class ImageCache {
  private readonly maxEntries: number;
  private readonly maxBytes: number;
  private readonly download: NonNullable<ImageCacheOptions['download']>;
  private readonly urls: ObjectUrls;
  /** in order of use, least recent first */
  private readonly entries = new Map<string, Entry>();
  private readonly inFlight = new Map<string, Promise<Entry>>();
  /** every picture waiting for an address, told its download's progress */
  private readonly listeners = new Map<string, Set<(fraction: number | null) => void>>();
  private readonly byObjectUrl = new Map<string, Entry>();
  private bytes = 0;

  constructor(options: ImageCacheOptions = {}) {
    this.maxEntries = options.maxEntries ?? IMAGE_CACHE_MAX_ENTRIES;
    this.maxBytes = options.maxBytes ?? IMAGE_CACHE_MAX_BYTES;
    this.download =
      options.download ??
      ((url, onProgress) =>
        platform.http.download(url, {
          onProgress: (received, total) => onProgress?.(total ? received / total : null),
        }));
    this.urls = options.objectUrls ?? {
      create: (blob) => URL.createObjectURL(blob),
      revoke: (url) => URL.revokeObjectURL(url),
    };
  }

  get size(): number {
    return this.entries.size;
  }

  get totalBytes(): number {
    return this.bytes;
  }

  /** The picture's object URL, downloading it unless cached; the caller must `release` it. */
  async acquire(url: string, onProgress?: (fraction: number | null) => void): Promise<string> {
    const cached = this.entries.get(url);
    if (cached) {
      this.entries.delete(url);
      this.entries.set(url, cached);
      cached.users++;
      return cached.objectUrl;
    }
    if (onProgress) {
      let set = this.listeners.get(url);
      if (!set) this.listeners.set(url, (set = new Set()));
      set.add(onProgress);
    }
    let pending = this.inFlight.get(url);
    if (!pending) {
      pending = this.fetch(url);
      this.inFlight.set(url, pending);
    }
    try {
      const entry = await pending;
      entry.users++;
      return entry.objectUrl;
    } finally {
      if (onProgress) this.listeners.get(url)?.delete(onProgress);
    }
  }

  /** A picture showing `objectUrl` is gone. */
  release(objectUrl: string): void {
    const entry = this.byObjectUrl.get(objectUrl);
    if (!entry) return;
    entry.users = Math.max(0, entry.users - 1);
    if (entry.dropped && entry.users === 0) this.forget(entry);
  }

  private forget(entry: Entry): void {
    this.byObjectUrl.delete(entry.objectUrl);
    this.urls.revoke(entry.objectUrl);
  }

  private async fetch(url: string): Promise<Entry> {
    try {
      const data = await this.download(url, (f) => this.listeners.get(url)?.forEach((l) => l(f)));
      const entry: Entry = {
        objectUrl: this.urls.create(new Blob([data as BlobPart])),
        size: data.byteLength,
        users: 0,
        dropped: false,
      };
      this.entries.set(url, entry);
      this.byObjectUrl.set(entry.objectUrl, entry);
      this.bytes += entry.size;
      this.trim(url);
      return entry;
    } finally {
      this.inFlight.delete(url);
      this.listeners.delete(url);
    }
  }

  /** Drops the least recently used pictures until both bounds hold; `keep` (the newest) stays. */
  private trim(keep: string): void {
    for (const [key, entry] of this.entries) {
      if (this.entries.size <= this.maxEntries && this.bytes <= this.maxBytes) return;
      if (key === keep) continue;
      this.entries.delete(key);
      this.bytes -= entry.size;
      entry.dropped = true;
      // a picture still on screen keeps its URL until it lets go
      if (entry.users === 0) this.forget(entry);
    }
  }
}

let shared: ImageCache | null = null;

/** The app's one picture cache. */
export function imageCache(): ImageCache {
  return (shared ??= new ImageCache());
}

/** Tests start with an empty cache. */
export function resetImageCache(cache: ImageCache | null = null): void {
  shared = cache;
}

const LIGHT_GREY = '#EEEEEE';

export interface CacheNetworkImageProps {
  url: string;
  height: number;
  width: number;
  /** while loading, in place of the size rules' placeholder: given the download's fraction (null: unknown) */
  progress?: (fraction: number | null) => ReactNode;
  /** after a failure, in place of the size rules' failure view */
  failure?: ReactNode;
  alt?: string;
}

export function CacheNetworkImage({
  url,
  height,
  width,
  progress,
  failure,
  alt = '',
}: CacheNetworkImageProps) {
  const [state, setState] = useState<{ url: string; src: string | null; failed: boolean }>({
    url,
    src: null,
    failed: false,
  });
  const [fraction, setFraction] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    let held: string | null = null;
    setState({ url, src: null, failed: false });
    setFraction(null);
    imageCache()
      .acquire(url, progress ? (f) => live && setFraction(f) : undefined)
      .then((src) => {
        if (!live) return imageCache().release(src);
        held = src;
        setState({ url, src, failed: false });
      })
      .catch((e: unknown) => {
        debugPrint('picture not loaded:', url, e);
        if (live) setState({ url, src: null, failed: true });
      });
    return () => {
      live = false;
      if (held) imageCache().release(held);
    };
    // the progress renderer is read when loading starts, not a reason to load again
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  const both0 = height === 0 && width === 0;
  const box = both0
    ? { width: '100%', height: '100%' }
    : height === 0
      ? { width, height: '100%' }
      : { width, height };
  const src = state.url === url ? state.src : null;
  if (src) {
    return (
      <Box
        component="img"
        src={src}
        alt={alt}
        draggable={false}
        sx={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  if (progress && !state.failed) return <Box sx={box}>{progress(fraction)}</Box>;
  if (failure !== undefined && state.failed) return <Box sx={box}>{failure}</Box>;
  // width and height given: nothing while loading or after a failure
  if (!both0 && height !== 0) return <Box sx={box} />;
  return <Box sx={{ ...box, bgcolor: LIGHT_GREY }} />;
}

/** The cached picture of `url`, covering its box: both 0 fills the parent, height 0 only is `width` wide. */
export function buildCacheNetworkImage(url: string, height: number, width: number): ReactNode {
  return <CacheNetworkImage url={url} height={height} width={width} />;
}
