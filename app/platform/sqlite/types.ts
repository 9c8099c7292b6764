/** A value read from or bound to SQLite. Integers beyond 2^53 come back as bigint. */
export type SqlValue = number | bigint | string | null | Uint8Array;

/** One result row: alias where the statement gives one, else the column's declared name. */
export type Row = Record<string, SqlValue>;

/** A read's answer as the worker sends it: the column names once, each row its values in that order. */
export interface QueryResult {
  columns: string[];
  rows: SqlValue[][];
}

export interface QueryOptions {
  /**
   * Reads given the same key replace each other: one still waiting behind other statements is
   * dropped when a newer one of its key arrives, and fails with a DatabaseError of kind
   * "superseded". A read already running always finishes.
   */
  supersede?: string;
}

/** Positional `?` parameters, in order. */
export type SqlParams = readonly SqlValue[];

export interface OpenOptions {
  /** create an empty database when the file is missing (default: fail) */
  create?: boolean;
}

/**
 * The one connection to a database file, shared by everyone who opened the same path.
 * Statements on it run one after the other.
 */
export interface Database {
  /** the normalised name inside the databases directory, e.g. "database.db" */
  readonly path: string;
  rawQuery(sql: string, params?: SqlParams, options?: QueryOptions): Promise<Row[]>;
  /** The same read without building a record per row: the names once and the rows as arrays. */
  rawQueryArrays(sql: string, params?: SqlParams, options?: QueryOptions): Promise<QueryResult>;
  /** the rowid of the inserted row, 0 when the statement inserted nothing */
  rawInsert(sql: string, params?: SqlParams): Promise<number>;
  /** the number of rows changed */
  rawUpdate(sql: string, params?: SqlParams): Promise<number>;
  /** the number of rows deleted */
  rawDelete(sql: string, params?: SqlParams): Promise<number>;
  /** any statement; without parameters the text may hold several statements */
  execute(sql: string, params?: SqlParams): Promise<void>;
  /**
   * Releases the connection. The path stays usable: the next call through any handle of
   * it opens the file again.
   */
  close(): Promise<void>;
}

export interface DatabaseDownloadOptions {
  /** stops the transfer; a download already being written finishes */
  signal?: AbortSignal;
  /** total is null when the server does not say how long the file is */
  onProgress?: (received: number, total: number | null) => void;
  /**
   * The file is written only once this is fulfilled, so the transfer can start before the
   * moment its file may appear; a rejection cancels the download.
   */
  writeAfter?: Promise<unknown>;
}

/** The main-thread face of local SQLite; the worker-backed browser one and an in-process one for tests. */
export interface SqlitePlatform {
  /**
   * The connection of a file in the databases directory ("database.db" or "/database.db").
   * A missing file fails with a DatabaseError of kind "missing" unless `create` is set.
   */
  openDatabase(path: string, options?: OpenOptions): Promise<Database>;
  /**
   * Writes a database file from bytes, replacing what is there. Open handles of the path
   * see the new content on their next call. Bytes that are not a database are refused and
   * the previous file is kept.
   */
  importDatabase(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Fetches `url` (http(s), or a path of this origin) where the engine runs and writes it as
   * `path` as importDatabase does, so the bytes never pass through the calling thread. When the
   * server gives the file's SHA-256 the bytes must match it, else a DatabaseError of kind
   * "corrupt" and nothing is written. A failed transfer rejects with the HttpError or
   * NetworkError that `Http.download` gives.
   */
  downloadDatabase(path: string, url: string, options?: DatabaseDownloadOptions): Promise<void>;
  /**
   * Moves the database file `from` onto `to`, replacing what is there: the connections of both
   * are closed first, and handles of `to` read the moved file on their next call. When `from` is
   * missing or not a sound database it fails and `to` is left as it was.
   */
  replaceDatabase(from: string, to: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
  /** Closes the path if open and removes the file; a missing file is not an error. */
  deleteDatabase(path: string): Promise<void>;
  exportDatabase(path: string): Promise<Uint8Array>;
  /** names of the database files, without a leading slash */
  listDatabases(): Promise<string[]>;
  /**
   * Calls `cb` once when another tab holds the databases (at once if that is already known).
   * Returns an unsubscribe function.
   */
  onDatabaseLocked(cb: () => void): () => void;
}
