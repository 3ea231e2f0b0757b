import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log/debugLog';
import { showSnackBar } from '../ui/snackBars';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadState } from './DownloadState';

export const UNZIP_FAILED_MESSAGE = 'Unzipping failed. Please try again.';

/**
 * The most a pack may unpack to: its entries are MP3s, which barely compress,
 * so twice the archive (plus room for a tiny one) is generous and still stops
 * an archive that expands without end.
 */
export function packByteLimit(zipBytes: number): number {
  return zipBytes * 2 + 1024 * 1024;
}

/**
 * Unpacks the pack entry by entry into `destination`, then closes the progress
 * dialog and tells the listener. On failure the dialog closes too, the folder is
 * removed (so the pack does not count as downloaded) and the screen says so.
 * The ZIP file stays in the folder after a success.
 */
export async function unzipFile(
  context: string,
  zipPath: string,
  destination: string,
  zipBytes: number,
): Promise<boolean> {
  const { percentNotifier, totalPercentage } = DownloadState;
  try {
    await platform().zip.unpack(zipPath, destination, {
      byteLimit: packByteLimit(zipBytes),
      onEntry: (name) => debugLog(name),
      onProgress: ({ read, total }) => {
        percentNotifier.value = (read / total) * totalPercentage;
      },
    });
  } catch (error) {
    debugLog(`ERROR :: ${errorText(error)}`);
    DownloadProgressDialog.close();
    await platform()
      .files.remove(destination)
      .catch((removal: unknown) => debugLog(`ERROR :: ${String(removal)}`));
    showSnackBar(context, { message: UNZIP_FAILED_MESSAGE, durationMs: 4000 });
    return false;
  }
  DownloadProgressDialog.close();
  DownloadState.fileOperationCallBacks?.onFileDownloaded();
  return true;
}
