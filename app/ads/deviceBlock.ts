import { recuperarDeviceBlock } from '../data/deviceRecords';
import { monetizar, sedRemote } from './monetizarValues';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/**
 * This phone's block value from the remote `devices` table (making its row when missing).
 * 0 when offline, when `device` or `celular` is not set yet, without a readable value, and on
 * any failure.
 */
export async function recuperarDeviceblock(): Promise<number> {
  try {
    const state = await platform.connectivity.check();
    debugPrint('block check connectivity:', state);
    if (state === 'none') return 0;
    const { device, celular } = monetizar;
    if (device === undefined || celular === undefined) return 0;
    const { rows } = await recuperarDeviceBlock(device, celular);
    const last = rows.length > 0 ? rows[rows.length - 1][0] : '';
    const text = typeof last === 'string' ? last : String(last);
    if (!WHOLE_NUMBER.test(text)) return 0;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : 0;
  } catch (e) {
    debugPrint('block check failed:', e);
    return 0;
  }
}

/** The start-up block check; start-up starts it last, without waiting for it. */
export async function verificarBloqueadoInit(): Promise<void> {
  if (monetizar.blacklist) return;
  void verificarsefoibloqueado();
  monetizar.deviceBlocked = await recuperarDeviceblock();
  if (monetizar.deviceBlocked === 1) {
    monetizar.applovinAdmob = true;
    monetizar.openAdmob = false;
  }
}

/** When online, reads the remote flags again (without waiting for the reading). */
export async function verificarsefoibloqueado(): Promise<void> {
  try {
    const state = await platform.connectivity.check();
    debugPrint('flag re-reading connectivity:', state);
    if (state !== 'none') sedRemote();
  } catch (e) {
    // callers do not wait for this: a failure must not surface as an unhandled rejection
    debugPrint('flag re-reading failed:', e);
  }
}
