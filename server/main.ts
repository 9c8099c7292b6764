/*
 * Starts the server process: it loads the settings, opens the store and ensures its schema, and
 * only then builds the app and listens. Failing to open the store or to listen ends the process
 * with code 1, while failed sample rows only cause a warning. A signal later closes app and store
 * together.
 */
import { buildApp } from './app';
import { loadSettings } from './settings';
import { seedSamplePrayers } from './prayer/seed';
import { closeGracefully } from './shutdown';
import { ensureSchema, openStore, type RemoteStore } from './store';

/**
 * The never return type lets the compiler treat store as assigned after the catch below.
 */
function fail(what: string, err: unknown): never {
  console.error(`${what}: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}

const settings = loadSettings();
let store: RemoteStore;
try {
  store = openStore(settings);
  await ensureSchema(store);
} catch (err) {
  fail(`cannot open the ${settings.mysqlUrl ? 'MySQL' : 'embedded'} store`, err);
}
// local runs start with a few sample prayers; a real MySQL wall only when asked
if (settings.seedSample ?? store.kind === 'embedded') {
  const filled = await seedSamplePrayers(store).catch((err: unknown) => {
    console.warn(`sample prayer rows not added: ${err instanceof Error ? err.message : String(err)}`);
    return [];
  });
  if (filled.length) console.info(`sample prayer rows added for ${filled.join(', ')}`);
}

const app = buildApp({ settings, store, logger: true });
try {
  const address = await app.listen({ port: settings.port, host: settings.host });
  app.log.info(`serving ${address} (store: ${store.kind})`);
} catch (err) {
  // A failure to close is swallowed so that the listen error is the one reported.
  await store.close().catch(() => undefined);
  fail('cannot listen', err);
}

let closing = false;
async function shutdown(signal: string) {
  if (closing) return;
  closing = true;
  app.log.info(`${signal}: closing, letting requests in flight finish`);
  const outcome = await closeGracefully(app, store);
  if (outcome === 'cut') app.log.warn('requests still running at the end of the grace were cut off');
  process.exit(0);
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
