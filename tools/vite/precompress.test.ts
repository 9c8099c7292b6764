/*
 * Runs the compression step against real files in a temporary folder that is made anew for each
 * test. Each case looks at what the call answers and at what is then on disk, decoding the copies
 * where their content matters. Whether copies are made again depends on modification times, not on
 * content.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { precompressFile, precompressTree } from './precompress';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'precompress-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * About 4,500 bytes in UTF-8, well over the 1,024-byte minimum, and repetitive enough that both
 * copies come out smaller and are kept.
 */
const TEXT = 'No princípio criou Deus os céus e a terra.\n'.repeat(100);

describe('compressed copies', () => {
  it('writes brotli and gzip copies that decode to the file', () => {
    const file = join(dir, 'app.js');
    writeFileSync(file, TEXT);
    expect(precompressFile(file)).toBe(true);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(TEXT);
    expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(TEXT);
    // fresh copies are kept
    expect(precompressFile(file)).toBe(false);
  });

  it('makes the copies again once the file is newer than them', () => {
    const file = join(dir, 'pt_BR.json');
    writeFileSync(file, TEXT);
    precompressFile(file);
    const later = new Date(Date.now() + 60_000);
    writeFileSync(file, TEXT.toUpperCase());
    // Must follow the write, which sets the time to now. A copy with an equal time counts as
    // fresh, so the source is put a minute ahead.
    utimesSync(file, later, later);
    expect(precompressFile(file)).toBe(true);
    expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(TEXT.toUpperCase());
  });

  it.each([
    ['a file under 1 KB', 'small.json', 'x'.repeat(500)],
    ['a picture', 'foto.png', TEXT],
    ['an audio file', 'cap.mp3', TEXT],
  ])('leaves %s alone', (_case, name, content) => {
    writeFileSync(join(dir, name), content);
    expect(precompressFile(join(dir, name))).toBe(false);
    expect(existsSync(join(dir, `${name}.br`))).toBe(false);
  });

  it('goes through folders and never compresses its own copies', () => {
    writeFileSync(join(dir, 'a.txt'), TEXT);
    expect(precompressTree(dir)).toBe(1);
    expect(precompressTree(dir)).toBe(0);
    expect(existsSync(join(dir, 'a.txt.br.br'))).toBe(false);
  });
});
