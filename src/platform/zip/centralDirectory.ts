import { strFromU8 } from 'fflate';
import type { ByteSource } from './ByteSource';
import { UnpackError } from './ZipUnpacker';

export interface DirectoryEntry {
  name: string;
  /** Size once unpacked, as the directory declares it. */
  originalSize: number;
  /** A symbolic link (Unix mode in the external attributes). */
  isLink: boolean;
}

const endSignature = 0x06054b50;
const entrySignature = 0x02014b50;
const endRecordSize = 22;
const longestComment = 0xffff;
// Far above any real pack's directory; a larger one is not read into memory.
const largestDirectory = 16 * 1024 * 1024;
const unixHost = 3;
const fileTypeMask = 0o170000;
const linkType = 0o120000;

const damaged = (why: string) => new UnpackError('damaged', `Not a readable ZIP file: ${why}`);

function view(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

async function endRecord(source: ByteSource): Promise<DataView> {
  const tailLength = Math.min(source.size, endRecordSize + longestComment);
  if (tailLength < endRecordSize) throw damaged('too short');
  const tail = view(await source.read(source.size - tailLength, tailLength));
  for (let at = tailLength - endRecordSize; at >= 0; at--) {
    if (tail.getUint32(at, true) === endSignature) {
      return new DataView(tail.buffer, tail.byteOffset + at, endRecordSize);
    }
  }
  throw damaged('no end of central directory');
}

/**
 * The archive's own list of entries, read from its end: the names and kinds the
 * streamed local headers must agree with.
 */
export async function readCentralDirectory(source: ByteSource): Promise<DirectoryEntry[]> {
  const end = await endRecord(source);
  const count = end.getUint16(10, true);
  const size = end.getUint32(12, true);
  const offset = end.getUint32(16, true);
  if (count === 0xffff || size === 0xffffffff || offset === 0xffffffff) {
    throw damaged('ZIP64 archives are not supported');
  }
  if (size > largestDirectory || offset + size > source.size) throw damaged('bad directory');
  const bytes = await source.read(offset, size);
  const data = view(bytes);
  const entries: DirectoryEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (at + 46 > size || data.getUint32(at, true) !== entrySignature) {
      throw damaged('bad directory entry');
    }
    const host = data.getUint8(at + 5);
    const flags = data.getUint16(at + 8, true);
    const nameLength = data.getUint16(at + 28, true);
    const extraLength = data.getUint16(at + 30, true);
    const commentLength = data.getUint16(at + 32, true);
    const mode = data.getUint32(at + 38, true) >>> 16;
    if (at + 46 + nameLength > size) throw damaged('bad directory entry');
    // Same decoding as the streaming reader: UTF-8 when flagged, else Latin-1.
    const name = strFromU8(bytes.subarray(at + 46, at + 46 + nameLength), (flags & 0x800) === 0);
    entries.push({
      name,
      originalSize: data.getUint32(at + 24, true),
      isLink: host === unixHost && (mode & fileTypeMask) === linkType,
    });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}
