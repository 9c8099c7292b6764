import Database from 'better-sqlite3';
import { copyFileSync, mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

function tempPathFor(target: string): string {
  return `${target}.${process.pid}.tmp`;
}

/** Runs `write` on a temporary path and moves the result over `target` only when it succeeded. */
function replaceAtomically(target: string, write: (tmp: string) => void): void {
  mkdirSync(path.dirname(target), { recursive: true });
  const tmp = tempPathFor(target);
  rmSync(tmp, { force: true });
  try {
    write(tmp);
    renameSync(tmp, target);
  } catch (err) {
    rmSync(tmp, { force: true });
    rmSync(`${tmp}-journal`, { force: true });
    throw err;
  }
}

/**
 * Builds a SQLite file from scratch. An error thrown by `fill` (or by SQLite) leaves `target` as it
 * was, so an interrupted build never ships half an asset.
 */
export function writeDbAtomically(target: string, fill: (db: Database.Database) => void): void {
  replaceAtomically(target, (tmp) => {
    const db = new Database(tmp);
    try {
      // the rename is what makes the file safe, so SQLite's own journal would only cost time
      db.pragma('journal_mode = OFF');
      db.pragma('synchronous = OFF');
      fill(db);
      db.exec('VACUUM');
    } finally {
      db.close();
    }
  });
}

export function copyAtomically(source: string, target: string): void {
  replaceAtomically(target, (tmp) => copyFileSync(source, tmp));
}

export function writeTextAtomically(target: string, text: string): void {
  replaceAtomically(target, (tmp) => writeFileSync(tmp, text));
}
