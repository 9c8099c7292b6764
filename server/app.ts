import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { isAbsolute, relative, sep } from 'node:path';
import analyticsRoutes from './api/analytics';
import crashRoutes from './api/crash';
import deviceRoutes from './api/devices';
import healthRoutes from './api/health';
import prayerRoutes from './api/prayer';
import remoteConfigRoutes from './api/remoteConfig';
import { SECRET_REDACT_PATHS } from './identity';
import type { Settings } from './settings';
import { StoreUnavailableError, type RemoteStore } from './store';

declare module 'fastify' {
  interface FastifyInstance {
    store: RemoteStore;
    settings: Settings;
  }
}

export interface BuildAppOptions {
  settings: Settings;
  store: RemoteStore;
  /** true for the default logger; an object to choose the level or send the lines elsewhere (tests). */
  logger?: boolean | { level?: string; stream?: { write(line: string): void } };
}

const TYPES: Record<string, string> = {
  '.wasm': 'application/wasm',
  '.db': 'application/octet-stream',
};

function setContentType(reply: { header(name: string, value: string): unknown }, path: string): void {
  const ext = path.slice(path.lastIndexOf('.')).toLowerCase();
  if (TYPES[ext]) reply.header('content-type', TYPES[ext]);
}

function loggerOptions(logger: BuildAppOptions['logger']) {
  if (!logger) return false;
  const { level = 'info', stream } = logger === true ? {} : logger;
  return { level, stream, redact: { paths: SECRET_REDACT_PATHS, censor: '[redacted]' } };
}

export function buildApp({ settings, store, logger = false }: BuildAppOptions): FastifyInstance {
  const app = Fastify({ logger: loggerOptions(logger) });
  app.decorate('store', store);
  app.decorate('settings', settings);

  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof StoreUnavailableError) {
      request.log.warn({ err: { message: err.message } }, 'store unavailable');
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

  app.get('/settings.json', async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return settings.app;
  });

  app.register(healthRoutes, { prefix: '/api' });
  app.register(deviceRoutes, { prefix: '/api' });
  app.register(analyticsRoutes, { prefix: '/api' });
  app.register(crashRoutes, { prefix: '/api' });
  app.register(prayerRoutes, { prefix: '/api' });
  app.register(remoteConfigRoutes, { prefix: '/api' });

  // the built app wins over public/ when both have a file; the app has no URL routes, so only "/" gets index.html
  const roots = [...new Set([settings.distDir, settings.publicDir])];
  app.register(fastifyStatic, { root: roots, index: false, setHeaders: setContentType });
  app.get('/', (_request, reply) => reply.sendFile('index.html', settings.distDir));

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
    app.register(fastifyStatic, {
      root,
      prefix,
      index: false,
      decorateReply: false,
      setHeaders: setContentType,
      allowedPath: (pathname) => hidden === null || !`${pathname}/`.startsWith(hidden),
    });
  }
  return app;
}
