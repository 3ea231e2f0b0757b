import type { FileWriter } from './FileSystem';

/** Puts all bytes through a writer; any failure drops the new content. */
export async function writeWhole(writer: FileWriter, bytes: Uint8Array): Promise<void> {
  try {
    await writer.write(bytes);
  } catch (error) {
    await writer.abort();
    throw error;
  }
  await writer.close();
}
