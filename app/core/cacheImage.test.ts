/*
 * Exercises ImageCache with downloads the test finishes by hand and numbered object URLs, so
 * sharing, eviction and revoking can be checked step by step. Each acquired picture counts as
 * shown until it is released, which decides whether an evicted URL is revoked at once or later.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache } from './cacheImage';

function harness(options: { maxEntries?: number; maxBytes?: number } = {}) {
  const downloads: string[] = [];
  const revoked: string[] = [];
  // Holds the resolver of each download still running, by address; `arrive` must come after the
  // `acquire` that starts the download.
  const waiting = new Map<string, (bytes: Uint8Array) => void>();
  let n = 0;
  const cache = new ImageCache({
    ...options,
    download: (url) => {
      downloads.push(url);
      return new Promise((resolve) => waiting.set(url, resolve));
    },
    objectUrls: { create: () => `blob:${++n}`, revoke: (u) => revoked.push(u) },
  });
  const arrive = async (url: string, size = 10) => {
    waiting.get(url)!(new Uint8Array(size));
    waiting.delete(url);
    await Promise.resolve();
  };
  const load = async (url: string, size = 10) => {
    const p = cache.acquire(url);
    await arrive(url, size);
    return p;
  };
  return { cache, downloads, revoked, arrive, load };
}

describe('ImageCache', () => {
  it('fetches an address once while in flight, and serves the copy afterwards', async () => {
    const h = harness();
    const a = h.cache.acquire('https://x/a.jpg');
    const b = h.cache.acquire('https://x/a.jpg');
    await h.arrive('https://x/a.jpg');
    expect(await a).toBe(await b);
    expect(await h.cache.acquire('https://x/a.jpg')).toBe(await a);
    expect(h.downloads).toEqual(['https://x/a.jpg']);
  });

  it('drops the least recently used past the count, keeping a shown picture until it is let go', async () => {
    const h = harness({ maxEntries: 2 });
    const a = await h.load('a');
    h.cache.release(a);
    const b = await h.load('b'); // still shown
    h.cache.release(await h.cache.acquire('a')); // a is now the most recent
    // The order is now b, a, c with room for two, so b leaves the map, but its URL is not revoked
    // while one user holds it.
    await h.load('c'); // b is the least recent, but shown
    expect(h.cache.size).toBe(2);
    expect(h.revoked).toEqual([]);
    h.cache.release(b);
    expect(h.revoked).toEqual([b]);
    // a dropped address is downloaded again
    void h.cache.acquire('b');
    // The download starts synchronously inside `acquire`, so it is counted although its promise
    // never settles.
    expect(h.downloads.filter((u) => u === 'b')).toHaveLength(2);
  });

  it('keeps the bytes under the bound, never dropping the newest', async () => {
    const h = harness({ maxBytes: 25 });
    for (const url of ['a', 'b', 'c']) h.cache.release(await h.load(url, 10));
    // Three pictures of 10 bytes make 30, over the bound of 25; dropping a, the oldest, leaves 20.
    expect(h.cache.totalBytes).toBe(20);
    expect(h.revoked).toEqual(['blob:1']);
    h.cache.release(await h.load('big', 40));
    // At 60 bytes b and c both go, and the 40 left still exceed the bound because the picture just
    // loaded is exempt.
    expect(h.cache.size).toBe(1);
    expect(h.cache.totalBytes).toBe(40);
  });

  it('lets a failed download be tried again', async () => {
    let fail = true;
    const cache = new ImageCache({
      download: async () => {
        if (fail) throw new Error('offline');
        return new Uint8Array(1);
      },
      objectUrls: { create: () => 'blob:1', revoke: () => {} },
    });
    await expect(cache.acquire('a')).rejects.toThrow('offline');
    fail = false;
    // The failed fetch removed its in-flight promise, so this call starts a new download instead
    // of joining the rejected one.
    await expect(cache.acquire('a')).resolves.toBe('blob:1');
  });
});
