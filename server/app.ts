import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type RequestListener } from 'node:http';
import { isAbsolute, relative, sep } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { CONTENT_DIGEST_HEADER, DECODED_LENGTH_HEADER } from '../contracts';
import analyticsRoutes from './api/analytics';
import audioTokenRoutes from './api/audioToken';
import { AudioTokens, TOKEN_REDACT_PATHS } from './audio/token';
import dramatizedStandIn from './audio/standIn';
import crashRoutes from './api/crash';
import deviceRoutes from './api/devices';
import healthRoutes from './api/health';
import { NO_STORE, REVALIDATE, contentFileHeaders, fileCacheControl, helmetOptions } from './headers';
import prayerRoutes from './api/prayer';
import remoteConfigRoutes from './api/remoteConfig';
import { SECRET_REDACT_PATHS } from './identity';
import { refillWords } from './prayer/seed';
import type { ConnectionLimits, Settings } from './settings';
import {
  MissingTableError,
  StoreUnavailableError,
  schemaRepair,
  type RemoteStore,
  type SchemaRepair,
} from './store';
import { AJV_OPTIONS, validationError } from './validation';
import { budgets, type Budgets } from './writeBudget';

declare module 'fastify' {
  interface FastifyInstance {
    store: RemoteStore;
    settings: Settings;
    schemaRepair: SchemaRepair;
    budgets: Budgets;
    audioTokens: AudioTokens;
  }
}

export interface BuildAppOptions {
  settings: Settings;
  store: RemoteStore;
  /** true for the default logger; an object to choose the level or send the lines elsewhere (tests). */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
}

/**
 * JSON answers of the API: brotli or gzip at their fastest levels (a list of 20 KB still shrinks
 * to 1.6 KB), compressed inline up to 64 KB. With the plugin's defaults (brotli quality 4, through
 * a zlib stream above 4 KB) bench/prayer-api.ts lost about half of the list's throughput.
 */
const API_COMPRESSION = {
  encodings: ['br', 'gzip'] as ('br' | 'gzip')[],
  syncThreshold: 64 * 1024,
  // a 64 KB window: brotli's default of 4 MB is set up anew for every answer
  brotliOptions: {
    params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 1, [zlibConstants.BROTLI_PARAM_LGWIN]: 16 },
  },
  zlibOptions: { level: 1 },
};

/** How often the server looks for requests past their time-outs; Node's default is 30 s. */
const CONNECTION_CHECK_MS = 1000;

/**
 * The HTTP server with the connection limits: slow heads and bodies are cut off, idle kept-alive
 * connections closed, and one address cannot hold more than its share of connections open.
 */
function limitedServer(limits: ConnectionLimits) {
  return (handler: RequestListener) => {
    const server = createServer(
      {
        headersTimeout: limits.headersTimeoutMs,
        requestTimeout: limits.requestTimeoutMs,
        keepAliveTimeout: limits.keepAliveTimeoutMs,
        connectionsCheckingInterval: CONNECTION_CHECK_MS,
      },
      handler,
    );
    server.maxConnections = limits.maxConnections;
    const open = new Map<string, number>();
    server.on('connection', (socket) => {
      const address = socket.remoteAddress ?? '';
      const n = (open.get(address) ?? 0) + 1;
      if (n > limits.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, n);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
    return server;
  };
}

const TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

type HeaderSetter = (
  reply: { header(name: string, value: string): unknown },
  path: string,
  stat: { size: number },
) => void;

const COMPRESSED_COPY = /\.(br|gz)$/;

/**
 * Headers of a served file, by the file the client asked for: the server may send its compressed
 * copy (`x.db.br`) instead, whose own length is not the one a download's progress counts to.
 */
function fileHeaders(cacheControl: (path: string) => string): HeaderSetter {
  return (reply, sent, stat) => {
    const path = sent.replace(COMPRESSED_COPY, '');
    const ext = path.slice(path.lastIndexOf('.')).toLowerCase();
    if (TYPES[ext]) reply.header('content-type', TYPES[ext]);
    reply.header('cache-control', cacheControl(path));
    const size = path === sent ? stat.size : statSync(path).size;
    reply.header(DECODED_LENGTH_HEADER, String(size));
    if (ext === '.db') reply.header(CONTENT_DIGEST_HEADER, fileDigest(path));
  };
}

// a file's digest, read once for each version of the file
const digests = new Map<string, { key: string; digest: string }>();

function fileDigest(path: string): string {
  const { size, mtimeMs } = statSync(path);
  const key = `${size}:${mtimeMs}`;
  const known = digests.get(path);
  if (known?.key === key) return known.digest;
  const digest = createHash('sha256').update(readFileSync(path)).digest('hex');
  digests.set(path, { key, digest });
  return digest;
}

function loggerOptions(logger: BuildAppOptions['logger']) {
  if (!logger) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  return {
    level,
    stream,
    redact: { paths: [...SECRET_REDACT_PATHS, ...TOKEN_REDACT_PATHS], censor: '[redacted]' },
  };
}

export function buildApp({ settings, store, logger = false }: BuildAppOptions): FastifyInstance {
  const app = Fastify({
    logger: loggerOptions(logger),
    ajv: AJV_OPTIONS,
    schemaErrorFormatter: validationError,
    serverFactory: limitedServer(settings.connections),
  });
  app.decorate('store', store);
  app.decorate('settings', settings);
  app.decorate('schemaRepair', schemaRepair(store, refillWords));
  // budgets are put on the routes that write, by the routes themselves
  app.register(fastifyRateLimit, { global: false });
  app.decorate('budgets', budgets(app, settings.writeBudget));
  // the signing secret is decrypted once, at start
  app.decorate('audioTokens', new AudioTokens(settings.audioToken, app.log));

  // Only API answers are compressed as they go, fast and inline (see API_COMPRESSION). Files are
  // sent as the build and the asset builder compressed them once (`x.br`, `x.gz` beside `x`):
  // compressing a database per request held ~21 MB and most of a CPU-second for each reader.
  // This hook runs before the plugin's own, which reads it.
  app.addHook('onRoute', (route) => {
    if (route.url.startsWith('/api/')) route.compress = API_COMPRESSION;
  });
  // before every route, so that it sees them all; request bodies are never decompressed
  app.register(fastifyCompress, { global: false, encodings: ['br', 'gzip'], globalDecompression: false });

  // once closing, an answer still in flight ends its keep-alive connection, so the close can finish
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api/')) reply.header('cache-control', NO_STORE);
    done(null, payload);
  });

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof StoreUnavailableError) {
      // a missing table is logged once by the repair, not on every request that meets it
      if (err instanceof MissingTableError) app.schemaRepair.tableMissing(err, request.log);
      else request.log.warn({ err: { message: err.message } }, 'store unavailable');
      return reply.code(503).send({ error: 'The remote database is unavailable; try again later' });
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ error: err.message });
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ error: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send({ error: `Not found: ${request.method} ${request.url}` }),
  );

  app.register(healthRoutes, { prefix: '/api' });
  app.register(deviceRoutes, { prefix: '/api' });
  app.register(analyticsRoutes, { prefix: '/api' });
  app.register(crashRoutes, { prefix: '/api' });
  app.register(prayerRoutes, { prefix: '/api' });
  app.register(remoteConfigRoutes, { prefix: '/api' });
  app.register(audioTokenRoutes, { prefix: '/api' });

  // The app page, its files and the content tree, with the security headers of a page. API
  // answers are JSON for our own app and need only nosniff (above); helmet's hooks and a dozen
  // more headers on every call cost the prayer list about a quarter of its throughput.
  app.register(async (site) => {
    site.register(fastifyHelmet, helmetOptions(settings.app));
    // a byte range is of the file itself, never of a compressed copy
    site.addHook('onRequest', (request, _reply, done) => {
      if (request.headers.range !== undefined) delete request.headers['accept-encoding'];
      done();
    });
    // the built app wins over public/ when both have a file; the app has no URL routes, so only "/" gets index.html
    const roots = [...new Set([settings.distDir, settings.publicDir])];
    const files = fileHeaders(fileCacheControl(settings.distDir));
    site.register(fastifyStatic, { root: roots, index: false, setHeaders: files, preCompressed: true });
    site.get('/', (_request, reply) => reply.sendFile('index.html', settings.distDir));
    // the content server's dramatized chapters, ahead of the tree's files
    site.register(dramatizedStandIn, { prefix: '/cdn', contentDir: settings.contentDir });
    site.get('/settings.json', async (_request, reply) => {
      reply.header('cache-control', REVALIDATE);
      return settings.app;
    });
    // The two content hosts of local runs share the sample tree; the second host looks in its own
    // folder first, so a path can answer differently on each. The content server does not show
    // the second host's folder when it lies inside the tree.
    const secondInside = relative(settings.contentDir, settings.secondHostDir);
    const hidden =
      secondInside && !secondInside.startsWith('..') && !isAbsolute(secondInside)
        ? `/${secondInside.split(sep).join('/')}/`
        : null;
    const hosts = [
      { prefix: '/cdn/', root: [settings.contentDir] },
      {
        prefix: '/cdn2/',
        root: existsSync(settings.secondHostDir)
          ? [...new Set([settings.secondHostDir, settings.contentDir])]
          : [settings.contentDir],
      },
    ];
    for (const { prefix, root } of hosts) {
      site.register(fastifyStatic, {
        root,
        prefix,
        index: false,
        decorateReply: false,
        setHeaders: (reply, path, stat) => {
          files(reply, path, stat);
          // the request's path, its dot segments resolved, below the host's prefix
          const asked = new URL(reply.request.url, 'http://local.invalid').pathname;
          contentFileHeaders(reply, asked.slice(prefix.length - 1));
        },
        preCompressed: true,
        // the dramatized chapters go out only through their token-checked requests
        allowedPath: (pathname) =>
          !pathname.startsWith('/dramatizado/') && (hidden === null || !`${pathname}/`.startsWith(hidden)),
      });
    }
  });
  return app;
}
