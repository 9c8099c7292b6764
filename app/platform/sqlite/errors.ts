export type DatabaseErrorKind =
  /** the statement failed (syntax, missing table, constraint ...) */
  | 'sql'
  /** the file is not in the databases directory */
  | 'missing'
  /** the file or the bytes given are not an SQLite database */
  | 'corrupt'
  /** a bad path or bad parameters, refused before SQLite saw them */
  | 'invalid'
  /** another tab holds the databases */
  | 'locked'
  /** the database worker failed to start or stopped */
  | 'unavailable'
  /** a newer read of the same kind took the place of this one before it ran */
  | 'superseded';

export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly kind: DatabaseErrorKind = 'sql',
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

export const LOCKED_MESSAGE = 'The app is open in another tab. Close it and reload this page.';

export class DatabaseLockedError extends DatabaseError {
  constructor(message = LOCKED_MESSAGE) {
    super(message, 'locked');
    this.name = 'DatabaseLockedError';
  }
}

/** Rebuilds the error a worker reported, keeping its class. */
export function errorFromWire(e: { message: string; kind: DatabaseErrorKind }): DatabaseError {
  return e.kind === 'locked' ? new DatabaseLockedError(e.message) : new DatabaseError(e.message, e.kind);
}
