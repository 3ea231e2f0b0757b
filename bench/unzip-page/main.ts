// The browser half of bench/unzip.bench.ts: each step is one call from the script, which
// samples the renderer's memory while it runs.
import JSZip from 'jszip';
import { WebFileSystem } from '../../src/platform/files/WebFileSystem';
import { WebHttpClient } from '../../src/platform/http/WebHttpClient';
import { WebZipUnpacker } from '../../src/platform/zip/WebZipUnpacker';
import type { UnpackOptions } from '../../src/platform/zip/ZipUnpacker';

export interface StepFigures {
  ms: number;
  entries: number;
  bytes: number;
}

declare global {
  interface Window {
    /**
     * Optional because it is absent until this module has run; the script waits for the name to
     * appear in window. It also calls the steps by name as strings, so a method renamed here must
     * be renamed there.
     */
    unzipBench?: {
      download(url: string): Promise<StepFigures>;
      pageSideDownload(url: string): Promise<StepFigures>;
      streaming(
        limits: Pick<UnpackOptions, 'byteLimit' | 'entryLimit' | 'fileTypes'>,
      ): Promise<StepFigures>;
      wholeInMemory(): Promise<StepFigures>;
      clear(): Promise<void>;
    };
  }
}

const files = new WebFileSystem({ assetBase: location.href });
const folder = '/cache/kivo/tempBench';
/**
 * The download step leaves the pack here and both unpackers read it from here, so download has to
 * run before them in the same browser profile.
 */
const zipPath = `${folder}/Bench.zip`;
const outFolder = `${folder}/out`;

async function timed(work: () => Promise<Omit<StepFigures, 'ms'>>): Promise<StepFigures> {
  const start = performance.now();
  const figures = await work();
  return { ms: performance.now() - start, ...figures };
}

window.unzipBench = {
  download: (url) =>
    timed(async () => {
      const result = await new WebHttpClient(files).download(url, zipPath).done;
      return { entries: 1, bytes: result.bytesWritten };
    }),
  // The former way, for comparison: fetch in the page, a writable stream awaited per chunk.
  pageSideDownload: (url) =>
    timed(async () => {
      const root = await navigator.storage.getDirectory();
      const file = await root.getFileHandle('page-side.zip', { create: true });
      const writable = await file.createWritable();
      // no-store bypasses the HTTP cache, so the bytes come from the server even if this address
      // was fetched before.
      const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
      let bytes = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        bytes += value.length;
      }
      // Written chunks reach the file itself only on close(), so closing belongs to the measured
      // time.
      await writable.close();
      await root.removeEntry('page-side.zip');
      return { entries: 1, bytes };
    }),
  streaming: (limits) =>
    timed(async () => {
      const result = await new WebZipUnpacker().unpack(zipPath, outFolder, limits);
      return { entries: result.entries, bytes: result.bytesWritten };
    }),
  wholeInMemory: () =>
    timed(async () => {
      // The archive's bytes are read into memory in one piece, and each file entry below is then
      // expanded whole before it is written.
      const zip = await JSZip.loadAsync(await files.readBytes(zipPath));
      let entries = 0;
      let bytes = 0;
      for (const entry of Object.values(zip.files)) {
        // Folder entries are counted too but add no bytes. Their names end in a slash, which is
        // cut for the path: 'audio/' becomes 'audio' under the output folder.
        entries++;
        const path = `${outFolder}/${entry.name.replace(/\/$/, '')}`;
        if (entry.dir) {
          await files.mkdirs(path);
          continue;
        }
        const content = await entry.async('uint8array');
        await files.writeBytes(path, content);
        bytes += content.length;
      }
      return { entries, bytes };
    }),
  // Removes only the unpacked output; the pack beside it stays, so the next unpacker starts from
  // an empty folder without another download.
  clear: () => files.remove(outFolder),
};
