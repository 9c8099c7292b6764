import type { FastifyInstance } from 'fastify';
import { callerIdentity } from '../identity';

/** `POST /api/audio/token`: a fresh dramatized audio token for an installation of the app. */
export default async function audioTokenRoutes(app: FastifyInstance): Promise<void> {
  app.post('/audio/token', async (request, reply) => {
    callerIdentity(request);
    const token = app.audioTokens.mint();
    if (token === null)
      return reply.code(503).send({ error: 'The audio signing secret could not be decrypted' });
    return { ok: true, result: { token } };
  });
}
