/** A value bound to a positional `?`. `undefined` is refused: say `null` for SQL NULL. */
export type SqlParam = string | number | null;

export type StoreKind = 'mysql' | 'embedded';

/** Rows of a SELECT, by position in the statement's column order; `objects()` gives them by name. */
export interface QueryResult {
  columns: string[];
  rows: unknown[][];
  objects(): Record<string, unknown>[];
}

export interface ExecResult {
  /** Rows the statement matched (an UPDATE that writes the same value still counts the row). */
  affectedRows: number;
  /** Key assigned by an INSERT that added a row; 0 otherwise. */
  insertId: number;
}

export interface Queryable {
  query(sql: string, params?: readonly SqlParam[]): Promise<QueryResult>;
  execute(sql: string, params?: readonly SqlParam[]): Promise<ExecResult>;
}

export interface RemoteStore extends Queryable {
  readonly kind: StoreKind;
  /** Runs `fn` on one connection inside a transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** One round trip to the database. */
  ping(): Promise<void>;
  /**
   * A way to the database that the API's own load cannot queue behind (a connection of its own),
   * for the health check; the store itself where it has no such thing.
   */
  readonly reserved?: Queryable;
  close(): Promise<void>;
}

/** The database cannot be reached (refused, timed out, lost, locked): routes answer 503. */
export class StoreUnavailableError extends Error {
  override name = 'StoreUnavailableError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

/** A table the statement names is not there (dropped, or the schema never made): also a 503. */
export class MissingTableError extends StoreUnavailableError {
  override name = 'MissingTableError';
}

/** An insert or update hit a unique key. */
export class DuplicateKeyError extends Error {
  override name = 'DuplicateKeyError';
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
  }
}

export function checkParams(params: readonly SqlParam[]): void {
  params.forEach((p, i) => {
    if (p === undefined) throw new TypeError(`SQL parameter ${i + 1} is undefined; use null for NULL`);
  });
}

export function toQueryResult(columns: string[], rows: unknown[][]): QueryResult {
  return {
    columns,
    rows,
    objects: () => rows.map((row) => Object.fromEntries(columns.map((c, i) => [c, row[i]]))),
  };
}
