import type {} from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from './errors';
import { INSTALLATION_SECRET_HEADER, deviceIdFromSecret } from './identity';
import type { WriteBudget } from './settings';

const MINUTE_MS = 60_000;
const SECRET = /^[0-9a-f]{64}$/;

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

/** The installation a request speaks for, when it carries a well-formed secret. */
function deviceOf(request: FastifyRequest): string | null {
  const secret = request.headers[INSTALLATION_SECRET_HEADER];
  return typeof secret === 'string' && SECRET.test(secret) ? deviceIdFromSecret(secret) : null;
}

export type BudgetHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Budgets {
  /** Prayer-wall and device-record writes: per installation and per address. */
  writes: BudgetHook;
  analytics: BudgetHook;
  crashes: BudgetHook;
}

/**
 * Hooks that answer 429 once a caller has used its writes of the minute. Each budget counts across
 * every route it is put on. The limiters come from @fastify/rate-limit, registered on `app`; they
 * are made on first use, once the plugin has loaded.
 */
export function budgets(app: FastifyInstance, budget: WriteBudget): Budgets {
  const hook = (what: string, make: () => Limiter[]): BudgetHook => {
    let limiters: Limiter[] | null = null;
    return async (request, reply) => {
      limiters ??= make();
      for (const limiter of limiters) {
        const r = await limiter(request);
        if (!r.isAllowed && r.isExceeded) {
          reply.header('retry-after', String(r.ttlInSeconds));
          throw new HttpError(
            429,
            `Too many ${what} from this device or network; try again in ${r.ttlInSeconds} seconds`,
          );
        }
      }
    };
  };
  const byAddress = (name: string, max: number): Limiter =>
    app.createRateLimit({ max, timeWindow: MINUTE_MS, keyGenerator: (r) => `${name}:ip:${r.ip}` });
  return {
    writes: hook('changes', () => [
      app.createRateLimit({
        max: budget.perDevice,
        timeWindow: MINUTE_MS,
        // without a secret the route refuses the call anyway; the address budget still counts it
        keyGenerator: (r) => `writes:device:${deviceOf(r) ?? `ip:${r.ip}`}`,
      }),
      byAddress('writes', budget.perAddress),
    ]),
    analytics: hook('analytics reports', () => [byAddress('analytics', budget.analyticsPerAddress)]),
    crashes: hook('crash reports', () => [byAddress('crashes', budget.crashesPerAddress)]),
  };
}
