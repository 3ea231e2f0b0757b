import { UnpackError } from './ZipUnpacker';

export interface EntryTarget {
  /** The checked names along the entry's path below the destination folder. */
  segments: string[];
  isDirectory: boolean;
}

const driveLetter = /^[A-Za-z]:/;

/**
 * Where an entry may be written, or an UnpackError("refused") for a name that
 * could land outside the destination: "..", ".", empty segments, absolute or
 * drive paths, backslashes (a Windows separator on some readers) and NUL.
 */
export function entryTarget(name: string): EntryTarget {
  const refuse = (why: string) => new UnpackError('refused', `Entry "${name}" refused: ${why}`);
  if (name.length === 0) throw refuse('empty name');
  if (name.includes('\\')) throw refuse('backslash in the path');
  if (name.includes('\0')) throw refuse('NUL in the path');
  if (name.startsWith('/') || driveLetter.test(name)) throw refuse('absolute path');
  const isDirectory = name.endsWith('/');
  const segments = (isDirectory ? name.slice(0, -1) : name).split('/');
  for (const segment of segments) {
    if (segment === '..' || segment === '.' || segment === '') throw refuse('bad path segment');
  }
  return { segments, isDirectory };
}
