import type { FastifyInstance } from 'fastify';
import { callerIdentity } from '../identity';
import { PRAYER_OPERATIONS, type PrayerOperation } from '../prayer/operations';
import { bodyOf } from '../prayer/rules';
import { seedSamplePrayers } from '../prayer/seed';
import { PRAYER_LANGUAGES } from '../prayer/statements';

export interface PrayerRoutesOptions {
  /**
   * Fill an empty wall with sample rows once the server listens. Default: on the embedded store,
   * or on MySQL when SEED_SAMPLE=1; SEED_SAMPLE=0 turns it off.
   */
  seedSample?: boolean;
}

function seedByDefault(kind: string): boolean {
  const flag = process.env.SEED_SAMPLE?.trim();
  if (flag === '1') return true;
  if (flag === '0') return false;
  return kind === 'embedded';
}

/** `POST /oracao/:lingua/:operacao`, one route per language and operation; answers `{ ok, result }`. */
export default async function prayerRoutes(app: FastifyInstance, opts: PrayerRoutesOptions): Promise<void> {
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

  // only a listening server seeds: tests that inject requests keep their stores as they made them
  if (opts.seedSample ?? seedByDefault(app.store.kind)) {
    app.addHook('onListen', async () => {
      try {
        const filled = await seedSamplePrayers(app.store);
        if (filled.length) app.log.info(`sample prayer rows added for ${filled.join(', ')}`);
      } catch (err) {
        app.log.warn(
          { err: { message: err instanceof Error ? err.message : String(err) } },
          'sample prayer rows not added',
        );
      }
    });
  }
}
