import { DatabaseError } from './errors';

/**
 * "database.db" and "/database.db" name the same file. Only a plain file name is accepted:
 * the pool is flat, and a name from outside must not reach another file.
 */
export function normalizeDatabasePath(path: string): string {
  if (typeof path !== 'string') throw new DatabaseError('A database path must be a string', 'invalid');
  const name = path.replace(/^\/+/, '');
  if (!name || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new DatabaseError(`"${path}" is not a valid database name`, 'invalid');
  }
  return name;
}
