// Small archives for the unpacker suites, built with fflate as a packer would.
import { strToU8, zipSync, type Zippable } from 'fflate';
import { patternBytes } from '../testing/fixturePattern';

const stored = { level: 0 as const };

/** Two folders deep, one stored and one deflated file, a folder entry and an empty file. */
export const goodEntries: Record<string, Uint8Array> = {
  'Step 1/Lesson 1.mp3': patternBytes(150_000, 3),
  'Step 1/deep/Lesson 2.mp3': patternBytes(70_000, 11),
  'notes.txt': strToU8('plain text compresses '.repeat(2000)),
  'empty.mp3': new Uint8Array(0),
};

export function goodZip(): Uint8Array {
  const files: Zippable = { 'Step 2/': [new Uint8Array(0), stored] };
  for (const [name, bytes] of Object.entries(goodEntries)) {
    files[name] = [bytes, name.endsWith('.txt') ? { level: 6 } : stored];
  }
  return zipSync(files);
}

/** An archive with a harmless entry first, then one under the given name. */
export function zipWithEntry(name: string): Uint8Array {
  return zipSync({ 'first.mp3': [patternBytes(1000), stored], [name]: [strToU8('pwned'), stored] });
}

/** A Unix symbolic link entry (its content is the link's target). */
export function zipWithLink(): Uint8Array {
  const link = { ...stored, os: 3, attrs: (0o120777 << 16) >>> 0 };
  return zipSync({ 'first.mp3': [patternBytes(1000), stored], escape: [strToU8('../..'), link] });
}

/**
 * The first entry's local header renamed to `localName` (same length as
 * "aaaa.mp3"), while the directory at the end still lists "aaaa.mp3".
 */
export function zipWithRenamedLocalHeader(localName: string): Uint8Array {
  const zip = zipSync({ 'aaaa.mp3': [patternBytes(5000), stored] });
  if (localName.length !== 'aaaa.mp3'.length) throw new Error('the name must keep its length');
  zip.set(strToU8(localName), 30);
  return zip;
}

/** Highly compressible content whose directory claims each entry unpacks to 1 byte. */
export function zipWithUnderstatedSizes(unpackedSize: number): Uint8Array {
  const zip = zipSync({ 'zeros.mp3': [new Uint8Array(unpackedSize), { level: 9 }] });
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let at = 0; at + 4 <= zip.length; at++) {
    if (view.getUint32(at, true) === 0x02014b50) view.setUint32(at + 24, 1, true);
  }
  return zip;
}

/**
 * Local headers that start a few bytes before the end of a read piece, so the
 * reader must keep the start of a header from one piece to the next. The last
 * entry is deflated so that no two headers begin with the same bytes.
 */
export function zipAcrossPieces(pieceSize: number): {
  entries: Record<string, Uint8Array>;
  zip: Uint8Array;
} {
  const headerSize = 30 + 'a.mp3'.length;
  const early = 10;
  const entries = {
    'a.mp3': patternBytes(pieceSize - headerSize - early, 1),
    'b.mp3': patternBytes(pieceSize - headerSize, 2),
    'c.mp3': patternBytes(300_000, 3),
  };
  const zip = zipSync({
    'a.mp3': [entries['a.mp3'], stored],
    'b.mp3': [entries['b.mp3'], stored],
    'c.mp3': [entries['c.mp3'], { level: 6 }],
  });
  return { entries, zip };
}

/** Small stored entries under the given names (folders end with "/"). */
export function zipOf(names: string[]): Uint8Array {
  const files: Zippable = {};
  names.forEach((name, i) => {
    files[name] = [name.endsWith('/') ? new Uint8Array(0) : patternBytes(100 + i, i), stored];
  });
  return zipSync(files);
}
