/**
 * Throughput and latency of the prayer list endpoint over MariaDB/MySQL, beside the same query
 * sent straight through mysql2: what the HTTP layer, identity check and JSON cost per request,
 * plain and with the answer compressed as a browser asks for it. The HTTP callers run in a
 * worker thread, as phones are apart from the server, so the server's thread does only the
 * server's work; the direct query's callers are on that thread, as the server's store is.
 * Then the list with 50,000 comments on one prayer beside the list before them, and the server's
 * memory while 50 slow readers download a database file, compressed once by the builders and
 * beside a server that compresses it per request.
 * Run: MYSQL_URL=mysql://user:pw@127.0.0.1:3307/appdb npx tsx bench/prayer-api.ts
 * Works in a fresh database next to the one in the URL (dropped at the end); loopback only;
 * prints figures and asserts nothing.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { tmpdir } from 'node:os';
import mysql from 'mysql2/promise';
import { buildApp } from '../server/app';
import { PRAYER_SQL } from '../server/prayer/statements';
import { loadSettings } from '../server/settings';
import { UNMET_BUDGETS } from '../server/testing/app';
import { ensureSchema, openMysqlStore } from '../server/store';
import { precompressTree } from '../tools/vite/precompress';

const PRAYERS = 500;
const COMMENTS_PER_PRAYER = 3;
const CONCURRENCY = 64;
const WARMUP = 256;
const MAX_REQUESTS = 10_000;
const MAX_MS = 3_000;
/**
 * The three runs take turns this many times and each keeps its best round, so that a burst of
 * other load on the machine does not decide the comparison.
 */
const ROUNDS = 3;
/** The server's store pool holds 10 connections; the direct run gets the same. */
const POOL_CONNECTIONS = 10;

const url = process.env.MYSQL_URL;
if (!url) {
  console.error('MYSQL_URL is not set (eval "MYSQL_URL=$(bash tools/mariadb.sh start)"; export MYSQL_URL)');
  process.exit(1);
}

const dbName = `appdb_bench_${randomBytes(4).toString('hex')}`;
const benchUrl = new URL(url);
benchUrl.pathname = `/${dbName}`;
const LIST = PRAYER_SQL.portugues.listPrayers;

interface Figures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
}

/** Runs `once` from `CONCURRENCY` callers until the count or the time bound is reached. */
async function load(once: () => Promise<void>): Promise<Figures> {
  for (let i = 0; i < WARMUP; i += CONCURRENCY) {
    await Promise.all(Array.from({ length: CONCURRENCY }, once));
  }
  const latencies: number[] = [];
  let started = 0;
  const t0 = performance.now();
  const deadline = t0 + MAX_MS;
  async function caller() {
    while (started < MAX_REQUESTS && performance.now() < deadline) {
      started++;
      const t = performance.now();
      await once();
      latencies.push(performance.now() - t);
    }
  }
  await Promise.all(Array.from({ length: CONCURRENCY }, caller));
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return { requests: latencies.length, seconds, p50: at(0.5), p99: at(0.99) };
}

/**
 * The HTTP callers, in a worker thread: the same `load` loop over keep-alive connections. Plain
 * JavaScript, so that the worker needs no TypeScript loader.
 */
const CALLERS = `
const { parentPort, workerData } = require('node:worker_threads');
const { Agent, request } = require('node:http');
const { port, path, secret, acceptEncoding, concurrency, warmup, maxRequests, maxMs } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
let answerBytes = 0;
function once() {
  return new Promise((resolve, reject) => {
    const headers = { 'content-type': 'application/json', 'content-length': 2, 'x-installation-secret': secret };
    if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', agent, headers }, (res) => {
      let bytes = 0;
      res.on('data', (c) => (bytes += c.length));
      res.on('end', () => {
        if (res.statusCode !== 200) reject(new Error('status ' + res.statusCode));
        else if (acceptEncoding && !res.headers['content-encoding']) reject(new Error('answer not compressed'));
        else resolve((answerBytes = bytes));
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end('{}');
  });
}
(async () => {
  for (let i = 0; i < warmup; i += concurrency) await Promise.all(Array.from({ length: concurrency }, once));
  const latencies = [];
  let started = 0;
  const t0 = performance.now();
  const deadline = t0 + maxMs;
  async function caller() {
    while (started < maxRequests && performance.now() < deadline) {
      started++;
      const t = performance.now();
      await once();
      latencies.push(performance.now() - t);
    }
  }
  await Promise.all(Array.from({ length: concurrency }, caller));
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  const at = (q) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  agent.destroy();
  parentPort.postMessage({ figures: { requests: latencies.length, seconds, p50: at(0.5), p99: at(0.99) }, answerBytes });
})().catch((err) => parentPort.postMessage({ error: String(err) }));
`;

interface CallerRun {
  figures: Figures;
  answerBytes: number;
}

function httpLoad(port: number, path: string, secret: string, acceptEncoding?: string): Promise<CallerRun> {
  const workerData = {
    port,
    path,
    secret,
    acceptEncoding,
    concurrency: CONCURRENCY,
    warmup: WARMUP,
    maxRequests: MAX_REQUESTS,
    maxMs: MAX_MS,
  };
  return new Promise((resolve, reject) => {
    const worker = new Worker(CALLERS, { eval: true, workerData });
    worker.once('message', (m: CallerRun | { error: string }) => {
      if ('error' in m) reject(new Error(m.error));
      else resolve(m);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

const MANY_COMMENTS = 50_000;
const SLOW_READERS = 50;
const SLOW_MS = 5_000;

/** A server in a process of its own; answers its address once it listens. */
function serve(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d) => {
      out += d;
      const m = /(http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) resolve(m[1]);
    });
    child.stderr?.on('data', (d) => (out += d));
    child.once('exit', () => reject(new Error(`server exited:\n${out}`)));
  });
}

const rssOf = (pid: number) =>
  Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0) / 1024;

/** The server's peak memory while slow readers download `file`, each taking a chunk every 50 ms. */
async function peakWhileSlowReaders(child: ChildProcess, address: string, file: string) {
  const idle = rssOf(child.pid!);
  const readers = Array.from({ length: SLOW_READERS }, () => {
    const req = httpRequest(`${address}${file}`, { headers: { 'accept-encoding': 'br, gzip' } }, (res) => {
      res.on('data', () => {
        res.pause();
        setTimeout(() => res.resume(), 50);
      });
    });
    req.on('error', () => undefined);
    req.end();
    return req;
  });
  let peak = idle;
  const until = Date.now() + SLOW_MS;
  while (Date.now() < until) {
    peak = Math.max(peak, rssOf(child.pid!));
    await new Promise((r) => setTimeout(r, 100));
  }
  for (const r of readers) r.destroy();
  return { idle, peak };
}

// the server as it compressed files for each request, as the floor of what compressing once saves
const PER_REQUEST_SERVER = `
import Fastify from 'fastify';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
const app = Fastify();
await app.register(compress, { encodings: ['br', 'gzip'] });
await app.register(fastifyStatic, { root: process.env.DIST_DIR });
console.log('serving ' + (await app.listen({ host: '127.0.0.1', port: 0 })));
`;

async function slowDownloadMemory() {
  const site = mkdtempSync(join(tmpdir(), 'bench-downloads-'));
  try {
    const shipped = 'public/assests/biblia_database.db';
    if (existsSync(shipped)) copyFileSync(shipped, join(site, 'biblia.db'));
    else
      writeFileSync(join(site, 'biblia.db'), 'No princípio criou Deus os céus e a terra. '.repeat(250_000));
    precompressTree(site);
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DIST_DIR: site,
      PUBLIC_DIR: site,
      CONTENT_DIR: site,
      PORT: '0',
    };
    delete env.MYSQL_URL;
    env.EMBEDDED_DB = join(site, 'remote.db');
    const figures: [string, { idle: number; peak: number }][] = [];
    for (const [name, args] of [
      ['compressed once (this server)', ['--import', 'tsx', 'server/main.ts']],
      ['compressed per request', ['--input-type=module', '-e', PER_REQUEST_SERVER]],
    ] as const) {
      const child = spawn(process.execPath, [...args], { env, stdio: 'pipe' });
      try {
        const address = await serve(child);
        figures.push([name, await peakWhileSlowReaders(child, address, '/biblia.db')]);
      } finally {
        child.kill('SIGKILL');
      }
    }
    console.log(
      `server memory, ${SLOW_READERS} slow readers of a ${(readFileSync(join(site, 'biblia.db')).length / 1e6).toFixed(1)} MB database:`,
    );
    for (const [name, { idle, peak }] of figures) {
      console.log(`  ${name.padEnd(30)} idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(0)} MB`);
    }
  } finally {
    rmSync(site, { recursive: true, force: true });
  }
}

const admin = openMysqlStore(url);
await admin.execute(`CREATE DATABASE ${dbName} CHARACTER SET utf8mb4 COLLATE utf8mb4_general_ci`);
const store = openMysqlStore(benchUrl.toString());
const pool = mysql.createPool({
  uri: benchUrl.toString(),
  dateStrings: true,
  charset: 'UTF8MB4_GENERAL_CI',
  connectionLimit: POOL_CONNECTIONS,
});
const app = buildApp({
  // the bench measures the store, not the write budget
  settings: loadSettings({
    DIST_DIR: tmpdir(),
    PUBLIC_DIR: tmpdir(),
    CONTENT_DIR: tmpdir(),
    ...UNMET_BUDGETS,
  }),
  store,
});

try {
  await ensureSchema(store);
  const s = PRAYER_SQL.portugues;
  await store.transaction(async (tx) => {
    for (let i = 0; i < PRAYERS; i++) {
      const text = `Pedido de oração número ${i}: pela família, pela saúde e pelo trabalho de todos.`;
      const { insertId } = await tx.execute(s.insertPrayer, [
        `Pessoa ${i}`,
        text,
        i % 7,
        i % 3 === 0 ? 1 : 0,
        `bench-device-${i % 50}`,
        '2024-03-05 07:08:09.000',
        'utilizadorHomem.png',
        i % 2 ? `push-${i}` : null,
      ]);
      for (let c = 0; c < COMMENTS_PER_PRAYER; c++) {
        await tx.execute(s.insertComment, [
          `Irmão ${c}`,
          'Estamos orando por você.',
          '2024-03-05 08:00:00.000',
          0,
          insertId,
          'avatar.png',
          `bench-device-${c}`,
        ]);
      }
    }
  });

  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  const port = Number(new URL(address).port);
  const secret = randomBytes(32).toString('hex');
  const path = '/api/oracao/portugues/recuperarOracao';

  const runs = {
    api: () => httpLoad(port, path, secret),
    // what Chromium asks for; the server picks brotli
    compressed: () => httpLoad(port, path, secret, 'gzip, deflate, br, zstd'),
    direct: async () => ({
      figures: await load(async () => {
        await pool.query({ sql: LIST, rowsAsArray: true });
      }),
      answerBytes: 0,
    }),
  };
  const best: Partial<Record<keyof typeof runs, Figures>> = {};
  const answerBytes: Partial<Record<keyof typeof runs, number>> = {};
  for (let round = 0; round < ROUNDS; round++) {
    for (const [name, run] of Object.entries(runs) as [keyof typeof runs, () => Promise<CallerRun>][]) {
      const { figures, answerBytes: bytes } = await run();
      answerBytes[name] = bytes;
      const seen = best[name];
      if (!seen || figures.requests / figures.seconds > seen.requests / seen.seconds) best[name] = figures;
    }
  }
  const { api, compressed, direct } = best as Record<keyof typeof runs, Figures>;

  const line = (name: string, f: Figures) =>
    `${name.padEnd(30)} ${String(f.requests).padStart(6)} req in ${f.seconds.toFixed(2)} s  ` +
    `${(f.requests / f.seconds).toFixed(0).padStart(6)} req/s  p50 ${f.p50.toFixed(2)} ms  p99 ${f.p99.toFixed(2)} ms`;
  console.log(
    `prayer list (100 of ${PRAYERS} prayers, ${COMMENTS_PER_PRAYER} comments each), ` +
      `${CONCURRENCY} concurrent callers, ${POOL_CONNECTIONS} database connections, best of ${ROUNDS} rounds`,
  );
  console.log(line('HTTP endpoint (server + store)', api));
  console.log(line('HTTP endpoint, brotli answer', compressed));
  console.log(line('mysql2 directly', direct));
  const rate = (f: Figures) => f.requests / f.seconds;
  const percent = (f: Figures) => ((rate(f) / rate(direct)) * 100).toFixed(0);
  console.log(
    `endpoint throughput is ${percent(api)}% of the direct query's (answer ${answerBytes.api} bytes), ` +
      `${percent(compressed)}% with the answer compressed (${answerBytes.compressed} bytes)`,
  );

  // the comment count of the list, with one prayer holding very many comments
  const newest = Number((await store.query('SELECT MAX(id) FROM oracao')).rows[0][0]);
  const before = (await httpLoad(port, path, secret)).figures;
  for (let done = 0; done < MANY_COMMENTS; done += 1000) {
    const values = Array.from({ length: 1000 }, () => '(?, ?, ?, ?, ?, ?, ?)').join(', ');
    const params = Array.from({ length: 1000 }, () => [
      'Irmã',
      'Amém.',
      '2024-03-05 08:00:00.000',
      0,
      newest,
      'avatar.png',
      'bench-device-1',
    ]).flat();
    await store.execute(
      `INSERT INTO comentarios (nomecomentarios, textocomentarios, datacomentarios, denunciacomentarios, oracao_id, avatarcomentarios, devices_id) VALUES ${values}`,
      params,
    );
  }
  const many = (await httpLoad(port, path, secret)).figures;
  console.log(line('list before', before));
  console.log(line(`list, ${MANY_COMMENTS} comments on one`, many));
  console.log(
    `p50 with them is ${(many.p50 / before.p50).toFixed(2)}x the list's before them (goal 1.5x or less)`,
  );

  await slowDownloadMemory();
} finally {
  await app.close();
  await pool.end();
  await store.close();
  await admin.execute(`DROP DATABASE IF EXISTS ${dbName}`);
  await admin.close();
}
