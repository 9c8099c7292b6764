import type { FastifyInstance } from 'fastify';
import { callerIdentity } from '../identity';
import { PRAYER_OPERATIONS, type PrayerOperation } from '../prayer/operations';
import { bodyOf } from '../prayer/rules';
import { PRAYER_LANGUAGES } from '../prayer/statements';

/** `POST /oracao/:lingua/:operacao`, one route per language and operation; answers `{ ok, result }`. */
export default async function prayerRoutes(app: FastifyInstance): Promise<void> {
  for (const lang of PRAYER_LANGUAGES) {
    for (const [name, run] of Object.entries(PRAYER_OPERATIONS) as [
      PrayerOperation,
      (typeof PRAYER_OPERATIONS)[PrayerOperation],
    ][]) {
      app.post(`/oracao/${lang}/${name}`, async (request) => {
        const caller = callerIdentity(request);
        const result = await run({ db: app.store, lang, caller, log: request.log }, bodyOf(request.body));
        return { ok: true, result };
      });
    }
  }
}
