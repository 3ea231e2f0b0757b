// Unpacks one ZIP file from the origin private file system, off the page's thread.
import { WebFileSystem } from '../files/WebFileSystem';
import { opfsByteSource } from './opfsByteSource';
import { OpfsEntrySink } from './OpfsEntrySink';
import { unpackZip } from './unpackZip';
import { UnpackError } from './ZipUnpacker';
import type { UnpackReply, UnpackRequest } from './zipProtocol';
import { errorText } from '../log/debugLog';

const reply = (message: UnpackReply) => postMessage(message);

onmessage = async ({ data }: MessageEvent<UnpackRequest>) => {
  try {
    // Assets are never read here; the base only keeps the constructor off the page's settings.
    const files = new WebFileSystem({ area: data.area, assetBase: location.href });
    // The file system checks that both paths lie in the app's storage.
    if (!(await files.exists(data.zipPath))) throw new Error(`No file at ${data.zipPath}`);
    await files.mkdirs(data.destDir);
    const source = await opfsByteSource(data.zipPath, data.area);
    try {
      const result = await unpackZip(source, new OpfsEntrySink(data.area), data.destDir, {
        byteLimit: data.byteLimit,
        entryLimit: data.entryLimit,
        fileTypes: data.fileTypes,
        onProgress: (progress) => reply({ kind: 'progress', progress }),
        onEntry: (name) => reply({ kind: 'entry', name }),
      });
      reply({ kind: 'done', result });
    } finally {
      source.close();
    }
  } catch (error) {
    reply({
      kind: 'failed',
      message: errorText(error),
      failure: error instanceof UnpackError ? error.failure : undefined,
    });
  }
};
