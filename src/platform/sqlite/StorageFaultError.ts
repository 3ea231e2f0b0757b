/**
 * Why the database storage cannot be used: another tab or window of the app holds it, the file
 * is damaged, or the device has no room left.
 */
export type StorageFault = 'inUse' | 'damaged' | 'full';

export class StorageFaultError extends Error {
  constructor(
    readonly fault: StorageFault,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
    this.name = 'StorageFaultError';
  }
}

// SQLite's primary result codes for a full disk, a damaged file and a file that is no database.
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** The storage fault behind an error (or any of its causes), if it is one. */
export function storageFaultOf(error: unknown): StorageFault | undefined {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 8; depth++) {
    if (e instanceof StorageFaultError) return e.fault;
    if (e instanceof DOMException && e.name === 'QuotaExceededError') return 'full';
    const code = (e as { resultCode?: unknown }).resultCode;
    if (typeof code === 'number') {
      const primary = code & 0xff;
      if (primary === SQLITE_FULL) return 'full';
      if (primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB) return 'damaged';
    }
    e = (e as { cause?: unknown }).cause;
  }
  return undefined;
}
