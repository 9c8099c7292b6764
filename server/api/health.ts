import type { FastifyInstance } from 'fastify';
import { MissingTableError, TABLES, type Queryable } from '../store';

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

// table names come from the schema's fixed list, never from a request
const READS = TABLES.filter((t) => t.name !== 'health_probe').map((t) => `SELECT 1 FROM ${t.name} LIMIT 1`);
const WRITE = 'REPLACE INTO health_probe (id, checked_at) VALUES (1, ?)';

const nowText = () => new Date().toISOString().replace('T', ' ').replace('Z', '');

/** A read of every table the API uses and one write, in that order. */
async function check(db: Queryable): Promise<void> {
  await Promise.all(READS.map((sql) => db.query(sql)));
  await db.execute(WRITE, [nowText()]);
}

/**
 * `GET /health`: every table the API uses is read and one row written, within the bound, on the
 * store's reserved connection where it has one, so a busy pool is not taken for a sick store.
 */
export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (request, reply) => {
    try {
      await bounded(check(app.store.reserved ?? app.store), HEALTH_BOUND_MS);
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
