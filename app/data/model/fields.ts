/** A row as the local queries hand it back: column name to value. */
export type RowMap = Readonly<Record<string, unknown>>;

function kindOf(value: unknown): string {
  if (value instanceof Uint8Array) return 'a blob';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a real';
  return `a ${typeof value}`;
}

/**
 * The integer under `key`, null when the key is missing or null. Any other kind of value is a
 * database that does not match what the screens expect, so it fails the load instead of
 * reaching the screen as a wrong value.
 */
export function intField(map: RowMap, key: string, field: string): number | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  throw new TypeError(`${field}: expected an integer in "${key}", found ${kindOf(value)}`);
}

/** The text under `key`, null when the key is missing or null; any other kind fails. */
export function textField(map: RowMap, key: string, field: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw new TypeError(`${field}: expected text in "${key}", found ${kindOf(value)}`);
}
