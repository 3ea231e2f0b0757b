import type { Request } from '@playwright/test';
import { expect, test, type Locator, type Page } from '../support/test';
import { chooseDrawerPage, chooseFromDrawer, openFirstLesson } from '../support/course';
import {
  FAULT_NAMES,
  isHanging,
  runCell,
  wipeDevice,
  type FaultCall,
  type FaultName,
} from '../support/faultCells';
import {
  answerAlert,
  audioScreen,
  audioSettingsScreen,
  contentButton,
  COURSE_PACK,
  leavePlayer,
  members,
  packDeleteLink,
  pauseAudio,
  progressDialog,
  savedPosition,
  setSavedPosition,
  startPackDownload,
  storedPaths,
} from '../support/media';
import { logIn, resetFaults, SITE_ORIGIN } from '../support/site';

// Every network call of the app against every way the site can break: what the member sees
// within the time limit, that the next try works on a healthy site, and that nothing stored was
// lost. Each cell prints what it saw as a JSON line; FAULT_TABLE=all runs every cell, for the
// table of outcomes (scripts/faultFigures.ts), and without it only the cells in `checked` run.

const UNREACHABLE = 'Could not reach the membership site. Please try again.';
const COURSE_FAILED = 'Could not load the course. Please try again.';
const NOT_ANSWERING = 'The course site is not answering. Trying again...';
const DOWNLOAD_FAILED = 'Download failed. Please try again.';
const UNZIP_FAILED = 'Unzipping failed. Please try again.';
const VIEWER_FAILED = 'This document could not be shown.';
const MEMBER = members.full;
/** The first lesson's minute-long audio, on the site and as the app stores its own copy. */
const FIRST_AUDIO = {
  path: '/app/content/mp3/sessions/s1-welcome.mp3',
  stored: '/cache/kivo/tempFiles/s1-welcome.mp3',
};
const FIRST_VIDEO_ID = '604118203';
const BACKTALK_GUIDE = '/app/content/pdf/backtalk-survival-guide.pdf';
/** The version the local site's store publishes, the one the app is built as. */
const STORE_VERSION = '0.1.0';

/** What the store's lookup publishes as the app's newest version. */
async function setStoreVersion(page: Page, version: string): Promise<void> {
  const answer = await page.request.post(`${SITE_ORIGIN}/__control/store`, { data: { version } });
  expect(answer.ok()).toBe(true);
}

const subtitle = (page: Page) => page.locator('.home-header-subtitle');

/** The login screen of a fresh device. */
async function freshLogin(page: Page): Promise<void> {
  await page.goto('/');
  await wipeDevice(page);
  await page.reload();
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 15_000 });
}

/** Back to the home screen, from wherever the last cell left the app (`start`: the app's address). */
async function onHome(page: Page, email: string = MEMBER.email, start = '/'): Promise<void> {
  await page.goto(start);
  const home = subtitle(page);
  const login = page.getByText('Member Login');
  await expect(home.or(login)).toBeVisible({ timeout: 20_000 });
  if (await login.isVisible()) {
    await wipeDevice(page);
    await openFirstLesson(page, email);
    // The login starts from the plain address.
    if (start !== '/') {
      await page.goto(start);
      await expect(home).toBeVisible({ timeout: 20_000 });
    }
  }
}

/** The home screen on the first lesson of the course. */
async function onFirstLesson(page: Page, start = '/'): Promise<void> {
  await onHome(page, MEMBER.email, start);
  const first = 'Welcome to Hearthstep';
  if ((await subtitle(page).innerText()).trim() !== first) {
    await chooseFromDrawer(page, 'Steps 1-7');
    await page.locator('ion-menu.show-menu .app-drawer-leaf').first().click();
    await expect(subtitle(page)).toHaveText(first);
  }
}

async function homeShown(page: Page): Promise<void> {
  await expect(page.getByText('Steps 1-7').or(subtitle(page))).toBeVisible({ timeout: 20_000 });
}

/** What a broken answer of this kind does not touch: the call simply succeeds. */
const NOT_JSON: readonly FaultName[] = ['wrong types and nulls'];

/** Nothing half-written anywhere: no part file, no kept transfer state. */
function halfWritten(paths: readonly string[]): string[] {
  return paths.filter((path) => /\.(part|tmp)$/.test(path) || path.includes('/transfers/'));
}

/** The byte length of a file of the site, as it serves it when healthy. */
async function siteFileBytes(page: Page, path: string): Promise<number> {
  const answer = await page.request.get(`${SITE_ORIGIN}${path}`);
  expect(answer.ok()).toBe(true);
  return (await answer.body()).length;
}

/** The byte length of a file the app stored, or -1 when there is none. */
function storedBytes(page: Page, path: string): Promise<number> {
  return page.evaluate(async (segments) => {
    let folder = await navigator.storage.getDirectory();
    try {
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await (await folder.getFileHandle(segments.at(-1) as string)).getFile()).size;
    } catch {
      return -1;
    }
  }, path.split('/').filter(Boolean));
}

/** Resolves once a request the test picks has been answered or has failed (within 15 s). */
function requestSettled(page: Page, picked: (request: Request) => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const stop = () => {
      clearTimeout(timer);
      page.off('requestfinished', settled);
      page.off('requestfailed', settled);
    };
    const settled = (request: Request) => {
      if (!picked(request)) return;
      stop();
      resolve();
    };
    const timer = setTimeout(() => {
      stop();
      reject(new Error('the request was not made within 15 s'));
    }, 15_000);
    page.on('requestfinished', settled);
    page.on('requestfailed', settled);
  });
}

const videoScreen = (page: Page) => page.getByTestId('play-video');

/** Leaves the video player with its back arrow, showing its hidden controls first. */
async function leaveVideo(page: Page): Promise<void> {
  const back = videoScreen(page).getByRole('button', { name: 'Back', exact: true });
  if (!(await back.isVisible())) await videoScreen(page).getByTestId('video-picture').click();
  await back.click();
  await expect(videoScreen(page)).toHaveCount(0);
}

async function pauseVideo(page: Page): Promise<void> {
  const bar = videoScreen(page).locator('.play-video-bar');
  if (!(await bar.isVisible())) await videoScreen(page).getByTestId('video-picture').click();
  await bar.getByRole('button', { name: 'Pause' }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

const viewerFrame = (page: Page) => page.frameLocator('.pdf-viewer-frame');

const calls: FaultCall[] = [
  {
    name: 'login',
    paths: ['/amember/api/check-access/by-login-pass'],
    texts: [UNREACHABLE, 'Your email or password are incorrect.'],
    prepare: freshLogin,
    trigger: (page) => logIn(page, MEMBER.email),
    expected: (page) => page.getByText(UNREACHABLE),
    retry: async (page) => {
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await homeShown(page);
    },
    // The typed address is still there for the next try.
    kept: async () => {},
  },
  {
    name: 'automatic login',
    paths: ['/amember/api/check-access/by-login-pass'],
    texts: [
      NOT_ANSWERING,
      'No Internet Connection',
      "Sorry, you don't have any active products...",
    ],
    prepare: (page) => onHome(page),
    trigger: (page) => page.reload().then(() => undefined),
    expected: (page) => page.getByText(NOT_ANSWERING),
    // The app tries again by itself: the member does nothing.
    retry: homeShown,
    kept: async (page) => {
      await page.reload();
      await homeShown(page);
      await expect(page.getByText('Member Login')).toHaveCount(0);
    },
  },
  {
    name: 'password reset',
    paths: ['/amember/api/check-access/send-pass'],
    texts: [UNREACHABLE, 'Reset Password'],
    prepare: async (page) => {
      await freshLogin(page);
      await logIn(page, MEMBER.email, 'not-the-password');
      await page.getByRole('alert').getByText('Forgot your password? Reset it here.').click();
      await page.getByLabel('Your Email').last().fill(MEMBER.email);
    },
    trigger: (page) => page.getByRole('button', { name: 'Reset Password' }).click(),
    expected: (page) => page.getByText(UNREACHABLE),
    retry: async (page) => {
      const dialog = page.getByRole('alertdialog', { name: 'Reset Password' });
      if ((await dialog.count()) > 0) await answerAlert(page, 'Reset Password', 'OK');
      await page.getByRole('button', { name: 'Reset Password' }).click();
      await expect(dialog).toBeVisible();
      await expect(dialog.getByText(UNREACHABLE)).toHaveCount(0);
    },
    kept: async () => {},
  },
  ...(
    [
      ['Lifeline Guides menu', '/wp-json/wp-api-menus/v2/menus/446'],
      ['Ironclad Blueprints menu', '/wp-json/wp-api-menus/v2/menus/447'],
    ] as const
  ).map(([name, path]): FaultCall => ({
    name,
    paths: [path],
    texts: [COURSE_FAILED, UNREACHABLE],
    prepare: freshLogin,
    trigger: (page) => logIn(page, MEMBER.email),
    expected: (page) => page.getByText(COURSE_FAILED),
    retry: async (page) => {
      await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
      await homeShown(page);
    },
    kept: async () => {},
  })),
  {
    name: 'Documents menu',
    paths: ['/wp-json/wp-api-menus/v2/menus/448'],
    texts: ['Could not load the documents.'],
    prepare: (page) => onHome(page),
    trigger: (page) => chooseFromDrawer(page, 'Documents'),
    expected: (page) => page.getByText('Could not load the documents.'),
    retry: async (page) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.document-header').first()).toBeVisible();
    },
    kept: async () => {},
  },
  {
    name: 'module page',
    paths: ['/wp-json/wp/v2/pages/'],
    texts: ['Could not load this page.'],
    prepare: (page) => onHome(page),
    trigger: (page) => chooseDrawerPage(page, 'Lifeline Guides', 'Screens and Limits'),
    expected: (page) => page.getByText('Could not load this page.'),
    retry: async (page) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.module-page, .home-body').getByText(/\w/).first()).toBeVisible();
    },
    kept: async () => {},
  },
  {
    name: 'article',
    paths: ['/wp-json/wp/v2/pages/'],
    texts: ['Could not load the article.'],
    prepare: async (page) => {
      await onHome(page);
      await chooseFromDrawer(page, 'Documents');
    },
    trigger: (page) =>
      page.locator('.document-name').getByText('Lying Guide', { exact: true }).click(),
    expected: (page) => page.getByText('Could not load the article.'),
    retry: async (page) => {
      await page.getByRole('button', { name: 'Retry' }).click();
      await expect(page.locator('.article-body')).toBeVisible();
    },
    kept: async () => {},
  },
  {
    name: 'audio position',
    paths: ['/app/audio.php'],
    prepare: async (page) => {
      // A device copy an earlier cell left behind would stand in for the site's position.
      await page.goto('/');
      await wipeDevice(page);
      await setSavedPosition(page, MEMBER, 'audio', '"s1-welcome"', 3000);
      await onFirstLesson(page);
    },
    trigger: async (page) => {
      await contentButton(page, 'Audio 1.1').click();
      await answerAlert(page, 'Stream audio?', 'CONTINUE STREAMING');
    },
    // The player opens and plays; leaving it must not write over the site's 3 s.
    expected: (page) => audioScreen(page).getByRole('button', { name: 'Pause' }),
    retry: async (page) => {
      // Where this opening leaves off: from the device's 0, or from the site's 3 s once a
      // late read moved playback there; only the second may count against the site's.
      await pauseAudio(page);
      const leftAt = await sliderSecond(audioScreen(page));
      await leavePlayer(page);
      await contentButton(page, 'Audio 1.1').click();
      await answerAlert(page, 'Stream audio?', 'CONTINUE STREAMING');
      await expectResumed(audioScreen(page), 3, leftAt);
      await leavePlayer(page);
    },
    kept: async (page) => {
      expect(await savedPosition(page, MEMBER, 'audio', '"s1-welcome"')).toBeGreaterThanOrEqual(
        3000,
      );
    },
  },
  {
    name: 'pack download',
    paths: [COURSE_PACK.zipPath],
    download: true,
    // A body cut short with a length to match arrives whole as far as HTTP can tell; the
    // unpacking then finds the archive broken.
    texts: [DOWNLOAD_FAILED, UNZIP_FAILED],
    prepare: async (page) => {
      // A device without the pack a cell before may have downloaded.
      await page.goto('/');
      await wipeDevice(page);
      // The drawer offers the audio settings to members without the audio product.
      await onHome(page, members.coaching.email);
      await chooseFromDrawer(page, 'Audio Settings');
      await expect(
        audioSettingsScreen(page).getByRole('button', { name: COURSE_PACK.row }),
      ).toBeVisible();
    },
    trigger: (page) => startPackDownload(page, COURSE_PACK.row),
    expected: (page, fault) =>
      NOT_JSON.includes(fault)
        ? packDeleteLink(page, COURSE_PACK.row)
        : page.getByText(DOWNLOAD_FAILED).or(page.getByText(UNZIP_FAILED)),
    retry: async (page) => {
      // The failure is a snack bar: nothing to answer before the next try. A pack the fault
      // did not touch is there already.
      await expect(progressDialog(page)).toBeHidden({ timeout: 40_000 });
      const done = packDeleteLink(page, COURSE_PACK.row);
      if (!(await done.isVisible())) {
        await startPackDownload(page, COURSE_PACK.row);
        // Only the row's delete link says the unpacking is over: the progress dialog may not
        // be open yet, and the first unpacked file is there long before the last.
        await expect(done).toBeVisible({ timeout: 40_000 });
      }
      await expect(progressDialog(page)).toBeHidden();
      await expect
        .poll(() => storedPaths(page))
        .toContainEqual(expect.stringMatching(`^${COURSE_PACK.folder}/.+\\.mp3$`));
    },
    kept: async (page) => {
      // Only the finished pack is kept: its whole archive stays in its folder beside the audio,
      // and nothing half-written is left anywhere.
      const paths = await storedPaths(page);
      expect(halfWritten(paths)).toEqual([]);
      const archives = paths.filter((path) => path.toLowerCase().endsWith('.zip'));
      expect(archives).toHaveLength(1);
      expect(archives[0].startsWith(`${COURSE_PACK.folder}/`)).toBe(true);
      expect(await storedBytes(page, archives[0])).toBe(
        await siteFileBytes(page, COURSE_PACK.zipPath),
      );
    },
  },
  {
    name: 'single-file download',
    paths: [FIRST_AUDIO.path],
    download: true,
    texts: [DOWNLOAD_FAILED, 'Stream audio?'],
    prepare: async (page) => {
      // A device without the copy a cell before may have downloaded.
      await page.goto('/');
      await wipeDevice(page);
      await onFirstLesson(page);
    },
    trigger: async (page, fault) => {
      // Not what earlier cells left: a position of the whole file lies past the end of a cut
      // copy, which must then play from its beginning rather than end at once.
      const saved = fault === 'truncated body' ? 40_000 : 5_000;
      await setSavedPosition(page, MEMBER, 'audio', '"s1-welcome"', saved);
      await contentButton(page, 'Audio 1.1').click();
      await answerAlert(page, 'Stream audio?', 'DOWNLOAD LOCALLY');
    },
    // A body cut short with a length to match is a whole, shorter file as far as HTTP can tell:
    // it is kept and plays as far as it goes.
    expected: (page, fault) =>
      NOT_JSON.includes(fault) || fault === 'truncated body'
        ? audioScreen(page).getByRole('button', { name: 'Pause' })
        : page.getByText(DOWNLOAD_FAILED),
    retry: async (page, fault) => {
      if ((await audioScreen(page).count()) > 0) await leavePlayer(page);
      await contentButton(page, 'Audio 1.1').click();
      const asked = page.getByRole('alertdialog', { name: 'Stream audio?' });
      await expect(asked.or(audioScreen(page))).toBeVisible();
      if (await asked.isVisible()) await answerAlert(page, 'Stream audio?', 'DOWNLOAD LOCALLY');
      await expect(audioScreen(page).getByRole('button', { name: 'Pause' })).toBeVisible({
        timeout: 20_000,
      });
      const whole = fault === 'truncated body' ? /^00:(29|30)$/ : '01:00';
      await expect(audioScreen(page).getByTestId('total')).toHaveText(whole);
      await leavePlayer(page);
    },
    kept: async (page, fault) => {
      // The one copy is all the site sent, and nothing half-written is left beside it.
      const paths = await storedPaths(page);
      expect(halfWritten(paths)).toEqual([]);
      const sent = await siteFileBytes(page, FIRST_AUDIO.path);
      expect(await storedBytes(page, FIRST_AUDIO.stored)).toBe(
        fault === 'truncated body' ? Math.floor(sent / 2) : sent,
      );
    },
  },
  {
    name: 'video position',
    paths: ['/app/video.php'],
    prepare: async (page) => {
      await setSavedPosition(page, MEMBER, 'video', FIRST_VIDEO_ID, 2500);
      await onFirstLesson(page);
    },
    trigger: (page) => contentButton(page, 'Video 1.1').click(),
    // The player opens and plays; leaving it must not write over the site's 2.5 s.
    expected: (page) =>
      videoScreen(page).locator('.play-video-bar').getByRole('button', { name: 'Pause' }),
    retry: async (page) => {
      // As for the audio: held still where this opening leaves off, then reopened.
      await pauseVideo(page);
      const leftAt = await sliderSecond(videoScreen(page));
      await leaveVideo(page);
      await contentButton(page, 'Video 1.1').click();
      await expectResumed(videoScreen(page), 2, leftAt);
      await leaveVideo(page);
    },
    kept: async (page) => {
      expect(await savedPosition(page, MEMBER, 'video', FIRST_VIDEO_ID)).toBeGreaterThanOrEqual(
        2500,
      );
    },
  },
  {
    name: 'store lookup',
    paths: ['/lookup'],
    texts: ['Update Available'],
    // On iOS the update check asks the store's lookup: a newer version is published.
    prepare: async (page) => {
      await setStoreVersion(page, '99.0.0');
      await onHome(page, MEMBER.email, '/?platform=ios');
    },
    trigger: async (page, fault) => {
      // The check runs once the home screen is up; its answer is awaited unless it hangs.
      const lookup = (request: Request) => new URL(request.url()).pathname === '/lookup';
      const answered = isHanging(fault)
        ? page.waitForRequest(lookup)
        : requestSettled(page, lookup);
      await page.reload();
      await answered;
    },
    // The check is quiet when it fails: the home screen works and offers nothing.
    expected: (page) => subtitle(page),
    retry: async (page) => {
      await expect(page.getByRole('alertdialog', { name: 'Update Available' })).toHaveCount(0);
      await page.reload();
      await answerAlert(page, 'Update Available', 'Next time');
    },
    kept: async (page) => {
      await setStoreVersion(page, STORE_VERSION);
      await page.reload();
      await homeShown(page);
      await expect(page.getByText('Member Login')).toHaveCount(0);
    },
  },
  {
    name: 'PDF document',
    paths: [BACKTALK_GUIDE],
    texts: [VIEWER_FAILED, 'Loading...'],
    prepare: async (page) => {
      await onHome(page);
      await chooseFromDrawer(page, 'Documents');
    },
    trigger: (page) =>
      page.locator('.document-name', { hasText: 'Backtalk Survival Guide' }).click(),
    // The viewer service fetches the document itself and says when it cannot show it; a cut
    // body may still hold whole pages. The app's own spinner over it is gone.
    expected: (page, fault) => {
      const pages = viewerFrame(page).locator('canvas[data-page="1"]');
      const shown = NOT_JSON.includes(fault)
        ? pages
        : viewerFrame(page).getByText(VIEWER_FAILED).or(pages);
      return [
        shown,
        page.locator(
          '.reading-body:has(.pdf-viewer-frame):not(:has([data-testid="pdf-viewer-overlay"]))',
        ),
      ];
    },
    retry: async (page) => {
      await page.getByRole('button', { name: 'Back' }).click();
      await page.locator('.document-name', { hasText: 'Backtalk Survival Guide' }).click();
      await expect(page.getByTestId('pdf-viewer-overlay')).toBeHidden({ timeout: 15_000 });
      await expect(viewerFrame(page).locator('body')).toHaveAttribute('data-pages', /^[1-9]\d*$/, {
        timeout: 15_000,
      });
    },
    kept: async () => {},
  },
];

/**
 * Cells whose outcome the suite holds the app to; FAULT_TABLE=all runs every cell. The whole
 * table would take the suite twice as long, so each call meets one fault of each kind: no
 * connection, an error page, a broken body (wrong types for the calls that read JSON, a page or
 * a cut body for the files) and a body that never ends (the time limit). The first calls held
 * keep every fault that is answered.
 */
const answered: readonly FaultName[] = [
  'refused',
  'HTTP 500 with HTML',
  'truncated body',
  'HTML instead of JSON',
  'wrong types and nulls',
  'reset mid-body',
];
const oneOfEachKind: readonly FaultName[] = [
  'refused',
  'HTTP 500 with HTML',
  'wrong types and nulls',
  'endless body',
];
const checked: Record<string, readonly FaultName[]> = {
  login: [...answered, 'endless body'],
  'automatic login': oneOfEachKind,
  'password reset': oneOfEachKind,
  'Lifeline Guides menu': oneOfEachKind,
  'Ironclad Blueprints menu': oneOfEachKind,
  'Documents menu': [...answered, 'endless body'],
  'module page': [...answered, 'endless body'],
  article: [...answered, 'endless body'],
  'audio position': oneOfEachKind,
  'video position': oneOfEachKind,
  'store lookup': oneOfEachKind,
  // The pack continues a broken transfer: a reset mid-body is a kind of its own.
  'pack download': [
    'HTTP 500 with HTML',
    'truncated body',
    'HTML instead of JSON',
    'reset mid-body',
    'endless body',
  ],
  'single-file download': ['refused', 'truncated body', 'HTML instead of JSON', 'endless body'],
  // The viewer service's own fetch has no time limit the app could set: a hanging document
  // keeps its "Loading" page, and the browser keeps a cut copy the site called whole.
  'PDF document': ['refused', 'HTTP 500 with HTML', 'HTML instead of JSON'],
};

/** A player's position on its slider (also while the video hides its controls), in seconds. */
async function sliderSecond(screen: Locator): Promise<number> {
  const slider = screen.getByRole('slider', { name: 'Position', includeHidden: true });
  return Number(await slider.getAttribute('aria-valuenow'));
}

/**
 * The reopened player's first position: the site's, or where the last opening left off once a
 * late read had moved playback there; never a device copy made without the site's.
 */
async function expectResumed(screen: Locator, siteSecond: number, leftAt: number): Promise<void> {
  await expect.poll(() => sliderSecond(screen), { timeout: 15_000 }).toBeGreaterThan(0);
  const resumedAt = await sliderSecond(screen);
  // One second of playing may pass before the first look under load.
  expect(resumedAt).toBeGreaterThanOrEqual(siteSecond);
  expect(resumedAt).toBeLessThanOrEqual(Math.max(leftAt, siteSecond) + 1);
}

const recordAll = process.env.FAULT_TABLE === 'all';
/** FAULT_CALLS=login,article and FAULT_ONLY=refused limit a recording to those. */
const chosenCalls = process.env.FAULT_CALLS?.split(',');
const chosenFaults = process.env.FAULT_ONLY?.split(',');

test.describe.configure({ mode: 'default' });
test.beforeEach(async ({ page }) => {
  // A tap on a control that never comes gives up instead of waiting for the whole journey.
  page.setDefaultTimeout(10_000);
  await page.clock.install();
});
test.afterEach(async ({ page }) => resetFaults(page));

for (const call of calls) {
  const faults = (recordAll ? FAULT_NAMES : (checked[call.name] ?? [])).filter(
    (fault) => !chosenFaults || chosenFaults.includes(fault),
  );
  if (faults.length === 0 || (chosenCalls && !chosenCalls.includes(call.name))) continue;
  test(`${call.name} under ${faults.join(', ')}`, async ({ page }) => {
    // A cell may wait for the app's limit, a retry and a download.
    test.setTimeout(faults.length * 90_000);
    for (const fault of faults) {
      const record = await runCell(page, call, fault);
      console.log(JSON.stringify(record));
      expect.soft(record.clearAfterMs, `${fault}: the member saw ${record.seen}`).not.toBeNull();
      expect.soft(record.retried, `${fault}: the retry worked (${record.why})`).toBe(true);
      expect.soft(record.kept, `${fault}: nothing stored was lost (${record.why})`).toBe(true);
    }
  });
}
