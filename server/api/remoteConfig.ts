import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';

export type RemoteConfigValues = Record<string, string | number | boolean>;

/** The file is one JSON object of keys to texts, numbers or truth values; anything else is null. */
export function parseRemoteConfig(text: string): RemoteConfigValues | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const ok = Object.values(parsed).every(
    (v) => typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v)),
  );
  return ok ? (parsed as RemoteConfigValues) : null;
}

/**
 * `GET /remote-config` → `{ values }`, read from the settings' file on every request so an edit
 * takes effect at once. A missing or broken file is a 503: the app's fetch fails and it keeps
 * the values it activated before, rather than activating an empty set.
 */
export default async function remoteConfigRoutes(app: FastifyInstance): Promise<void> {
  app.get('/remote-config', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    let text: string;
    try {
      text = await readFile(app.settings.remoteConfigFile, 'utf8');
    } catch (err) {
      request.log.warn({ err: { message: (err as Error).message } }, 'remote config file unreadable');
      return reply.code(503).send({ error: 'Remote configuration is unavailable' });
    }
    const values = parseRemoteConfig(text);
    if (!values) {
      request.log.warn('remote config file is not a JSON object of texts, numbers and truth values');
      return reply.code(503).send({ error: 'Remote configuration is unavailable' });
    }
    return { values };
  });
}
