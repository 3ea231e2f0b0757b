import { platform } from '../platform';
import type { DownloadResult } from '../platform/http/HttpClient';
import { debugLog, errorText } from '../platform/log/debugLog';
import { WebHelper } from '../web/WebHelper';
import { DownloadState } from './DownloadState';
import { isIndividualFilesFolder } from './storageLayout';

class DownloadStatusError extends Error {
  constructor(status: number) {
    super(`HTTP ${status}`);
    this.name = 'DownloadStatusError';
  }
}

/**
 * Streams the address's body to `savePath`, reporting progress in
 * `DownloadState.percentNotifier`. Only a whole 2xx answer that is a file counts
 * (not a page, not JSON, not shorter than announced): anything else, a transfer
 * failure or a cancel marks the error, and a pack's folder is removed so the
 * pack does not count as downloaded. A resumable transfer that broke keeps what
 * arrived apart from the folder, for the next try. Answers nothing after a failure.
 */
export async function startDownloading(
  url: string,
  savePath: string,
  targetFolder: string,
  resumable = false,
): Promise<DownloadResult | undefined> {
  const { percentNotifier, totalPercentage } = DownloadState;
  try {
    const handle = new WebHelper().sharedClient.download(url, savePath, {
      headers: { 'User-Agent': 'Mozilla/5.0' },
      followRedirects: false,
      // Lesson audio and packs: a page or an API message in their place is a failure.
      binary: true,
      resumable,
      // Without an announced length the bar stays where it is until the body is complete.
      onProgress: ({ received, total }) => {
        if (total) percentNotifier.value = (received / total) * totalPercentage;
      },
    });
    DownloadState.cancelToken?.bind(handle);
    const result = await handle.done;
    if (result.status < 200 || result.status > 299) throw new DownloadStatusError(result.status);
    return result;
  } catch (error) {
    DownloadState.isDownloadError = true;
    // The client's messages never carry the address.
    debugLog(`ERROR :: ${errorText(error)}`);
    percentNotifier.value = 0;
    if (!isIndividualFilesFolder(targetFolder)) {
      await platform()
        .files.remove(targetFolder)
        .catch((removal: unknown) => debugLog(`ERROR :: ${String(removal)}`));
    }
    return undefined;
  }
}
