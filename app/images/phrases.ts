import { assetUrl, fetchAsset } from '../platform/assets';
import { debugPrint } from '../platform/debug';
import { platform } from '../platform/registry';

/** true once frases.db was installed from an asset and checked */
export const PREF_BANCOFRASES = 'bancofrases';

/** The phrase database every phrase query reads. */
export const FRASES_DB = 'frases.db';

/** The prepared copy of an edition's phrases ("liguagem" of the string tables). */
export function phraseAsset(liguagem: string): string {
  if (liguagem === 'ingles') return 'assests/dataingles.db';
  if (liguagem === 'espanhol') return 'assests/dataespanhol.db';
  return 'assests/data.db';
}

async function loadAsset(name: string): Promise<Uint8Array> {
  const res = await fetchAsset(assetUrl(name));
  if (!res.ok) throw new Error(`asset ${name}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

const TABLES = ['categorias', 'mensagens', 'mc'];

/**
 * Makes frases.db ready: kept when it is there and was installed before, else copied whole from the
 * edition's asset over any older file (its favourite marks go with it). The flag is stored only
 * once the copy is in place with its three tables, so a failed copy is tried again next time.
 * Answers whether the database is ready.
 */
export async function instalarFrases(
  liguagem: string,
  load: (name: string) => Promise<Uint8Array> = loadAsset,
): Promise<boolean> {
  const sqlite = platform.sqlite;
  const prefs = platform.preferences;
  try {
    if (prefs.getBool(PREF_BANCOFRASES) === true && (await sqlite.databaseExists(FRASES_DB))) return true;
    // refused bytes leave the older file in place and reject
    await sqlite.importDatabase(FRASES_DB, await load(phraseAsset(liguagem)));
    const db = await sqlite.openDatabase(FRASES_DB);
    const rows = await db.rawQuery(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name IN (${TABLES.map(() => '?').join(',')})`,
      TABLES,
    );
    if (rows.length !== TABLES.length) throw new Error('the phrase database lacks its tables');
    await prefs.setBool(PREF_BANCOFRASES, true);
    return true;
  } catch (e) {
    debugPrint('phrase database not installed:', e);
    return false;
  }
}

/**
 * A row moved from `oldIndex` to `newIndex`, where `newIndex` counts the rows before the move
 * (as a reorderable list reports it): in place.
 */
export function reordenar<T>(rows: T[], oldIndex: number, newIndex: number): void {
  if (oldIndex < 0 || oldIndex >= rows.length) return;
  const [row] = rows.splice(oldIndex, 1);
  rows.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, row);
}
