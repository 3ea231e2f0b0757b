/**
 * Ids reach the store as numbers or as the decimal texts the settings keep
 * ("sessionId", "objectid"...). Absent is undefined or null.
 */
export type Id = number | string;
export type OptionalId = Id | null | undefined;

const DECIMAL = /^-?\d+$/;

/** The id as an integer, or undefined when it is not one ("", "abc", 1.5, NaN). */
export function integerId(value: OptionalId): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

export function isAbsent(value: OptionalId): value is null | undefined {
  return value === undefined || value === null;
}

/** Given but not an integer: the call must find nothing and write nothing. */
export function isMalformed(value: OptionalId): boolean {
  return !isAbsent(value) && integerId(value) === undefined;
}
