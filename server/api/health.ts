import type { FastifyInstance } from 'fastify';

export default async function healthRoutes(app: FastifyInstance): Promise<void> {
  app.get('/health', async (request, reply) => {
    try {
      await app.store.ping();
    } catch (err) {
      request.log.warn({ err }, 'store ping failed');
      return reply.code(503).send({ ok: false, error: 'The remote database does not answer' });
    }
    return { ok: true, store: app.store.kind };
  });
}
