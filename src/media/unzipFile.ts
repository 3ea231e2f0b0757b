import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log/debugLog';
import { showSnackBar } from '../ui/snackBars';
import type { UnpackOptions } from '../platform/zip/ZipUnpacker';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadState } from './DownloadState';

export const UNZIP_FAILED_MESSAGE = 'Unzipping failed. Please try again.';

/**
 * The most a pack may unpack to: its entries are MP3s, which barely compress,
 * so twice the archive (plus room for a tiny one) is generous and still stops
 * an archive that expands without end.
 */
function packByteLimit(zipBytes: number): number {
  return zipBytes * 2 + 1024 * 1024;
}

/**
 * The most entries a pack may list. The largest pack of the course holds 28 lessons; this
 * leaves room for a course many times its size (and a folder entry beside each file) while an
 * archive of thousands of tiny entries is refused before anything is written.
 */
export const PACK_ENTRY_LIMIT = 500;

/** What a pack may write: audio the players take on every platform. Anything else is left out. */
export const PACK_FILE_TYPES = ['.mp3', '.m4a'] as const;

/** The limits a pack is unpacked under. */
export function packLimits(
  zipBytes: number,
): Pick<UnpackOptions, 'byteLimit' | 'entryLimit' | 'fileTypes'> {
  return {
    byteLimit: packByteLimit(zipBytes),
    entryLimit: PACK_ENTRY_LIMIT,
    fileTypes: PACK_FILE_TYPES,
  };
}

/**
 * Unpacks the pack entry by entry into `destination`, then closes the progress
 * dialog and tells the listener. An archive without an audio file fails like a
 * damaged one. On failure the dialog closes too, the folder is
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
      ...packLimits(zipBytes),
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
