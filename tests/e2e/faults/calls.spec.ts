import { expect, test, type Page } from '../support/test';
import { chooseDrawerPage, chooseFromDrawer, openFirstLesson } from '../support/course';
import {
  FAULT_NAMES,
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
  progressDialog,
  savedPosition,
  setSavedPosition,
  startPackDownload,
  storedPaths,
} from '../support/media';
import { logIn, resetFaults } from '../support/site';

// Every network call of the app against every way the site can break: what the member sees
// within the time limit, that the next try works on a healthy site, and that nothing stored was
// lost. Each cell prints what it saw as a JSON line; FAULT_TABLE=all runs every cell, for the
// table of outcomes (scripts/faultFigures.ts), and without it only the cells in `checked` run.

const UNREACHABLE = 'Could not reach the membership site. Please try again.';
const COURSE_FAILED = 'Could not load the course. Please try again.';
const NOT_ANSWERING = 'The course site is not answering. Trying again...';
const DOWNLOAD_FAILED = 'Download failed. Please try again.';
const UNZIP_FAILED = 'Unzipping failed. Please try again.';
const MEMBER = members.full;

const subtitle = (page: Page) => page.locator('.home-header-subtitle');

/** The login screen of a fresh device. */
async function freshLogin(page: Page): Promise<void> {
  await page.goto('/');
  await wipeDevice(page);
  await page.reload();
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 15_000 });
}

/** Back to the home screen, from wherever the last cell left the app. */
async function onHome(page: Page, email: string = MEMBER.email): Promise<void> {
  await page.goto('/');
  const home = subtitle(page);
  const login = page.getByText('Member Login');
  await expect(home.or(login)).toBeVisible({ timeout: 20_000 });
  if (await login.isVisible()) {
    await wipeDevice(page);
    await openFirstLesson(page, email);
  }
}

/** The home screen on the first lesson of the course. */
async function onFirstLesson(page: Page): Promise<void> {
  await onHome(page);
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
      await leavePlayer(page);
      await contentButton(page, 'Audio 1.1').click();
      await answerAlert(page, 'Stream audio?', 'CONTINUE STREAMING');
      await expect(audioScreen(page).getByTestId('elapsed')).toHaveText(/00:0[3-4]/);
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
    expected: (page) => page.getByText(DOWNLOAD_FAILED).or(page.getByText(UNZIP_FAILED)),
    retry: async (page) => {
      // The failure is a snack bar: nothing to answer before the next try.
      await expect(progressDialog(page)).toBeHidden({ timeout: 40_000 });
      await startPackDownload(page, COURSE_PACK.row);
      await expect(progressDialog(page)).toBeHidden({ timeout: 40_000 });
      await expect
        .poll(() => storedPaths(page))
        .toContainEqual(expect.stringMatching(`^${COURSE_PACK.folder}/.+\\.mp3$`));
    },
    kept: async (page) => {
      // Only the finished pack is kept, its archive in its folder: nothing half-written beside it.
      const paths = await storedPaths(page);
      const ownArchive = (path: string) => path.startsWith(`${COURSE_PACK.folder}/`);
      expect(
        paths.filter(
          (path) => /\.(part|tmp)$/.test(path) || (path.endsWith('.zip') && !ownArchive(path)),
        ),
      ).toEqual([]);
    },
  },
];

/** Cells whose outcome the suite holds the app to (the rest are recorded with FAULT_TABLE=all). */
const answered: readonly FaultName[] = [
  'refused',
  'HTTP 500 with HTML',
  'truncated body',
  'HTML instead of JSON',
  'wrong types and nulls',
  'reset mid-body',
];
const checked: Record<string, readonly FaultName[]> = {
  login: answered,
  'Documents menu': answered,
  'module page': answered,
  article: answered,
};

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
      expect.soft(record.retried, `${fault}: the retry worked`).toBe(true);
      expect.soft(record.kept, `${fault}: nothing stored was lost`).toBe(true);
    }
  });
}
