import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type, { type Static } from 'typebox';
import { ANALYTICS_LIMITS } from '../../contracts';
import { HttpError } from '../errors';
import { callerIdentity } from '../identity';
import { JsonBody } from '../validation';

/** The analytics service's own naming rule for events and parameter keys. */
const NAME = '^[A-Za-z][A-Za-z0-9_]{0,39}$';
const NAME_TEXT = '1 to 40 letters, digits or underscores, starting with a letter';
export { ANALYTICS_LIMITS };

const INSERT_EVENT = 'insert into analytics_events (device_id, name, params, created_at) values (?, ?, ?, ?)';

const Event = Type.Object(
  {
    name: Type.String({ pattern: NAME, description: NAME_TEXT }),
    params: Type.Optional(
      Type.Record(
        Type.String(),
        Type.Union([Type.Number(), Type.String({ maxLength: ANALYTICS_LIMITS.textValue })], {
          description: `a number or a text of at most ${ANALYTICS_LIMITS.textValue} characters`,
        }),
        {
          propertyNames: { pattern: NAME },
          maxProperties: ANALYTICS_LIMITS.paramsPerEvent,
          description: `an object of at most ${ANALYTICS_LIMITS.paramsPerEvent} parameters, each named with ${NAME_TEXT}`,
        },
      ),
    ),
  },
  { description: 'an object with a name and its params' },
);

export const AnalyticsBatch = JsonBody({
  events: Type.Array(Event, {
    maxItems: ANALYTICS_LIMITS.eventsPerRequest,
    description: `a list of at most ${ANALYTICS_LIMITS.eventsPerRequest} events`,
  }),
});

export interface StoredEvent {
  name: string;
  params: string;
}

/** What the schema cannot say: the size of each event's params as stored. */
export function storedEvents(batch: Static<typeof AnalyticsBatch>): StoredEvent[] {
  return batch.events.map(({ name, params = {} }, i) => {
    const json = JSON.stringify(params);
    if (Buffer.byteLength(json) > ANALYTICS_LIMITS.paramsBytes) {
      throw new HttpError(400, `events[${i}].params is larger than ${ANALYTICS_LIMITS.paramsBytes} bytes`);
    }
    return { name, params: json };
  });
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
  fastify: FastifyInstance,
  opts: AnalyticsRoutesOptions,
): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const options = {
    schema: { body: AnalyticsBatch },
    bodyLimit: ANALYTICS_LIMITS.body,
    onRequest: fastify.budgets.analytics,
  };
  app.post('/analytics', options, async (request) => {
    const device = callerIdentity(request);
    const events = storedEvents(request.body);
    if (events.length > 0) {
      const at = utcText(now());
      await app.store.transaction(async (tx) => {
        for (const e of events) await tx.execute(INSERT_EVENT, [device, e.name, e.params, at]);
      });
    }
    return { ok: true, stored: events.length };
  });
}
