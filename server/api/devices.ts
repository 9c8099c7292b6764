import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import Type from 'typebox';
import { DEVICE_LIMITS } from '../../contracts';
import { inserirDeviceBlock, recuperarDeviceBlock, recuperarDownload } from '../devices/records';
import { HttpError } from '../errors';
import { callerIdentity } from '../identity';
import { wellFormed } from '../prayer/rules';
import { JsonBody, ShortText, bodyLimitOf } from '../validation';

const Id = Type.String({ maxLength: DEVICE_LIMITS.id, description: 'the identity of this installation' });
const ById = JsonBody({ id: Id });
const WithModel = JsonBody({ id: Id, model: ShortText(DEVICE_LIMITS.model) });

/** The `id` argument may only name the caller's own identity. */
function ownId(id: string, caller: string): string {
  if (id !== caller) throw new HttpError(403, 'id is not the identity of this installation');
  return id;
}

/** `POST /devices/:operacao`, one route per device-record operation; answers `{ ok, result }`. */
export default async function deviceRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  // the first block check of an installation writes its record
  const writes = fastify.budgets.writes;
  const withModel = { schema: { body: WithModel }, bodyLimit: bodyLimitOf(WithModel), onRequest: writes };
  const byId = { schema: { body: ById }, bodyLimit: bodyLimitOf(ById) };

  app.post('/devices/recuperarDeviceBlock', withModel, async (request) => {
    const { id, model } = request.body;
    const own = ownId(id, callerIdentity(request));
    return { ok: true, result: await recuperarDeviceBlock(app.store, own, wellFormed('model', model)) };
  });

  app.post('/devices/inserirDeviceBlock', { ...byId, onRequest: writes }, async (request) => {
    const own = ownId(request.body.id, callerIdentity(request));
    return { ok: true, result: await inserirDeviceBlock(app.store, own, request.log) };
  });

  app.post('/devices/recuperarDownload', byId, async (request) => {
    const own = ownId(request.body.id, callerIdentity(request));
    return { ok: true, result: await recuperarDownload(app.store, own) };
  });
}
