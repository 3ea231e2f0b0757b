import type { SqlValue } from '../../platform/sqlite/SqliteDriver';

/** A row of the database, or a map written by a record's `toJson`. */
export type JsonMap = Readonly<Record<string, unknown>>;
export type RowMap = Record<string, SqlValue>;

/** The data fields of a record class (its operations left out), each optional. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};

// A column holding something of another type fails the read, as a cast would:
// the query that delivered the row then fails instead of handing on a wrong value.
function typeError(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`column "${key}" holds ${typeof value}, expected ${expected}`);
}

/** An integer column; a missing key or NULL gives absent. */
export function readInt(json: JsonMap, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint' && Number.isSafeInteger(Number(value))) return Number(value);
  throw typeError(key, 'an integer', value);
}

/** A text column; a missing key or NULL gives absent. */
export function readText(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw typeError(key, 'text', value);
}

/** A column that is always empty ("ImageData"): anything in it is an error. */
export function readEmpty(json: JsonMap, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (value === '' || (value instanceof Uint8Array && value.length === 0)) return '';
  throw typeError(key, 'nothing', value);
}

/** An absent field is written as NULL. */
export function column(value: string | number | undefined): SqlValue {
  return value ?? null;
}
