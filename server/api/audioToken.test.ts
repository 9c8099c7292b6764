import { createCipheriv } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app';
import { MyJWT } from '../audio/token';
import { loadSettings } from '../settings';
import { ensureSchema, type RemoteStore } from '../store';
import { UNMET_BUDGETS } from '../testing/app';
import { testBackends } from '../testing/backends';

const CALLER = { 'x-installation-secret': 'c4'.repeat(32) };
const KEY = 'Q'.repeat(32);
const IV = 'v'.repeat(16);
const SECRET = 'segredo-de-assinatura-local';
const cipherText = (() => {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([c.update(SECRET, 'utf8'), c.final()]).toString('base64');
})();
const MP3 = Buffer.from('ID3 genesis-1 bytes');

const backend = testBackends('audio-token')[0];

describe('the dramatized audio token and its stand-in content server', () => {
  let store: RemoteStore;
  let app: FastifyInstance;
  const lines: string[] = [];

  const open = async (env: Record<string, string>) => {
    const dir = mkdtempSync(join(tmpdir(), 'dram-'));
    mkdirSync(join(dir, 'dramatizado', 'ingles'), { recursive: true });
    writeFileSync(join(dir, 'dramatizado', 'ingles', 'genesis-1.mp3'), MP3);
    const settings = loadSettings({
      DIST_DIR: dir,
      PUBLIC_DIR: dir,
      CONTENT_DIR: dir,
      ...UNMET_BUDGETS,
      ...env,
    });
    return buildApp({ settings, store, logger: { level: 'info', stream: { write: (l) => lines.push(l) } } });
  };

  beforeAll(async () => {
    store = await backend.open();
    await ensureSchema(store);
    app = await open({ SECRET_KEY: cipherText, AUDIO_TOKEN_KEY: KEY, AUDIO_TOKEN_IV: IV });
  });
  afterAll(async () => {
    await app.close();
    await store.close();
    await backend.dispose();
  });
  afterEach(() => vi.useRealTimers());

  const mint = async () => {
    const res = await app.inject({ method: 'POST', url: '/api/audio/token', headers: CALLER });
    expect(res.statusCode).toBe(200);
    return (res.json() as { result: { token: string } }).result.token;
  };
  const get = (file: string, authorization?: string) =>
    app.inject({
      method: 'GET',
      url: `/cdn/api/audioingles.php?file=${encodeURIComponent(file)}`,
      headers: authorization === undefined ? {} : { authorization },
    });

  it('mints a token signed with the decrypted secret, only for an installation', async () => {
    const res = await app.inject({ method: 'POST', url: '/api/audio/token', headers: CALLER });
    expect(res.json()).toEqual({ ok: true, result: { token: expect.any(String) } });
    const token = (res.json() as { result: { token: string } }).result.token;
    const [head, body] = token.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString()) as Record<string, unknown>;
    expect(claims).toEqual({
      id: 10000000000001,
      server: { id: '0000a1b2', loc: 'gru-1' },
      exp: expect.any(Number),
    });
    expect(token).toBe(MyJWT.encode({ ...claims }, SECRET, ((claims.exp as number) - 3600) * 1000));
    expect(head).toHaveLength(36);
    expect((await app.inject({ method: 'POST', url: '/api/audio/token' })).statusCode).toBe(401);
  });

  it('serves a chapter for a live token, and refuses the rest', async () => {
    const token = await mint();
    const ok = await get('genesis-1.mp3', token);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['content-type']).toBe('audio/mpeg');
    expect(ok.rawPayload.equals(MP3)).toBe(true);

    const [h, b, s] = token.split('.');
    const tampered = `${h}.${b}.${s.startsWith('A') ? 'B' : 'A'}${s.slice(1)}`;
    for (const bad of [undefined, '', `Bearer ${token}`, tampered])
      expect((await get('genesis-1.mp3', bad)).statusCode).toBe(401);
    for (const file of [
      '../ingles/genesis-1.mp3',
      'genesis-1.wav',
      'genesis1.mp3',
      'Genesis-1.mp3',
      'genesis-01.mp3',
      '',
    ])
      expect((await get(file, token)).statusCode, file).toBe(400);
    expect((await get('genesis-2.mp3', token)).statusCode).toBe(404);
    // not around the check, through the content tree
    expect(
      (await app.inject({ method: 'GET', url: '/cdn/dramatizado/ingles/genesis-1.mp3' })).statusCode,
    ).toBe(404);
    expect(
      (
        await app.inject({
          method: 'GET',
          url: '/cdn/api/audioingles.php',
          headers: { authorization: token },
        })
      ).statusCode,
    ).toBe(400);
  });

  it('refuses an expired token', async () => {
    const token = await mint();
    vi.useFakeTimers({ now: Date.now() + 3601_000, toFake: ['Date'] });
    expect((await get('genesis-1.mp3', token)).statusCode).toBe(401);
  });

  it('answers 503 when SECRET_KEY does not decrypt, and logs neither secret, key nor token', async () => {
    const token = await mint();
    await get('genesis-1.mp3', token);
    const broken = await open({ SECRET_KEY: cipherText.slice(4), AUDIO_TOKEN_KEY: KEY, AUDIO_TOKEN_IV: IV });
    const res = await broken.inject({ method: 'POST', url: '/api/audio/token', headers: CALLER });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: expect.stringMatching(/could not be decrypted/) });
    await broken.close();
    const log = lines.join('');
    expect(log).toContain('Erro ao descriptografar: ');
    for (const hidden of [SECRET, KEY, IV, cipherText, token, token.split('.')[2]])
      expect(log).not.toContain(hidden);
  });
});
