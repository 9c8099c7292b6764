import type { FastifyInstance } from 'fastify';
import type { RemoteStore } from './store';

/** How long requests in flight may go on once the server is asked to stop. */
export const SHUTDOWN_GRACE_MS = 5000;

export type ShutdownOutcome = 'finished' | 'cut';

function after(ms: number): { done: Promise<void>; cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return { done, cancel: () => clearTimeout(timer) };
}

/**
 * Stops taking requests (new ones on open connections get 503) and lets those in flight finish;
 * what is still running after the grace, waiting on a database that does not answer, is cut off
 * with its connection. Every write leaves whole rows at any point it is stopped, so cutting one
 * loses at most that write. The store is closed last, within the same bound.
 */
export async function closeGracefully(
  app: FastifyInstance,
  store: RemoteStore,
  graceMs = SHUTDOWN_GRACE_MS,
): Promise<ShutdownOutcome> {
  const grace = after(graceMs);
  const closed = app.close().then(() => 'finished' as const);
  const outcome = await Promise.race([closed, grace.done.then(() => 'cut' as const)]);
  grace.cancel();
  if (outcome === 'cut') {
    app.server.closeAllConnections();
    await closed.catch(() => undefined);
  }
  const storeGrace = after(graceMs);
  await Promise.race([store.close().catch(() => undefined), storeGrace.done]);
  storeGrace.cancel();
  return outcome;
}
