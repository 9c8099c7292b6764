/*
 * Asks the real server, without opening a port, for narration files at the addresses the reader's
 * own function composes. Chapters with a sample must come back as small MP3s and others as 404,
 * for each voice in each language.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { enderecoDaNarracao, VOZES, type IdiomaDaNarracao } from '../app/reader/narracao';
import { buildApp } from '../server/app';
import { loadSettings } from '../server/settings';
import { openEmbeddedStore, type RemoteStore } from '../server/store';
import { REPO_ROOT } from '../tools/build-assets';

// The sample narration of the content tree lies at the addresses the reader composes: Genesis 1
// and 2 and John 3 for every voice of every language; any other chapter answers 404.

let dir: string;
let store: RemoteStore;
let app: FastifyInstance;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'narration-'));
  store = openEmbeddedStore(join(dir, 'remote.db'));
  // The build and public directories point at the temporary one, so the audio has to come from the
  // content tree.
  const settings = loadSettings({ DIST_DIR: dir, PUBLIC_DIR: dir, CONTENT_DIR: join(REPO_ROOT, 'content') });
  app = buildApp({ settings, store });
  await app.ready();
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll may leave these unset.
  await app?.close();
  await store?.close();
  rmSync(dir, { recursive: true, force: true });
});

const IDIOMAS: IdiomaDaNarracao[] = ['portugues', 'ingles', 'espanhol'];
/**
 * Crosses languages, voices and [book, chapter] pairs into one address each; books count from 0,
 * so 42 is John.
 */
const cases = (pages: [number, number][]) =>
  IDIOMAS.flatMap((idioma) =>
    VOZES[idioma].flatMap((voz) =>
      pages.map(([livro, capitulo]) => enderecoDaNarracao('/cdn', { idioma, voz, livro, capitulo })),
    ),
  );

describe('sample narration', () => {
  it.each(
    cases([
      [0, 1],
      [0, 2],
      [42, 3],
    ]),
  )('%s is a short MP3', async (url) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.rawPayload.length).toBeLessThan(16_000);
    // an MPEG audio frame header: eleven set sync bits
    expect(res.rawPayload[0]).toBe(0xff);
    // The second byte's top three bits complete the eleven: 0xfb & 0xe0 gives 0xe0.
    expect(res.rawPayload[1] & 0xe0).toBe(0xe0);
  });

  it.each(
    cases([
      [0, 3],
      [8, 1],
    ]),
  )('%s has no file', async (url) => {
    expect((await app.inject({ url })).statusCode).toBe(404);
  });
});
