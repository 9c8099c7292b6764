import type { FastifyInstance } from 'fastify';
import { CRASH_LIMITS } from '../../contracts';
import { HttpError } from '../errors';
import { callerIdentity } from '../identity';
import { bodyOf } from '../prayer/rules';

export { CRASH_LIMITS };

const INSERT_REPORT =
  'insert into crash_reports (device_id, message, stack, fatal, created_at, user_agent) values (?, ?, ?, ?, ?, ?)';

export interface CrashReportInput {
  message: string;
  stack: string;
  fatal: boolean;
}

export function checkReport(raw: unknown): CrashReportInput {
  const { message, stack = '', fatal = false } = bodyOf(raw);
  if (typeof message !== 'string' || !message.trim()) throw new HttpError(400, 'message must be a non-empty text');
  if (message.length > CRASH_LIMITS.message) {
    throw new HttpError(400, `message must be at most ${CRASH_LIMITS.message} characters`);
  }
  if (typeof stack !== 'string') throw new HttpError(400, 'stack must be a text');
  if (stack.length > CRASH_LIMITS.stack) {
    throw new HttpError(400, `stack must be at most ${CRASH_LIMITS.stack} characters`);
  }
  if (typeof fatal !== 'boolean') throw new HttpError(400, 'fatal must be true or false');
  return { message, stack, fatal };
}

/** "yyyy-MM-dd HH:mm:ss.SSS" in UTC. */
function utcText(d: Date): string {
  return d.toISOString().slice(0, 23).replace('T', ' ');
}

export interface CrashRoutesOptions {
  now?: () => Date;
}

/** `POST /crash` with `{ message, stack, fatal }`; answers `{ ok: true }`. */
export default async function crashRoutes(app: FastifyInstance, opts: CrashRoutesOptions): Promise<void> {
  const now = opts.now ?? (() => new Date());
  app.post('/crash', { bodyLimit: CRASH_LIMITS.body }, async (request) => {
    const device = callerIdentity(request);
    const report = checkReport(request.body);
    const agent = request.headers['user-agent'];
    const userAgent = typeof agent === 'string' ? agent.slice(0, CRASH_LIMITS.userAgent) : null;
    await app.store.execute(INSERT_REPORT, [
      device,
      report.message,
      report.stack,
      report.fatal ? 1 : 0,
      utcText(now()),
      userAgent,
    ]);
    return { ok: true };
  });
}
