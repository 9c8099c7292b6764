import type { FastifyInstance, FastifyRequest } from 'fastify';
import { inserirDeviceBlock, recuperarDeviceBlock, recuperarDownload } from '../devices/records';
import { HttpError } from '../errors';
import { callerIdentity } from '../identity';
import { bodyOf, type Body } from '../prayer/rules';

/** `model` goes into a VARCHAR(255) column. */
const MODEL_MAX = 255;

/** The `id` argument may only name the caller's own identity. */
function ownId(body: Body, caller: string): string {
  const id = body.id;
  if (typeof id !== 'string') throw new HttpError(400, 'id must be text');
  if (id !== caller) throw new HttpError(403, 'id is not the identity of this installation');
  return id;
}

function model(body: Body): string {
  const m = body.model;
  if (typeof m !== 'string') throw new HttpError(400, 'model must be text');
  if (m.length > MODEL_MAX) throw new HttpError(400, `model must have at most ${MODEL_MAX} characters`);
  return m;
}

/** `POST /devices/:operacao`, one route per device-record operation; answers `{ ok, result }`. */
export default async function deviceRoutes(app: FastifyInstance): Promise<void> {
  const args = (request: FastifyRequest) => {
    const caller = callerIdentity(request);
    return { caller, body: bodyOf(request.body) };
  };

  app.post('/devices/recuperarDeviceBlock', async (request) => {
    const { caller, body } = args(request);
    const id = ownId(body, caller);
    return { ok: true, result: await recuperarDeviceBlock(app.store, id, model(body)) };
  });

  app.post('/devices/inserirDeviceBlock', async (request) => {
    const { caller, body } = args(request);
    return { ok: true, result: await inserirDeviceBlock(app.store, ownId(body, caller), request.log) };
  });

  app.post('/devices/recuperarDownload', async (request) => {
    const { caller, body } = args(request);
    return { ok: true, result: await recuperarDownload(app.store, ownId(body, caller)) };
  });
}
