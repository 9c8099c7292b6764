import { HttpError, NetworkError } from '../http';
import { DatabaseError, type DatabaseErrorKind } from './errors';
import type { SqlValue } from './types';

/** Each operation the worker answers: its arguments and its result. */
export interface Ops {
  open: { args: { path: string; create: boolean }; result: null };
  /** With `supersede`, a later read of the same key drops this one if it has not started yet. */
  query: { args: { path: string; sql: string; params: SqlValue[]; supersede?: string }; result: WireRows };
  insert: { args: { path: string; sql: string; params: SqlValue[] }; result: number };
  /** UPDATE and DELETE: the number of changed rows */
  change: { args: { path: string; sql: string; params: SqlValue[] }; result: number };
  execute: { args: { path: string; sql: string; params: SqlValue[] }; result: null };
  close: { args: { path: string }; result: null };
  import: { args: { path: string; bytes: Uint8Array }; result: null };
  replace: { args: { from: string; to: string }; result: null };
  exists: { args: { path: string }; result: boolean };
  delete: { args: { path: string }; result: null };
  export: { args: { path: string }; result: Uint8Array };
  list: { args: Record<string, never>; result: string[] };
}

/** Answered beside the engine: a download runs while other statements go on. */
export interface DownloadOps {
  /**
   * Fetches `url` and writes it as `path`, as `import` does. With `progress`, progress comes as
   * messages of its id. A `held` download keeps its checked bytes until `release` names it.
   */
  download: { args: { path: string; url: string; held?: boolean; progress?: boolean }; result: null };
  /** lets the held download of request `id` write its file */
  release: { args: { id: number }; result: null };
  /** stops the download of request `id` */
  cancel: { args: { id: number }; result: null };
}

/**
 * A read's rows as they cross to the main thread: the names once and every value in one flat list,
 * row after row, so that the copy between threads handles one array instead of one per row.
 */
export interface WireRows {
  columns: string[];
  rowCount: number;
  values: SqlValue[];
}

export type AllOps = Ops & DownloadOps;

export type OpName = keyof AllOps;

/** A request the engine itself answers. */
export type EngineRequest = { [K in keyof Ops]: { id: number; op: K; args: Ops[K]['args'] } }[keyof Ops];

export type Request = { [K in OpName]: { id: number; op: K; args: AllOps[K]['args'] } }[OpName];

export interface WireError {
  message: string;
  kind: DatabaseErrorKind;
  /** a download's failure, rebuilt as the HttpError or NetworkError it was */
  network?: { url: string; status: number } | { url: string; kind: NetworkError['kind'] };
}

/** Worker to main thread: answers, and the start-up outcome (sent once). */
export type WorkerMessage =
  | { type: 'response'; id: number; ok: true; result: unknown }
  | { type: 'response'; id: number; ok: false; error: WireError }
  | { type: 'progress'; id: number; received: number; total: number | null }
  | { type: 'ready' }
  | { type: 'locked' }
  | { type: 'failed'; message: string };

/**
 * The buffers of a result that can move instead of being copied. Every Uint8Array the
 * engine returns owns its whole buffer (never a view on the wasm heap), and a buffer
 * listed twice would make postMessage throw, hence the set.
 */
export function transferablesOf(value: unknown): ArrayBuffer[] {
  const found = new Set<ArrayBuffer>();
  const take = (v: unknown) => {
    if (
      v instanceof Uint8Array &&
      v.buffer instanceof ArrayBuffer &&
      v.byteOffset === 0 &&
      v.byteLength === v.buffer.byteLength
    ) {
      found.add(v.buffer);
    }
  };
  if (value instanceof Uint8Array) take(value);
  else if (value && typeof value === 'object' && Array.isArray((value as WireRows).values)) {
    for (const v of (value as WireRows).values) take(v);
  }
  return [...found];
}

export function toWireError(e: unknown): WireError {
  if (e instanceof DatabaseError) return { message: e.message, kind: e.kind };
  if (e instanceof HttpError)
    return { message: e.message, kind: 'unavailable', network: { url: e.url, status: e.status } };
  if (e instanceof NetworkError)
    return { message: e.message, kind: 'unavailable', network: { url: e.url, kind: e.kind } };
  return { message: e instanceof Error ? e.message : String(e), kind: 'sql' };
}
