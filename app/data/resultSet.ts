/**
 * One row of a read: an array of the values in the statement's column order, which also carries
 * each value under its column name (`row[1]` and `row.nome` are the same value). The names are
 * non-enumerable, so the row compares, spreads and serialises as the plain array.
 */
export type Row = readonly unknown[] & { readonly [column: string]: unknown };

export interface ResultSet {
  readonly columns: readonly string[];
  readonly rows: readonly Row[];
}

function toRow(columns: readonly string[], values: unknown[]): Row {
  const row = [...values];
  columns.forEach((c, i) => {
    // a column named like an array member (length, map...) stays reachable by position only
    if (!(c in row)) Object.defineProperty(row, c, { value: values[i], enumerable: false });
  });
  return row as unknown as Row;
}

export function unexpected(path: string): Error {
  return new Error(`${path} gave an answer of an unexpected shape`);
}

/** A read's answer as our server sends it: `{ columns, rows }`, each row the values in column order. */
export function toResultSet(path: string, result: unknown): ResultSet {
  const r = result as { columns?: unknown; rows?: unknown } | null;
  if (
    !r ||
    !Array.isArray(r.columns) ||
    !r.columns.every((c) => typeof c === 'string') ||
    !Array.isArray(r.rows) ||
    !r.rows.every(Array.isArray)
  ) {
    throw unexpected(path);
  }
  const columns = r.columns as string[];
  return { columns, rows: (r.rows as unknown[][]).map((values) => toRow(columns, values)) };
}
