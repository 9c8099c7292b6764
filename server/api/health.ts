import type { FastifyInstance } from 'fastify';
import { PRAYER_SQL } from '../prayer/statements';
import { MissingTableError } from '../store';

/** A health check that waits longer than this says the store does not answer. */
export const HEALTH_BOUND_MS = 2000;

class NoAnswer extends Error {}

function bounded<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NoAnswer()), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** `GET /health`: a real read of every prayer table, answered within the bound. */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (request, reply) => {
    try {
      await bounded(
        Promise.all(Object.values(PRAYER_SQL).map((s) => app.store.query(s.anyPrayer))),
        HEALTH_BOUND_MS,
      );
    } catch (err) {
      if (err instanceof MissingTableError) {
        app.schemaRepair.tableMissing(err, request.log);
        return reply
          .code(503)
          .send({ ok: false, error: 'The remote database is missing tables; they are being made again' });
      }
      request.log.warn({ err: { message: (err as Error).message } }, 'health check failed');
      const error =
        err instanceof NoAnswer
          ? `The remote database does not answer within ${HEALTH_BOUND_MS / 1000} seconds`
          : 'The remote database cannot serve requests';
      return reply.code(503).send({ ok: false, error });
    }
    return { ok: true, store: app.store.kind };
  });
}
