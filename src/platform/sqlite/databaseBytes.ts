// Every SQLite file starts with this text; checking it turns a wrong download
// or a truncated asset into a clear error before anything is replaced.
const header = 'SQLite format 3\u0000';

export function checkDatabaseBytes(path: string, bytes: Uint8Array): void {
  const start = new TextDecoder('latin1').decode(bytes.subarray(0, header.length));
  if (start !== header) {
    throw new Error(`Cannot install ${path}: the bytes are not an SQLite database`);
  }
}
