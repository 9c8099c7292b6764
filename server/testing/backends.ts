import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openEmbeddedStore, openMysqlStore, type RemoteStore } from '../store';

/** A store backend for tests: the embedded one always, MySQL too when MYSQL_URL is set. */
export interface TestBackend {
  name: 'embedded' | 'mysql';
  /** A store over a fresh, empty database of this backend. */
  open(): Promise<RemoteStore>;
  /** The settings' environment that names the database `open` made, for a server in another process. */
  env(): Record<string, string>;
  dispose(): Promise<void>;
  /** A store whose database cannot be reached. */
  unreachable(): Promise<RemoteStore>;
}

function embedded(label: string): TestBackend {
  const dir = mkdtempSync(join(tmpdir(), `${label}-test-`));
  return {
    name: 'embedded',
    open: async () => openEmbeddedStore(join(dir, 'remote.db')),
    env: () => ({ EMBEDDED_DB: join(dir, 'remote.db') }),
    dispose: async () => rmSync(dir, { recursive: true, force: true }),
    unreachable: async () => {
      const s = openEmbeddedStore(join(dir, 'closed.db'));
      await s.close();
      return s;
    },
  };
}

function mysql(url: string, label: string): TestBackend {
  // the test user may create databases named appdb%; a random name keeps parallel test files apart
  const dbName = `appdb_${label.replace(/\W/g, '_')}_test_${randomBytes(4).toString('hex')}`;
  const admin = openMysqlStore(url);
  const testUrl = new URL(url);
  testUrl.pathname = `/${dbName}`;
  return {
    name: 'mysql',
    open: async () => {
      await admin.execute(`CREATE DATABASE ${dbName} CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
      return openMysqlStore(testUrl.toString());
    },
    env: () => ({ MYSQL_URL: testUrl.toString() }),
    dispose: async () => {
      await admin.execute(`DROP DATABASE IF EXISTS ${dbName}`);
      await admin.close();
    },
    unreachable: async () => {
      const closed = new URL(url);
      closed.port = '1';
      return openMysqlStore(closed.toString());
    },
  };
}

export function testBackends(label: string): TestBackend[] {
  const url = process.env.MYSQL_URL;
  return [embedded(label), ...(url ? [mysql(url, label)] : [])];
}
