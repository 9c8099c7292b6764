import { platform } from '../platform/registry';
import { toResultSet, type ResultSet } from './resultSet';

/**
 * The device records of the remote database (flag and exemption level), each one call to our
 * server. The server acts only for the identity derived from this installation's secret, so
 * `id` must be this installation's `uniqueIdentifier`.
 */

const path = (op: string) => `/api/devices/${op}`;

async function call(op: string, body: Record<string, unknown>): Promise<unknown> {
  const answer = await platform.http.api<{ ok?: unknown; result?: unknown }>(path(op), {
    method: 'POST',
    body,
  });
  if (!answer || answer.ok !== true) throw new Error(`${path(op)} gave an answer of an unexpected shape`);
  return answer.result;
}

/**
 * Makes sure the device has its row (made with `model` and block 0), then gives the rows of its
 * block value (one column, `block`). Failures reject.
 */
export async function recuperarDeviceBlock(id: string, model: string): Promise<ResultSet> {
  return toResultSet(path('recuperarDeviceBlock'), await call('recuperarDeviceBlock', { id, model }));
}

/**
 * Marks the device flagged. True when its row was updated; false when nothing was written
 * (no row for the device, the request failed or the server refused it). Never rejects.
 */
export async function inserirDeviceBlock(id: string): Promise<boolean> {
  try {
    return (await call('inserirDeviceBlock', { id })) === true;
  } catch {
    return false;
  }
}

/** The device's exemption level, 0 when it has none. Failures reject. */
export async function recuperarDownload(id: string): Promise<number> {
  const level = await call('recuperarDownload', { id });
  if (typeof level !== 'number' || !Number.isSafeInteger(level)) {
    throw new Error(`${path('recuperarDownload')} gave a level that is not a whole number`);
  }
  return level;
}
