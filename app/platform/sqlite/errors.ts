import { HttpError, NetworkError } from '../http';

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
export function errorFromWire(e: {
  message: string;
  kind: DatabaseErrorKind;
  network?: { url: string; status: number } | { url: string; kind: NetworkError['kind'] };
}): DatabaseError | HttpError | NetworkError {
  if (e.network && 'status' in e.network) return new HttpError(e.network.url, e.network.status, e.message);
  if (e.network) return new NetworkError(e.network.url, e.message, e.network.kind);
  return e.kind === 'locked' ? new DatabaseLockedError(e.message) : new DatabaseError(e.message, e.kind);
}
