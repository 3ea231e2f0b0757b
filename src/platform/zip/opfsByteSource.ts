import { pathSegments } from '../files/paths';
import { readChunkSize, type ByteSource } from './ByteSource';
import { opfsFolder } from '../files/opfsFolder';
import type { WorkerFileHandle } from '../files/workerFileHandle';

/**
 * The file at a WebFileSystem path through a sync access handle (workers only).
 * Pieces are read into two buffers in turn: the unpacker keeps at most the
 * previous piece's tail while it reads the next, and writes each piece out before
 * asking for another, so no piece becomes garbage.
 */
export async function opfsByteSource(
  path: string,
  area?: string,
): Promise<ByteSource & { close(): void }> {
  const segments = pathSegments(path);
  const name = segments.pop() as string;
  const file = (await (
    await opfsFolder(segments, false, area)
  ).getFileHandle(name)) as WorkerFileHandle;
  const handle = await file.createSyncAccessHandle();
  const size = handle.getSize();
  const buffers = [new Uint8Array(readChunkSize), new Uint8Array(readChunkSize)];
  const readInto = (bytes: Uint8Array, at: number) => {
    const read = handle.read(bytes, { at });
    if (read !== bytes.length) throw new Error(`Short read of ${path}`);
    return bytes;
  };
  return {
    size,
    read: async (offset, length) => readInto(new Uint8Array(length), offset),
    async *chunks() {
      for (let at = 0, turn = 0; at < size; at += readChunkSize, turn ^= 1) {
        yield readInto(buffers[turn].subarray(0, Math.min(readChunkSize, size - at)), at);
      }
    },
    close: () => handle.close(),
  };
}
