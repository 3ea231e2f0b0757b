/*
 * Downloads one lesson audio against a shared site and checks the stored file, the listener, the
 * progress dialog and the snack bar. Unlike a pack, a single file goes into a common folder that
 * outlives a failure, so failed and cancelled runs must leave that folder empty and not missing. A
 * file that is already stored ends the run before any request or dialog.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../platform/log/debugLog';
import { siteForShell, type ShellDevice } from '../shell/testing/shellFixture';
import { currentSnackBar, hideCurrentSnackBar } from '../ui/snackBars';
import { WebHelper } from '../web/WebHelper';
import type { FaultSettings } from '../../sandbox/FaultSwitches';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadState } from './DownloadState';
import { downloadSingleFile } from './downloadSingleFile';
import { isFileExist } from './storedFiles';
import { folderContents, freshDownloadDevice, siteFile } from './testing/downloadFixture';
import { recordPercentages, type RecordingListener } from './testing/downloadState';

const screen = 'home';
const title = 'Tantrum Turnaround';
const audioPath = '/app/content/mp3/TheLittlesBlueprints/tantrum-turnaround.mp3';
const fileName = 'tantrum-turnaround.mp3';
const tempFiles = WebHelper.individualFilesPath;

let site: Awaited<ReturnType<typeof siteForShell>>;
let device: ShellDevice;
let listener: RecordingListener;
let url: string;

beforeAll(async () => {
  site = await siteForShell();
  url = `${site.origin}${audioPath}`;
});
afterAll(() => site.restore());
beforeEach(async () => {
  ({ device, listener } = await freshDownloadDevice(site));
});
afterEach(async () => {
  hideCurrentSnackBar(screen);
  await device.dispose();
});

/** Tracks whether the progress dialog was ever shown. */
function watchDialog(): { opened: () => boolean; stop(): void } {
  // Remembered in a flag because the dialog is closed again by the time a download has settled.
  let opened = false;
  const stop = DownloadProgressDialog.subscribe(() => {
    if (DownloadProgressDialog.isOpen) opened = true;
  });
  return { opened: () => opened, stop };
}

describe('downloading one lesson audio', () => {
  it('stores it under its name in "tempFiles" and hands title and address to the listener', async () => {
    // A flag left by an earlier failed pack must not count against this download.
    DownloadState.isDownloadError = true;
    const percentages = recordPercentages();
    const dialog = watchDialog();
    await downloadSingleFile(screen, title, url);
    dialog.stop();
    percentages.stop();

    // Asked about the courses folder, the lookup still finds the file among the individually
    // downloaded ones.
    const stored = await isFileExist(WebHelper.coursesPath, fileName);
    expect(stored?.endsWith(`/kivo/${tempFiles}/${fileName}`)).toBe(true);
    expect(await device.platform.files.readBytes(stored as string)).toEqual(
      await siteFile(site.origin, audioPath),
    );
    expect(listener.downloaded).toEqual([[title, url]]);
    expect([dialog.opened(), DownloadProgressDialog.isOpen]).toEqual([true, false]);
    expect(percentages.values.at(-1)).toBe(100);
  });

  it('does not download a stored file again and opens no dialog', async () => {
    await downloadSingleFile(screen, title, url);
    // Counted after the first download, so that any request by the second one shows up as a
    // difference.
    const requestsBefore = site.requests.length;
    const log = captureDebugLog();
    const dialog = watchDialog();
    await downloadSingleFile(screen, title, url);
    dialog.stop();
    log.stop();
    expect(log.lines).toEqual(['ALREADY DOWNLOADED']);
    expect(dialog.opened()).toBe(false);
    expect(site.requests.length).toBe(requestsBefore);
    // Still the single entry of the first download; the skipped one is not announced.
    expect(listener.downloaded).toEqual([[title, url]]);
  });

  it('closes the dialog and says "Download failed. Please try again." when it fails', async () => {
    const cases: [string, Partial<FaultSettings>][] = [
      ['missing file', { status: 404 }],
      ['a page in place of the audio', { status: 200 }],
      ['server error', { status: 500 }],
      ['unreachable site', { unreachable: true }],
    ];
    for (const [label, faults] of cases) {
      // Clears the previous fault, and the snack bar below is hidden too, because all cases expect
      // the same text.
      site.faults.reset();
      site.faults.set(faults);
      hideCurrentSnackBar(screen);
      await downloadSingleFile(screen, title, url);
      // The error flag raised by the transfer must be down again once the call settles. The folder
      // reads as an empty list, since startDownloading removes only pack folders.
      expect([
        label,
        currentSnackBar(screen)?.message,
        DownloadProgressDialog.isOpen,
        DownloadState.isDownloadError,
        await folderContents(tempFiles),
      ]).toEqual([label, 'Download failed. Please try again.', false, false, []]);
    }
    expect(listener.downloaded).toEqual([]);
  });

  it('says nothing after the member cancelled, and keeps no partial file', async () => {
    // The delayed answer gives the cancel time to arrive while the transfer is still running.
    site.faults.set({ delayMs: 50 });
    const stop = DownloadProgressDialog.subscribe(() => {
      // Cancels on the notification that finds the dialog open; the check ignores the one for its
      // closing.
      if (DownloadProgressDialog.isOpen) DownloadProgressDialog.cancel();
    });
    await downloadSingleFile(screen, title, url);
    stop();
    // A cancel takes the same error path as a failure inside startDownloading, so the missing
    // message is what tells the two apart for the member.
    expect(currentSnackBar(screen)).toBeUndefined();
    expect(await folderContents(tempFiles)).toEqual([]);
    expect(listener.downloaded).toEqual([]);
  });
});
