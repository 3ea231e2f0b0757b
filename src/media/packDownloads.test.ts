/*
 * Drives packs from the offer dialog through the transfer, the wait before unpacking and the
 * unpacking itself, against one site shared by all cases and a device set up before each. Outcomes
 * are read from shared state: the dialog's open flag, the title and percentage in DownloadState,
 * the snack bar of the screen, and the listener that hears of finished packs. Faults are switched
 * on at the site or by replacing file methods on the device. A pack that does not finish has to
 * leave no folder behind, because an existing folder counts as downloaded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { unzipSync } from 'fflate';
import { captureDebugLog } from '../platform/log/debugLog';
import { clockOnly, eventually, siteForShell } from '../shell/testing/shellFixture';
import type { ShellDevice } from '../shell/testing/shellFixture';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { currentSnackBar, hideCurrentSnackBar } from '../ui/snackBars';
import { WebHelper } from '../web/WebHelper';
import type { FaultSettings } from '../../sandbox/FaultSwitches';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadState, UNZIPPING_TITLE } from './DownloadState';
import { downloadZipFile, UNZIP_DELAY_MS } from './downloadZipFile';
import { unzipFile } from './unzipFile';
import { zipOf, zipWithEntry, zipWithUnderstatedSizes } from '../platform/zip/zipFixtures';
import { showDownloadDialog, spaceNeededMegabytes } from './showDownloadDialog';
import {
  folderContents,
  freshDownloadDevice,
  nextAlert,
  siteFile,
} from './testing/downloadFixture';
import { recordPercentages, type RecordingListener } from './testing/downloadState';

/**
 * Used both as the context handed to the download calls and as the key under which their snack bar
 * is read back.
 */
const screen = 'audio-settings';
// The largest demo pack, so that it arrives in several pieces.
const zipUrl = WebHelper.courseZipFilePath;
const zipName = WebHelper.coursesZipFileName;
const folder = WebHelper.coursesPath;

let site: Awaited<ReturnType<typeof siteForShell>>;
let device: ShellDevice;
let listener: RecordingListener;

beforeAll(async () => {
  site = await siteForShell();
});
afterAll(() => site.restore());
beforeEach(async () => {
  ({ device, listener } = await freshDownloadDevice(site));
});
afterEach(async () => {
  // Real timers return first, so that the clean-up below does not run on a clock that nobody
  // advances.
  vi.useRealTimers();
  // A failed case must not leave its question in front of the next one.
  const left = currentAlert();
  if (left) answerAlert(left, 'CANCEL');
  hideCurrentSnackBar(screen);
  await device.dispose();
});

/** The pack's entries as the site's ZIP holds them. */
async function packEntries(): Promise<Record<string, Uint8Array>> {
  // Unpacked with the library directly instead of unzipFile, so the expected names and bytes do
  // not depend on the code under test.
  return unzipSync(await siteFile(site.origin, zipUrl));
}

describe('offering a pack', () => {
  it('shows free and required space, and on YES downloads, waits 500 ms and unpacks', async () => {
    // With the clock faked, the wait before unpacking ends only when the test advances it, which
    // lets the state just before its end be examined.
    vi.useFakeTimers(clockOnly);
    const log = captureDebugLog();
    const percentages = recordPercentages();
    const run = showDownloadDialog(screen, 90, zipUrl, zipName, folder);
    const alert = await nextAlert();
    expect(alert).toMatchObject({
      header: 'Continue download?',
      // The free space moves with other writers of the disk; its form is fixed.
      message: expect.stringMatching(/^Available Space: \d+(\.\d+)? MB\nSpace Required: 90 MB$/),
      buttons: ['CANCEL', 'YES'],
    });
    answerAlert(alert, 'YES');

    // The title changes before the wait is over, so this is the moment when the transfer is
    // complete and nothing has been unpacked.
    await eventually(() => expect(DownloadState.dialogTitleNotifier.value).toBe(UNZIPPING_TITLE));
    expect(DownloadProgressDialog.isOpen).toBe(true);
    expect(await folderContents(folder)).toEqual([zipName]);
    // One millisecond short of the wait the folder still holds just the ZIP; the last millisecond
    // below lets the unpacking start.
    await vi.advanceTimersByTimeAsync(UNZIP_DELAY_MS - 1);
    expect(await folderContents(folder)).toEqual([zipName]);
    await vi.advanceTimersByTimeAsync(1);
    await run;

    const entries = await packEntries();
    // The archive stays beside its unpacked entries, which is why the space calculation counts the
    // pack twice.
    expect(await folderContents(folder)).toEqual([...Object.keys(entries), zipName].sort());
    for (const [name, bytes] of Object.entries(entries)) {
      expect(
        await device.platform.files.readBytes(
          `${await device.platform.files.temporaryDirectory()}/kivo/${folder}/${name}`,
        ),
      ).toEqual(bytes);
    }
    expect(DownloadProgressDialog.isOpen).toBe(false);
    // A pack is announced without title and address, unlike a single audio, which passes both.
    expect(listener.downloaded).toEqual([[undefined, undefined]]);
    expect(log.lines).toEqual(expect.arrayContaining(Object.keys(entries)));
    log.stop();
    // The pack arrives in several pieces; it is unpacked in one, which ends at 100 as well.
    expect(percentages.values.length).toBeGreaterThan(2);
    // Strictly rising: a repeated value in the record fails as much as a drop. The first value has
    // no predecessor and is let through.
    expect(percentages.values.every((p, i) => i === 0 || p > percentages.values[i - 1])).toBe(true);
    expect(percentages.values.at(-1)).toBe(100);
    percentages.stop();
  });

  it('does nothing more on CANCEL or a tap beside the dialog', async () => {
    const requestsBefore = site.requests.length;
    // Both ways of declining give an answer other than YES, so downloadZipFile is not called.
    for (const choice of ['CANCEL', 'backdrop']) {
      const run = showDownloadDialog(screen, 90, zipUrl, zipName, folder);
      answerAlert(await nextAlert(), choice);
      await run;
      // The choice is part of the compared value so that a failure names the case it came from.
      expect([choice, await folderContents(folder), DownloadProgressDialog.isOpen]).toEqual([
        choice,
        undefined,
        false,
      ]);
    }
    // Looks only at requests made since the count was taken, as the site is shared with the other
    // cases.
    expect(site.requests.slice(requestsBefore).some((r) => r.endsWith(zipName))).toBe(false);
  });

  it('refuses a pack that would not fit before fetching anything, and offers one that fits', async () => {
    // The pack, its unpacked copy beside it and 25 MB of headroom.
    expect(spaceNeededMegabytes(90)).toBe(205);
    // For 90 MB the need is 2 * 90 + 25 = 205. Free space of 204 is below it and refused; 205 is
    // not below it and is offered.
    const cases: [string, number, string, string[]][] = [
      ['far too little', 12.5, 'Not enough space', ['OK']],
      ['1 MB short', 204, 'Not enough space', ['OK']],
      ['just enough', 205, 'Continue download?', ['CANCEL', 'YES']],
    ];
    const requestsBefore = site.requests.length;
    for (const [label, free, header, buttons] of cases) {
      // A device with this much free space.
      device.platform.files.freeSpaceMegabytes = () => Promise.resolve(free);
      const run = showDownloadDialog(screen, 90, zipUrl, zipName, folder);
      const alert = await nextAlert();
      // Only the first two lines are compared, because the refusal adds a third one that explains
      // the 205 MB.
      expect([
        label,
        alert.header,
        alert.buttons,
        (alert.message ?? '').split('\n').slice(0, 2),
      ]).toEqual([
        label,
        header,
        buttons,
        [
          `Available Space: ${free === Math.floor(free) ? `${free}.0` : free} MB`,
          'Space Required: 90 MB',
        ],
      ]);
      // The first button is OK on the refusal and CANCEL on the offer, so neither answer starts a
      // download.
      answerAlert(alert, buttons[0]);
      await run;
      expect([label, await folderContents(folder), DownloadProgressDialog.isOpen]).toEqual([
        label,
        undefined,
        false,
      ]);
    }
    expect(site.requests.slice(requestsBefore).some((r) => r.endsWith(zipName))).toBe(false);
  });

  it('still lets the member decide when the free space cannot be read, and says so when storage fails', async () => {
    // The rejected query becomes an undefined amount, which skips the size check and leads to the
    // ordinary offer.
    device.platform.files.freeSpaceMegabytes = () => Promise.reject(new Error('no answer'));
    const offered = showDownloadDialog(screen, 90, zipUrl, zipName, folder);
    const alert = await nextAlert();
    expect([alert.header, (alert.message ?? '').split('\n')]).toEqual([
      'Continue download?',
      ['Available Space: unknown', 'Space Required: 90 MB'],
    ]);
    answerAlert(alert, 'CANCEL');
    await offered;

    // The folder check comes before the free-space query, so this failure ends the run before the
    // still broken query is reached.
    device.platform.files.exists = () => Promise.reject(new Error('storage gone'));
    await showDownloadDialog(screen, 90, zipUrl, zipName, folder);
    expect(currentSnackBar(screen)?.message).toBe('Download failed. Please try again.');
    expect(currentAlert()).toBeUndefined();
  });

  it('says "Already Downloaded" for a pack whose folder exists, and asks nothing', async () => {
    // An empty folder is enough, since the check asks only whether the folder exists and not what
    // it holds.
    await device.platform.files.mkdirs(
      `${await device.platform.files.temporaryDirectory()}/kivo/${folder}`,
    );
    await showDownloadDialog(screen, 90, zipUrl, zipName, folder);
    expect(currentSnackBar(screen)?.message).toBe('Already Downloaded');
    expect(currentAlert()).toBeUndefined();
  });
});

describe('a pack download that does not finish', () => {
  it('removes the folder when CANCEL comes before or during the transfer', async () => {
    // Each moment is a condition tested whenever the dialog notifies its subscribers; the second
    // also needs a notification after progress has begun.
    const moments: [string, () => boolean][] = [
      ['as the dialog opens', () => DownloadProgressDialog.isOpen],
      ['once bytes arrived', () => DownloadState.percentNotifier.value > 0],
    ];
    for (const [label, when] of moments) {
      const stop = DownloadProgressDialog.subscribe(() => {
        // The open check keeps a notification that arrives after closing from cancelling again.
        if (when() && DownloadProgressDialog.isOpen) DownloadProgressDialog.cancel();
      });
      await downloadZipFile(screen, zipUrl, zipName, folder);
      stop();
      expect([label, await folderContents(folder), DownloadProgressDialog.isOpen]).toEqual([
        label,
        undefined,
        false,
      ]);
      // A percentage left above 0 would already satisfy the second moment when its dialog opens,
      // so the bytes would not be what triggers that cancel.
      expect(DownloadState.percentNotifier.value).toBe(0);
    }
    expect(listener.downloaded).toEqual([]);
  });

  it('leaves no folder, closes the dialog and says why when the transfer or unpacking failed', async () => {
    const failed = 'Download failed. Please try again.';
    // The damaged pack passes the transfer and fails in unpacking, hence its own message. The page
    // with status 200 fails although the status is fine, because the transfer asks for a binary
    // body; the redirect fails because redirects are not followed.
    const cases: [string, Partial<FaultSettings>, string | undefined][] = [
      ['damaged pack', { damagedPack: true }, 'Unzipping failed. Please try again.'],
      ['a page in place of the pack', { status: 200 }, failed],
      ['error status with a page', { status: 404 }, failed],
      ['redirect', { status: 302 }, failed],
      ['server error', { status: 503 }, failed],
      ['unreachable site', { unreachable: true }, failed],
    ];
    for (const [label, faults, message] of cases) {
      // Reset first, so that the faults of the previous case do not add to those of this one.
      site.faults.reset();
      site.faults.set(faults);
      vi.useFakeTimers(clockOnly);
      // A run that fails in the transfer never shows the unpacking title, so the wait below needs
      // a second way to end.
      let settled = false;
      const run = downloadZipFile(screen, zipUrl, zipName, folder).finally(() => (settled = true));
      await eventually(() =>
        expect(settled || DownloadState.dialogTitleNotifier.value === UNZIPPING_TITLE).toBe(true),
      );
      // Carries the damaged pack past its wait into the unpacking; for runs that have already
      // settled it changes nothing.
      await vi.advanceTimersByTimeAsync(UNZIP_DELAY_MS);
      await run;
      vi.useRealTimers();
      expect([
        label,
        await folderContents(folder),
        DownloadProgressDialog.isOpen,
        currentSnackBar(screen)?.message,
      ]).toEqual([label, undefined, false, message]);
      // Several cases in a row expect the same text, so a message left standing could pass for the
      // next one.
      hideCurrentSnackBar(screen);
    }
    expect(listener.downloaded).toEqual([]);
  });
});

describe('unpacking a pack that must not be unpacked', () => {
  it('removes the pack folder, says so and writes nothing outside it', async () => {
    const files = device.platform.files;
    const root = `${await files.temporaryDirectory()}/kivo`;
    // These archives are written straight into the pack folder and given to unzipFile, so no
    // transfer takes part. The last one holds 501 audio names, 0.mp3 to 500.mp3.
    const cases: [string, Uint8Array][] = [
      ['an entry climbing out', zipWithEntry('../escaped.mp3')],
      ['an entry from the top', zipWithEntry('/escaped.mp3')],
      ['more than the pack can hold', zipWithUnderstatedSizes(8 * 1024 * 1024)],
      ['no audio in it', zipOf(['index.html', 'app.js', 'Step 1/'])],
      ['more entries than a pack has', zipOf(Array.from({ length: 501 }, (_, i) => `${i}.mp3`))],
    ];
    for (const [label, zip] of cases) {
      hideCurrentSnackBar(screen);
      const zipPath = `${root}/${folder}/${zipName}`;
      await files.writeBytes(zipPath, zip);
      // Opened by hand because no download run does it here; unzipFile is expected to close it on
      // failure.
      DownloadProgressDialog.open();
      const unpacked = await unzipFile(screen, zipPath, `${root}/${folder}`, zip.length);
      // An empty root shows both that the pack folder is gone and that no entry landed beside it.
      expect([
        label,
        unpacked,
        await files.list(root),
        DownloadProgressDialog.isOpen,
        currentSnackBar(screen)?.message,
      ]).toEqual([label, false, [], false, 'Unzipping failed. Please try again.']);
    }
    expect(listener.downloaded).toEqual([]);
  });
});

describe('a pack download that breaks off', () => {
  it('says so, keeps what arrived and continues from there at the next try', async () => {
    // Fetched before the counter is read, so that this reference copy is not counted among the
    // bytes of the two tries.
    const size = (await siteFile(site.origin, zipUrl)).length;
    const sentBefore = site.sent.get(zipUrl) ?? 0;
    // The fault applies once and to the pack alone, so the second try meets a working site.
    site.faults.set({ resetAt: 0.5, times: 1, only: [zipUrl] });
    await downloadZipFile(screen, zipUrl, zipName, folder);
    // The folder is removed even though the arrived bytes are kept, because a resumable transfer
    // holds them apart from it. Otherwise the next offer would say the pack is already downloaded.
    expect([
      currentSnackBar(screen)?.message,
      DownloadProgressDialog.isOpen,
      await folderContents(folder),
    ]).toEqual(['Download failed. Please try again.', false, undefined]);
    hideCurrentSnackBar(screen);

    // The clock is faked only now, since the first try broke off before the wait and this one goes
    // through it.
    vi.useFakeTimers(clockOnly);
    const percentages = recordPercentages();
    const run = downloadZipFile(screen, zipUrl, zipName, folder);
    await eventually(() => expect(DownloadState.dialogTitleNotifier.value).toBe(UNZIPPING_TITLE));
    await vi.advanceTimersByTimeAsync(UNZIP_DELAY_MS);
    await run;
    percentages.stop();
    // Taken before packEntries, which fetches the pack once more and could raise the counter.
    const sentInAll = (site.sent.get(zipUrl) ?? 0) - sentBefore;
    const entries = await packEntries();
    expect(await folderContents(folder)).toEqual([...Object.keys(entries), zipName].sort());
    // The dialog started at what the first try had brought, not at 0.
    const resumedAt = percentages.values.find((p) => p > 0) ?? 0;
    expect(resumedAt).toBeGreaterThan(20);
    // Zeros before the resumed value are tolerated, as find skips them; after it the bar must not
    // fall back to 0.
    expect(percentages.values.slice(percentages.values.indexOf(resumedAt))).not.toContain(0);
    expect(sentInAll).toBeLessThan(1.6 * size);
    // One entry for two tries: the broken one was not announced.
    expect(listener.downloaded).toEqual([[undefined, undefined]]);
  });
});
