import type { FastifyInstance } from 'fastify';
import { ANALYTICS_LIMITS } from '../../contracts';
import { HttpError } from '../errors';
import { callerIdentity } from '../identity';
import { bodyOf } from '../prayer/rules';

/** The analytics service's own naming rule for events and parameter keys. */
const NAME = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
export { ANALYTICS_LIMITS };

const INSERT_EVENT = 'insert into analytics_events (device_id, name, params, created_at) values (?, ?, ?, ?)';

export interface StoredEvent {
  name: string;
  params: string;
}

function checkEvent(raw: unknown, i: number): StoredEvent {
  const where = `events[${i}]`;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw))
    throw new HttpError(400, `${where} must be an object`);
  const { name, params = {} } = raw as { name?: unknown; params?: unknown };
  if (typeof name !== 'string' || !NAME.test(name)) {
    throw new HttpError(
      400,
      `${where}.name must be 1 to 40 letters, digits or underscores, starting with a letter`,
    );
  }
  if (!params || typeof params !== 'object' || Array.isArray(params)) {
    throw new HttpError(400, `${where}.params must be an object`);
  }
  const entries = Object.entries(params);
  if (entries.length > ANALYTICS_LIMITS.paramsPerEvent) {
    throw new HttpError(400, `${where} has more than ${ANALYTICS_LIMITS.paramsPerEvent} parameters`);
  }
  for (const [key, value] of entries) {
    if (!NAME.test(key))
      throw new HttpError(400, `${where}: parameter name "${key.slice(0, 40)}" is not allowed`);
    const ok =
      (typeof value === 'number' && Number.isFinite(value)) ||
      (typeof value === 'string' && value.length <= ANALYTICS_LIMITS.textValue);
    if (!ok) {
      throw new HttpError(
        400,
        `${where}.params.${key} must be a number or a text of at most ${ANALYTICS_LIMITS.textValue} characters`,
      );
    }
  }
  const json = JSON.stringify(params);
  if (Buffer.byteLength(json) > ANALYTICS_LIMITS.paramsBytes) {
    throw new HttpError(400, `${where}.params is larger than ${ANALYTICS_LIMITS.paramsBytes} bytes`);
  }
  return { name, params: json };
}

/** A batch is checked whole before anything is stored: one bad event refuses the request. */
export function checkEvents(body: unknown): StoredEvent[] {
  const { events } = bodyOf(body);
  if (!Array.isArray(events)) throw new HttpError(400, 'events must be a list');
  if (events.length > ANALYTICS_LIMITS.eventsPerRequest) {
    throw new HttpError(400, `at most ${ANALYTICS_LIMITS.eventsPerRequest} events per request`);
  }
  return events.map(checkEvent);
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in UTC. */
function utcText(d: Date): string {
  return d.toISOString().slice(0, 23).replace('T', ' ');
}

export interface AnalyticsRoutesOptions {
  now?: () => Date;
}

/** `POST /analytics` with `{ events: [{ name, params }] }`; answers `{ ok, stored }`. */
export default async function analyticsRoutes(
  app: FastifyInstance,
  opts: AnalyticsRoutesOptions,
): Promise<void> {
  const now = opts.now ?? (() => new Date());
  app.post('/analytics', { bodyLimit: ANALYTICS_LIMITS.body }, async (request) => {
    const device = callerIdentity(request);
    const events = checkEvents(request.body);
    if (events.length > 0) {
      const at = utcText(now());
      await app.store.transaction(async (tx) => {
        for (const e of events) await tx.execute(INSERT_EVENT, [device, e.name, e.params, at]);
      });
    }
    return { ok: true, stored: events.length };
  });
}
