import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { chromium, type BrowserServer } from 'playwright-core';
import { chromiumPath, chromiumArgs } from '../tools/chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string;
    wsEndpoint: string;
  }
}

/** The server logs "serving <address>" once it listens; port 0 lets the system pick a free port. */
function waitForAddress(server: ChildProcess, logs: () => string): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start listening:\n${logs()}`)), 30_000);
    const onData = () => {
      const m = /serving (http:\/\/[^\s"]+)/.exec(logs());
      if (!m) return;
      clearTimeout(timer);
      server.stdout?.off('data', onData);
      resolve(m[1]);
    };
    server.stdout?.on('data', onData);
    server.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`server exited early:\n${logs()}`));
    });
  });
}

async function waitForHealth(url: string, server: ChildProcess, logs: () => string) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (server.exitCode !== null) throw new Error(`server exited early:\n${logs()}`);
    try {
      const r = await fetch(url + '/api/health');
      if (r.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server did not answer on ${url}:\n${logs()}`);
}

export default async function setup(project: TestProject) {
  const tmp = mkdtempSync(join(tmpdir(), 'quorvila-e2e-'));
  let out = '';
  // the browser tests always use a temporary embedded store, whatever MYSQL_URL says
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    EMBEDDED_DB: join(tmp, 'remote.db'),
    // every browser of the run shares one address and writes faster than a person
    WRITES_PER_ADDRESS: '100000',
    ANALYTICS_PER_ADDRESS: '100000',
    CRASHES_PER_ADDRESS: '100000',
  };
  delete env.MYSQL_URL;
  // the online devotional's sample document holds a window of days around the day it was made
  execFileSync(process.execPath, ['--import', 'tsx', 'tools/devotional-document.ts', '--if-stale'], {
    stdio: 'inherit',
  });
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env, stdio: 'pipe' });
  server.stdout?.on('data', (d) => (out += d));
  server.stderr?.on('data', (d) => (out += d));
  let baseURL: string;
  let browser: BrowserServer | undefined;
  try {
    baseURL = await waitForAddress(server, () => out);
    await waitForHealth(baseURL, server, () => out);
    browser = await chromium.launchServer({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
    });
  } catch (e) {
    server.kill('SIGTERM');
    throw e;
  }
  project.provide('baseURL', baseURL);
  project.provide('wsEndpoint', browser.wsEndpoint());
  return async () => {
    await browser?.close();
    server.kill('SIGTERM');
    rmSync(tmp, { recursive: true, force: true });
  };
}
