import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { CRASH_LIMITS } from '../../contracts';
import { callerIdentity } from '../identity';
import { JsonBody } from '../validation';

export { CRASH_LIMITS };

const INSERT_REPORT =
  'insert into crash_reports (device_id, message, stack, fatal, created_at, user_agent) values (?, ?, ?, ?, ?, ?)';

export const CrashReport = JsonBody({
  message: Type.String({
    pattern: '\\S',
    maxLength: CRASH_LIMITS.message,
    description: `a non-empty text of at most ${CRASH_LIMITS.message} characters`,
  }),
  stack: Type.Optional(
    Type.String({
      maxLength: CRASH_LIMITS.stack,
      description: `a text of at most ${CRASH_LIMITS.stack} characters`,
    }),
  ),
  fatal: Type.Optional(Type.Boolean({ description: 'true or false' })),
});

// the app cuts its reports by UTF-16 units and may halve a pair: keep the report, mark the cut
const LONE_SURROGATES = /\p{Cs}/gu;
const storable = (text: string) => text.replace(LONE_SURROGATES, '\uFFFD');

/** "yyyy-MM-dd HH:mm:ss.SSS" in UTC. */
function utcText(d: Date): string {
  return d.toISOString().slice(0, 23).replace('T', ' ');
}

export interface CrashRoutesOptions {
  now?: () => Date;
}

/** `POST /crash` with `{ message, stack, fatal }`; answers `{ ok: true }`. */
export default async function crashRoutes(fastify: FastifyInstance, opts: CrashRoutesOptions): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const now = opts.now ?? (() => new Date());
  const options = {
    schema: { body: CrashReport },
    bodyLimit: CRASH_LIMITS.body,
    onRequest: fastify.budgets.crashes,
  };
  app.post('/crash', options, async (request) => {
    const device = callerIdentity(request);
    const { message, stack = '', fatal = false } = request.body;
    const agent = request.headers['user-agent'];
    const userAgent = typeof agent === 'string' ? agent.slice(0, CRASH_LIMITS.userAgent) : null;
    await app.store.execute(INSERT_REPORT, [
      device,
      storable(message),
      storable(stack),
      fatal ? 1 : 0,
      utcText(now()),
      userAgent,
    ]);
    return { ok: true };
  });
}
