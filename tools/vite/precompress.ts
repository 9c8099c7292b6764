import { readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { afterBuild } from './afterBuild';

/** Files smaller than this are sent as they are. */
export const MIN_COMPRESSED_BYTES = 1024;

// formats that are compressed already, and our own compressed copies
const INCOMPRESSIBLE = /\.(png|jpe?g|gif|webp|avif|ico|mp3|m4a|aac|ogg|opus|mp4|webm|woff2?|zip|br|gz)$/i;

/** Past this size brotli's highest levels cost seconds for a few percent. */
const LARGE_BYTES = 1024 * 1024;

function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: data.length > LARGE_BYTES ? 6 : 11,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

function writeReplacing(target: string, data: Buffer): void {
  const tmp = `${target}.${process.pid}.tmp`;
  writeFileSync(tmp, data);
  renameSync(tmp, target);
}

const fresh = (copy: string, mtimeMs: number) => {
  try {
    return statSync(copy).mtimeMs >= mtimeMs;
  } catch {
    return false;
  }
};

/**
 * Writes `file.br` and `file.gz` beside `file`, unless they are newer than it already, so the
 * server sends each file compressed without compressing it per request. A file that does not
 * shrink gets no copies (and loses stale ones). Answers whether it wrote anything.
 */
export function precompressFile(file: string): boolean {
  const { size, mtimeMs } = statSync(file);
  if (size < MIN_COMPRESSED_BYTES || INCOMPRESSIBLE.test(file)) return false;
  if (fresh(`${file}.br`, mtimeMs) && fresh(`${file}.gz`, mtimeMs)) return false;
  const data = readFileSync(file);
  for (const [ext, compress] of [
    ['.br', brotli],
    ['.gz', (d: Buffer) => gzipSync(d, { level: 9 })],
  ] as const) {
    const packed = compress(data);
    if (packed.length < data.length) writeReplacing(file + ext, packed);
    else rmSync(file + ext, { force: true });
  }
  return true;
}

/** `precompressFile` for every file under `dir`; answers how many it wrote. */
export function precompressTree(dir: string): number {
  let written = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) written += precompressTree(full);
    else if (entry.isFile() && precompressFile(full)) written++;
  }
  return written;
}

/** Writes a brotli and a gzip copy beside every compressible file of the build, after the rest. */
export const precompress = (): Plugin =>
  afterBuild('quorvila-precompress', (outDir) => void precompressTree(outDir));
