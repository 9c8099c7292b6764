import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';
import { loadSettings, type Settings } from '../settings';
import { ensureSchema, type RemoteStore } from '../store';
import type { TestBackend } from './backends';

let emptyDir: string | undefined;

/** Budgets no test meets unless it sets its own: most tests write far faster than a person. */
export const UNMET_BUDGETS = {
  WRITES_PER_DEVICE: '1000000',
  WRITES_PER_ADDRESS: '1000000',
  ANALYTICS_PER_ADDRESS: '1000000',
  CRASHES_PER_ADDRESS: '1000000',
};

/** Settings whose served folders are one empty temporary folder: API tests serve no files. */
export function testSettings(): Settings {
  if (!emptyDir) {
    const dir = mkdtempSync(join(tmpdir(), 'api-test-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    emptyDir = dir;
  }
  return loadSettings({ DIST_DIR: emptyDir, PUBLIC_DIR: emptyDir, CONTENT_DIR: emptyDir, ...UNMET_BUDGETS });
}

export interface TestApp {
  store: RemoteStore;
  app: FastifyInstance;
}

/** A fresh store of the backend with the schema in place, and the app over it. */
export async function openTestApp(
  backend: TestBackend,
  settings: Settings = testSettings(),
): Promise<TestApp> {
  const store = await backend.open();
  await ensureSchema(store);
  return { store, app: buildApp({ settings, store }) };
}

export async function closeTestApp(backend: TestBackend, t: Partial<TestApp>): Promise<void> {
  await t.app?.close();
  await t.store?.close();
  await backend.dispose();
}
