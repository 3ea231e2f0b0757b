// Runs one download of the page off its thread: fetch into the origin private file system
// through a sync access handle, so the page holds none of the body.
import { WebFileSystem } from '../files/WebFileSystem';
import { parentPath } from '../files/paths';
import { errorText } from '../log/debugLog';
import { fetchAnswer } from './fetchAnswer';
import { OpfsDownloadTarget } from './OpfsDownloadTarget';
import { RequestControl } from './RequestControl';
import { startDownload } from './startDownload';
import { withHeaders } from './StreamingHttpClient';
import type { DownloadReply, DownloadRequest, DownloadStop } from './downloadProtocol';

const reply = (message: DownloadReply) => postMessage(message);
// The page keeps the time-out; it says when the transfer is to stop.
const control = RequestControl.untimed();

onmessage = ({ data }: MessageEvent<DownloadRequest | DownloadStop>) => {
  if ('kind' in data) {
    if (data.reason === 'cancel') control.cancel();
    else control.timeOut();
    return;
  }
  const { url, destPath, options, area } = data;
  const files = new WebFileSystem({ area, assetBase: location.href });
  const handle = startDownload({
    url,
    control,
    binary: options.binary,
    resumable: options.resumable,
    onProgress: (progress) => reply({ kind: 'progress', progress }),
    makeTarget: async () => {
      // The file system refuses paths outside the app's folders.
      await files.mkdirs(parentPath(destPath));
      return new OpfsDownloadTarget(
        `${await files.temporaryDirectory()}/transfers`,
        destPath,
        area,
      );
    },
    open: (signal, extra) => fetchAnswer(url, withHeaders(options, extra), signal),
  });
  handle.done.then(
    (result) => reply({ kind: 'done', result }),
    (error: unknown) =>
      reply({
        kind: 'failed',
        name: error instanceof Error ? error.name : 'Error',
        message: errorText(error),
      }),
  );
};
