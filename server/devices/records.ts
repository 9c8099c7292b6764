import { DuplicateKeyError, StoreUnavailableError, type Queryable } from '../store';

/** The device-record statements, as the app's access layer runs them. */
export const DEVICE_SQL = {
  findDevice: 'select id from devices where id = ?',
  insertDevice: 'insert into devices (id, model, block) values (?, ?, ?)',
  readBlock: 'select block from devices where id = ?',
  setBlock: 'update devices set block=? where id=?',
  readLevel: 'select download from linkdnc where url = ?',
} as const;

export interface BlockRows {
  columns: string[];
  rows: unknown[][];
}

type Log = { warn(obj: object, msg: string): void };

/** Makes sure the device has a row (model given, block 0), then reads its block value rows. */
export async function recuperarDeviceBlock(db: Queryable, id: string, model: string): Promise<BlockRows> {
  const found = await db.query(DEVICE_SQL.findDevice, [id]);
  const kept = found.rows.length > 0 ? String(found.rows[found.rows.length - 1][0] ?? '') : '';
  if (kept === '') {
    try {
      await db.execute(DEVICE_SQL.insertDevice, [id, model, 0]);
    } catch (err) {
      // a concurrent first call made the row between our select and insert: the key keeps it single
      if (!(err instanceof DuplicateKeyError)) throw err;
    }
  }
  const { columns, rows } = await db.query(DEVICE_SQL.readBlock, [id]);
  return { columns, rows };
}

/**
 * Marks the device flagged. False when the statement failed, and also when no row changed
 * (the device never made its row), so a flagging that wrote nothing is not reported as done.
 * An unreachable store is passed on, for the route to answer 503.
 */
export async function inserirDeviceBlock(db: Queryable, id: string, log?: Log): Promise<boolean> {
  try {
    const r = await db.execute(DEVICE_SQL.setBlock, [1, id]);
    return r.affectedRows > 0;
  } catch (err) {
    if (err instanceof StoreUnavailableError) throw err;
    log?.warn(
      { err: { message: err instanceof Error ? err.message : String(err) } },
      'device block update failed',
    );
    return false;
  }
}

/** The device's exemption level: `download` of the last row, 0 without a row. */
export async function recuperarDownload(db: Queryable, id: string): Promise<number> {
  const { rows } = await db.query(DEVICE_SQL.readLevel, [id]);
  if (rows.length === 0) return 0;
  const level = Number(rows[rows.length - 1][0]);
  if (!Number.isSafeInteger(level))
    throw new Error('linkdnc.download holds a value that is not a whole number');
  return level;
}
