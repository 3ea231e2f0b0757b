/*
 * Drives the download of one audio pack from the audio settings: a full run with offline playback
 * and deletion, a cancel, packs that cannot be unpacked, failed transfers, the free-space question
 * and a retry after a broken connection. Each test starts on the settings screen. Those that
 * inject a fault limit it to the pack's zip path and, except for the broken connection, list the
 * stored paths first to compare with afterwards. Progress is recorded inside the page and read
 * back once the dialog has closed, so recording has to start before the download.
 */
import { expect, test, type Page } from '../support/test';
import { chooseFromDrawer, openFirstLesson, snapshot } from '../support/course';
import {
  answerAlert,
  audioSettingsScreen,
  contentButton,
  COURSE_PACK,
  firstStart,
  leavePlayer,
  makeSiteUnreachable,
  members,
  packDeleteLink,
  pauseAudio,
  progressDialog,
  startPackDownload,
  storedPaths,
  watchMedia,
} from '../support/media';
import { resetFaults, setFaults, SITE_ORIGIN } from '../support/site';

// Packs are offered in the audio settings, which the drawer shows to members without the audio
// product: the coaching member.

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
  await openFirstLesson(page, members.coaching.email);
  await chooseFromDrawer(page, 'Audio Settings');
  await expect(
    audioSettingsScreen(page).getByRole('button', { name: COURSE_PACK.row }),
  ).toBeVisible();
});
test.afterEach(async ({ page }) => resetFaults(page));

/** From now on, what the progress dialog shows: its title and percentage, at every change. */
async function recordProgress(page: Page): Promise<void> {
  // The list lives on the page's window, where a later evaluate call can reach it; a reload would
  // lose it. Calling this again puts an empty list in its place.
  await page.evaluate(() => {
    const shown: { title: string; percent: number }[] = [];
    (window as unknown as { progressShown: typeof shown }).progressShown = shown;
    // An observer catches steps that are gone before a test could ask for them. It watches the
    // whole body because the dialog is added and removed while recording runs.
    new MutationObserver(() => {
      const dialog = document.querySelector('.download-progress-dialog');
      const value = dialog?.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');
      // Without this check a missing value would be recorded as 0, since Number(null) is 0, and
      // would break the rising order the tests look for.
      if (!dialog || value == null) return;
      const now = { title: dialog.querySelector('h2')?.textContent ?? '', percent: Number(value) };
      const last = shown.at(-1);
      // The observer also fires for changes elsewhere in the body, so a step equal to the last one
      // is skipped: 40, 40, 41 under one title leaves 40 and 41. On the first step last is
      // undefined, the titles differ, and last.percent is not read.
      if (last?.title !== now.title || last.percent !== now.percent) shown.push(now);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/**
 * Hands back a serialised copy of what has been recorded so far; recordProgress must have run in
 * the same page load.
 */
function progressShown(page: Page): Promise<{ title: string; percent: number }[]> {
  return page.evaluate(
    () =>
      (window as unknown as { progressShown: { title: string; percent: number }[] }).progressShown,
  );
}

/** Slows the page's downloads to a phone's pace, so that the progress has steps to show. */
async function slowDownloads(page: Page): Promise<void> {
  // The DevTools protocol works only with Chromium. Throughput is in bytes per second, so 150 *
  // 1024 is 153,600, and -1 leaves uploads unthrottled.
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: 150 * 1024,
    uploadThroughput: -1,
  });
}

/**
 * The trailing slash keeps out a sibling whose name merely begins like the folder's. It leaves out
 * the folder's own entry too, which needs a separate check.
 */
function isInFolder(path: string): boolean {
  return path.startsWith(`${COURSE_PACK.folder}/`);
}

test('a pack downloads with rising progress, plays offline and is deleted again', async ({
  page,
}, testInfo) => {
  await slowDownloads(page);
  await recordProgress(page);
  await startPackDownload(page, COURSE_PACK.row);
  await expect(progressDialog(page)).toBeVisible();
  // Waits for the first step above 0, so the screenshot shows a download under way.
  await expect(progressDialog(page).getByRole('progressbar')).not.toHaveAttribute(
    'aria-valuenow',
    '0',
  );
  await snapshot(page, testInfo.outputPath('1-progress.png'));
  await expect(progressDialog(page)).toBeHidden({ timeout: 20_000 });

  const shown = await progressShown(page);
  const downloading = shown
    .filter((step) => step.title === 'Downloading file...')
    .map((step) => step.percent);
  // At least three steps must lie strictly between 0 and 100; a bar that jumps from start to end
  // fails here.
  expect(downloading.filter((percent) => percent > 0 && percent < 100).length).toBeGreaterThan(2);
  // The copy matters: sort works in place, and sorting the list itself would compare it with
  // itself. The comparator keeps the order numeric, as the default text order puts 100 before 20.
  expect(downloading).toEqual([...downloading].sort((a, b) => a - b));
  expect(downloading.at(-1)).toBe(100);
  expect(shown.map((step) => step.title)).toContain('Unzipping files...');
  const stored = await storedPaths(page);
  expect(stored).toContain(`${COURSE_PACK.folder}/s1-welcome.mp3`);
  expect(stored).toContain(`${COURSE_PACK.folder}/s7-progress.mp3`);
  const link = packDeleteLink(page, COURSE_PACK.row);
  await expect(link).toBeVisible();
  await snapshot(page, testInfo.outputPath('2-downloaded.png'));

  // A lesson of the pack plays from the device with the site away, without a question.
  await makeSiteUnreachable(page);
  await audioSettingsScreen(page).getByRole('button', { name: 'Back' }).click();
  await contentButton(page, 'Audio 1.1').click();
  expect((await firstStart(page)).source).toBe('blob');
  await pauseAudio(page);
  await snapshot(page, testInfo.outputPath('3-offline-from-pack.png'));
  await leavePlayer(page);
  await resetFaults(page);

  await chooseFromDrawer(page, 'Audio Settings');
  await packDeleteLink(page, COURSE_PACK.row).click();
  await answerAlert(page, 'Delete Course Session audios?', 'YES');
  await expect(packDeleteLink(page, COURSE_PACK.row)).toHaveCount(0);
  // First the files inside the folder, then the folder's own entry, which isInFolder does not
  // match.
  expect((await storedPaths(page)).filter(isInFolder)).toEqual([]);
  expect(await storedPaths(page)).not.toContain(COURSE_PACK.folder);
  await snapshot(page, testInfo.outputPath('4-deleted.png'));
});

test('CANCEL during a slow pack download removes its folder', async ({ page }, testInfo) => {
  // Holding the zip back for 4 seconds gives the test time to see the dialog at 0 and press CANCEL
  // before the answer comes.
  await setFaults(page, { delayMs: 4000, only: [COURSE_PACK.zipPath] });
  const before = await storedPaths(page);
  // Set up before the download starts and awaited only after CANCEL, so the event cannot slip by
  // unheard. It shows that the request itself was aborted, not just the dialog closed.
  const transfer = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url() === `${SITE_ORIGIN}${COURSE_PACK.zipPath}`,
  });
  await startPackDownload(page, COURSE_PACK.row);
  const dialog = progressDialog(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0');
  // The folder is there before the zip has arrived. Seeing it now gives the later comparison with
  // the first list something to prove.
  await expect.poll(() => storedPaths(page)).toContain(COURSE_PACK.folder);
  await snapshot(page, testInfo.outputPath('1-waiting.png'));

  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  await transfer;
  // Polled, because the removal may finish a little after the dialog has closed.
  await expect.poll(() => storedPaths(page)).toEqual(before);
  await expect(packDeleteLink(page, COURSE_PACK.row)).toHaveCount(0);
  await snapshot(page, testInfo.outputPath('2-cancelled.png'));
});

const refusedPacks = [
  { name: 'a damaged pack', faults: { damagedPack: true } },
  // Its entries "../escaped.mp3", "inner/../../escaped-deep.mp3" and "/rooted.mp3" climb out.
  { name: 'a pack whose entries climb out of its folder', faults: { hostilePack: true } },
];

for (const { name, faults } of refusedPacks) {
  test(`${name} gives the failure message, writes nothing and offers no delete link`, async ({
    page,
  }, testInfo) => {
    await setFaults(page, { ...faults, only: [COURSE_PACK.zipPath] });
    const before = await storedPaths(page);
    await startPackDownload(page, COURSE_PACK.row);
    await expect(page.getByText('Unzipping failed. Please try again.')).toBeVisible({
      timeout: 20_000,
    });
    await expect(progressDialog(page)).toBeHidden();
    await snapshot(page, testInfo.outputPath('failed.png'));
    // Compares every stored path, not just those in the pack's folder, so an entry written beside
    // the folder would show up as well.
    expect(await storedPaths(page)).toEqual(before);
    await expect(packDeleteLink(page, COURSE_PACK.row)).toHaveCount(0);
  });
}

/**
 * The last case answers with a success status, so the status alone cannot tell the app that the
 * pack is missing.
 */
const failedTransfers = [
  { name: 'a site that refuses the connection', faults: { unreachable: true } },
  { name: 'a server error', faults: { status: 500 } },
  { name: 'a page in place of the pack', faults: { status: 200 } },
];

for (const { name, faults } of failedTransfers) {
  test(`${name} closes the progress dialog with "Download failed. Please try again."`, async ({
    page,
  }, testInfo) => {
    await setFaults(page, { ...faults, only: [COURSE_PACK.zipPath] });
    const before = await storedPaths(page);
    await startPackDownload(page, COURSE_PACK.row);
    await expect(page.getByText('Download failed. Please try again.')).toBeVisible();
    await expect(progressDialog(page)).toBeHidden();
    await snapshot(page, testInfo.outputPath('failed.png'));
    // Read once, without polling: nothing may be left over by the time the message is up and the
    // dialog has closed.
    expect(await storedPaths(page)).toEqual(before);
    await expect(packDeleteLink(page, COURSE_PACK.row)).toHaveCount(0);
  });
}

test('the pack question shows the free space of the browser storage', async ({
  page,
}, testInfo) => {
  await audioSettingsScreen(page).getByRole('button', { name: COURSE_PACK.row }).click();
  const question = page.getByRole('alertdialog', { name: 'Continue download?' });
  await expect(question).toBeVisible();
  const { quota = 0, usage = 0 } = await page.evaluate(() => navigator.storage.estimate());
  // If the text does not match, shown is null, Number(undefined) gives NaN, and the comparison
  // below fails instead of passing unnoticed.
  const shown = /Available Space: (\d+(?:\.\d+)?) MB/.exec((await question.textContent()) ?? '');
  // The database may have written a little since.
  expect(Math.abs(Number(shown?.[1]) - (quota - usage) / (1024 * 1024))).toBeLessThan(1);
  await expect(question).toContainText('Space Required: 200 MB');
  await snapshot(page, testInfo.outputPath('question.png'));
  await answerAlert(page, 'Continue download?', 'CANCEL');
});

/** Body bytes the site has sent for a path so far. */
async function sentBytes(page: Page, path: string): Promise<number> {
  const sent = (await (await page.request.get(`${SITE_ORIGIN}/__control/sent`)).json()) as Record<
    string,
    number
  >;
  // A path missing from the site's answer counts as 0 bytes.
  return sent[path] ?? 0;
}

test('a pack whose connection breaks half way fails, then completes from where it stopped', async ({
  page,
}, testInfo) => {
  const sentBefore = await sentBytes(page, COURSE_PACK.zipPath);
  // The fault is used up by one request, so the second try needs no reset in between.
  await setFaults(page, { resetAt: 0.5, times: 1, only: [COURSE_PACK.zipPath] });
  await startPackDownload(page, COURSE_PACK.row);
  await expect(page.getByText('Download failed. Please try again.')).toBeVisible();
  await expect(progressDialog(page)).toBeHidden();
  await expect(packDeleteLink(page, COURSE_PACK.row)).toHaveCount(0);
  await snapshot(page, testInfo.outputPath('1-broken.png'));

  await recordProgress(page);
  await startPackDownload(page, COURSE_PACK.row);
  await expect(progressDialog(page)).toBeHidden({ timeout: 20_000 });
  await expect(packDeleteLink(page, COURSE_PACK.row)).toBeVisible();
  await snapshot(page, testInfo.outputPath('2-completed.png'));
  const downloading = (await progressShown(page))
    .filter((step) => step.title === 'Downloading file...')
    .map((step) => step.percent);
  // The dialog opens at 0 and goes straight to what the first try brought.
  expect(downloading.find((percent) => percent > 0)).toBeGreaterThanOrEqual(30);
  expect(downloading.at(-1)).toBe(100);
  // Taken before the pack is fetched for its size, because that request makes the site send the
  // whole pack once more. The count runs on across requests, hence the subtraction.
  const sent = (await sentBytes(page, COURSE_PACK.zipPath)) - sentBefore;
  const size = (await (await page.request.get(`${SITE_ORIGIN}${COURSE_PACK.zipPath}`)).body())
    .length;
  expect(sent).toBeLessThan(1.6 * size);
  expect(await storedPaths(page)).toContain(`${COURSE_PACK.folder}/s1-welcome.mp3`);
});
