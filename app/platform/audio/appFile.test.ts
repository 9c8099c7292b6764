/*
 * Checks which addresses count as app files and how long the object URL made for a file lives. The
 * file system is in memory, the player is a fake that records its calls, and the URL maker is
 * replaced so that the test can see which URLs are still held.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from '../fs';
import { AudioSource, isAppFile } from './appFile';
import { FakeAudioPlayer } from './fake';

function setup() {
  const fs = createMemoryFileSystem();
  const player = new FakeAudioPlayer();
  // URLs created and not yet revoked; anything left here after a replacement or `dispose` would be
  // a leaked blob.
  const live = new Set<string>();
  let n = 0;
  const urls = {
    create: () => {
      const u = `blob:test/${++n}`;
      live.add(u);
      return u;
    },
    revoke: (u: string) => void live.delete(u),
  };
  return { fs, player, live, source: new AudioSource(player, fs, urls) };
}

describe('AudioSource', () => {
  it.each([
    ['external/a.mp3', true],
    ['/temporary/file_picker/b.wav', true],
    ['documents/audios/gn1.mp3', true],
    ['https://c.example/external/a.mp3', false],
    ['databases/database.db', false],
    ['blob:http://x/1', false],
  ])('%s is an app file: %s', (address, expected) => expect(isAppFile(address)).toBe(expected));

  it('plays a file by an object URL, revoked when another source replaces it and on dispose', async () => {
    const { fs, player, live, source } = setup();
    await fs.writeFile('external/a.mp3', new Uint8Array([1]));
    await fs.writeFile('external/b.mp3', new Uint8Array([2]));
    // The fake player is never told that the load finished, so the promise is not awaited; the
    // catch keeps a later rejection from failing the run as unhandled.
    source.set('external/a.mp3').catch(() => undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(player.url).toBe('blob:test/1');
    source.set('external/b.mp3').catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    expect([...live]).toEqual(['blob:test/2']);
    source.set('https://c.example/x.mp3').catch(() => undefined);
    // No wait is needed here: for an address to fetch, `set` reaches the player before its first
    // await, and it has already revoked blob:test/2.
    expect(player.url).toBe('https://c.example/x.mp3');
    expect(live.size).toBe(0);
    source.set('external/a.mp3').catch(() => undefined);
    await new Promise((r) => setTimeout(r, 0));
    source.dispose();
    expect(live.size).toBe(0);
  });

  it('a missing file rejects and sets nothing', async () => {
    const { player, source } = setup();
    await expect(source.set('external/none.mp3')).rejects.toThrow();
    expect(player.calls).toEqual([]);
  });
});
