/*
 * Exercises the remote configuration route over files in one temporary folder. `get` builds a
 * whole app around the chosen file, sends one request in process and closes the app again, so no
 * case shares an app with another.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { loadSettings } from '../settings';
import type { RemoteStore } from '../store';

/**
 * Made at module load rather than in a hook, because the `it.each` table below writes its files
 * while the tests are being collected.
 */
const dir = mkdtempSync(join(tmpdir(), 'remote-config-test-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const unusedStore = {} as RemoteStore;

async function get(file: string | null) {
  // With null the variable is left out altogether, so `loadSettings` picks its default file.
  const env = {
    DIST_DIR: dir,
    PUBLIC_DIR: dir,
    CONTENT_DIR: dir,
    ...(file ? { REMOTE_CONFIG_FILE: file } : {}),
  };
  const app = buildApp({ settings: loadSettings(env), store: unusedStore });
  try {
    // The `await` matters: without it `finally` would start closing the app before the reply had
    // arrived.
    return await app.inject({ method: 'GET', url: '/api/remote-config' });
  } finally {
    await app.close();
  }
}

function file(name: string, content: string): string {
  const path = join(dir, name);
  writeFileSync(path, content);
  return path;
}

describe('GET /api/remote-config', () => {
  it('serves the values of the configured file, uncached', async () => {
    const res = await get(file('ok.json', '{"blacklist":true,"qtsclicks":3,"note":"x"}'));
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.json()).toEqual({ values: { blacklist: true, qtsclicks: 3, note: 'x' } });
  });

  it('serves the default file with every start-up key', async () => {
    const res = await get(null);
    expect(res.statusCode).toBe(200);
    expect(res.json().values).toEqual({
      blacklist: false,
      applovin_admob: false,
      minuto1: 1,
      minuto2: 0,
      qtsclicks: 8,
      openAdmob: true,
      harpa: true,
      audionovo: true,
    });
  });

  // `absent.json` is only a path and is never written; the other rows create their file as the
  // table is built.
  it.each([
    ['a missing file', join(dir, 'absent.json')],
    ['a file that is not JSON', file('bad.json', '{"blacklist": tru')],
    ['a list', file('list.json', '[true]')],
    ['a nested value', file('nested.json', '{"blacklist":{"on":true}}')],
    ['a null value', file('null.json', '{"blacklist":null}')],
  ])('answers 503 with a JSON message for %s', async (_name, path) => {
    const res = await get(path);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ error: expect.any(String) });
  });
});
