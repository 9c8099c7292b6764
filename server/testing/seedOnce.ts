// A server start's seeding step alone, in a process of its own: prints the languages it filled.
import { seedSamplePrayers } from '../prayer/seed';
import { loadSettings } from '../settings';
import { ensureSchema, openStore } from '../store';

const store = openStore(loadSettings());
try {
  await ensureSchema(store);
  // processes started together begin seeding at the same moment, as racing servers would
  const at = Number(process.env.SEED_AT ?? 0);
  await new Promise((r) => setTimeout(r, Math.max(0, at - Date.now())));
  process.stdout.write(JSON.stringify(await seedSamplePrayers(store)));
} finally {
  await store.close();
}
