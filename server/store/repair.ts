import { TABLES, ensureSchema } from './schema';
import { MissingTableError, type RemoteStore } from './types';

type Log = { error(obj: object, msg: string): void; info(msg: string): void };

export interface SchemaRepair {
  /** A statement found a table missing: recreate the schema, unless that is already under way. */
  tableMissing(err: Error, log: Log): void;
  /** Settles once no recreation is under way. */
  idle(): Promise<void>;
}

/** The schema's tables that the store lacks now. */
async function missingTables(store: RemoteStore): Promise<string[]> {
  const missing: string[] = [];
  for (const { name } of TABLES) {
    try {
      await store.query(`SELECT 1 FROM ${name} LIMIT 1`);
    } catch (err) {
      if (err instanceof MissingTableError) missing.push(name);
      else throw err;
    }
  }
  return missing;
}

/**
 * Tables that vanish while the server runs (a restored or emptied database) are made again, so
 * the store serves again without a restart; `refill` then puts back the rows a table must not be
 * without. Each outage is logged once, not once per request.
 */
export function schemaRepair(
  store: RemoteStore,
  refill: (store: RemoteStore, recreated: string[]) => Promise<void> = async () => undefined,
): SchemaRepair {
  let running: Promise<void> | null = null;
  let reported = false;
  let failureReported = false;
  return {
    tableMissing(err, log) {
      if (!reported) {
        reported = true;
        log.error(
          { err: { message: err.message } },
          'a table of the remote store is missing: recreating them',
        );
      }
      if (running) return;
      running = (async () => {
        const missing = await missingTables(store);
        await ensureSchema(store);
        await refill(store, missing);
      })()
        .then(
          () => {
            reported = failureReported = false;
            log.info('the remote store has its tables again');
          },
          (e: unknown) => {
            if (failureReported) return;
            failureReported = true;
            log.error(
              { err: { message: e instanceof Error ? e.message : String(e) } },
              'tables not recreated',
            );
          },
        )
        .finally(() => {
          running = null;
        });
    },
    idle: () => running ?? Promise.resolve(),
  };
}
