/*
 * Puts the prayer operations behind HTTP by looping over the operation and language tables at
 * registration. For each request Fastify checks the body against the operation's own schema, then
 * the caller is worked out and the operation runs with the store, language, caller and request
 * log.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import type { TSchema } from 'typebox';
import { callerIdentity } from '../identity';
import { PRAYER_OPERATIONS } from '../prayer/operations';
import type { PrayerContext, ReadResult } from '../prayer/operations';
import { PRAYER_LANGUAGES } from '../prayer/statements';
import { bodyLimitOf } from '../validation';

type AnyEndpoint = { body: TSchema; run(ctx: PrayerContext, body: unknown): Promise<ReadResult | boolean> };

/** `POST /oracao/:lingua/:operacao`, one route per language and operation; answers `{ ok, result }`. */
export default async function prayerRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  for (const [name, op] of Object.entries(PRAYER_OPERATIONS) as [string, AnyEndpoint][]) {
    // A name that does not start with `recuperar` counts as a write, so a read under another
    // prefix would also get the writes hook.
    const writes = !name.startsWith('recuperar');
    const options = {
      schema: { body: op.body },
      bodyLimit: bodyLimitOf(op.body),
      ...(writes && { onRequest: fastify.budgets.writes }),
    };
    for (const lang of PRAYER_LANGUAGES) {
      app.post(`/oracao/${lang}/${name}`, options, async (request) => {
        // Comes before `run`, so a request whose identity is refused never starts the operation.
        const caller = callerIdentity(request);
        const result = await op.run({ db: app.store, lang, caller, log: request.log }, request.body);
        return { ok: true, result };
      });
    }
  }
}
