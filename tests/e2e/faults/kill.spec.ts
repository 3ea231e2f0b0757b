import { expect, test, type Page } from '@playwright/test';
import { KilledBrowser } from '../support/killedBrowser';
import {
  answerAlert,
  audioScreen,
  contentButton,
  leavePlayer,
  members,
  pauseAudio,
  setSavedPosition,
  slideTo,
} from '../support/media';
import { logIn } from '../support/site';

// The app killed with SIGKILL at varied moments after a member's change, and started again on
// what reached the disk. KILL_ROUNDS=20 (scripts/faultFigures.ts) gives the full measurement; the
// suite runs fewer rounds and holds the app to losing nothing.

const measuring = process.env.KILL_ROUNDS !== undefined;
const ROUNDS = Number(process.env.KILL_ROUNDS ?? 3);
/** What the suite holds to losing nothing; a measurement (KILL_ROUNDS) runs every case. */
const heldToZero = ['a note', 'a bookmark', 'the course position', 'the listening position'];
/** Milliseconds between the change showing and the kill, cycled over the rounds. */
const KILL_AFTER_MS = [0, 50, 200, 400, 700, 1000, 1500, 2500];
/** A kill may lose at most this much of what was listened to. */
const LISTENING_LOSS_LIMIT_S = 5;

const LESSONS = ['Welcome to Hearthstep', 'The Need to Belong'];
const subtitle = (page: Page) => page.locator('.home-header-subtitle');
const appUrl = () => test.info().project.use.baseURL ?? '/';

test.describe.configure({ mode: 'default' });
// The runner's trace follows every context, also those of a browser these journeys kill.
test.use({ trace: 'off' });

/**
 * The app after a restart: the stored login brings it to the home screen. A login lost with
 * the kill shows the login screen instead; the member logs in again (false).
 */
async function homeAfterStart(page: Page): Promise<boolean> {
  const login = page.getByText('Member Login');
  await expect(subtitle(page).or(login)).toBeVisible({ timeout: 30_000 });
  if (!(await login.isVisible())) return true;
  await logIn(page, 'full@example.org');
  const start = page.getByRole('button', { name: 'START COURSE' });
  await expect(subtitle(page).or(start)).toBeVisible({ timeout: 30_000 });
  if (await start.isVisible()) {
    await start.click();
    await page
      .getByRole('dialog', { name: 'Instructions' })
      .getByRole('button', { name: 'Close' })
      .click();
  }
  await expect(subtitle(page)).toBeVisible();
  return false;
}

async function settledPager(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.locator('.swiper-wrapper').evaluate((w) => (w as HTMLElement).style.transitionDuration),
    )
    // Empty before the first slide.
    .toMatch(/^(0ms)?$/);
}

/** A fresh profile with the member logged in on the first lesson. */
async function firstStart(browser: KilledBrowser): Promise<Page> {
  const page = await browser.start(appUrl());
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 20_000 });
  await logIn(page, 'full@example.org');
  await page.getByRole('button', { name: 'START COURSE' }).click({ timeout: 30_000 });
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toBeHidden();
  await settledPager(page);
  return page;
}

interface KillCase {
  name: string;
  /** Makes round `round`'s change and resolves once the member sees it done. */
  change(page: Page, round: number): Promise<void>;
  /** After the restart: true when round `round`'s change is still there. */
  survived(page: Page, round: number): Promise<boolean>;
}

const notesField = (page: Page) => page.getByPlaceholder('Add notes here');

const cases: KillCase[] = [
  {
    name: 'a note',
    change: async (page, round) => {
      await page.getByRole('button', { name: 'Notes' }).click();
      await notesField(page).fill(`Kill round ${round}`);
      await page.getByRole('button', { name: 'Save' }).click();
      await expect(notesField(page)).toHaveCount(0);
    },
    survived: async (page, round) => {
      await page.getByRole('button', { name: 'Notes' }).click();
      await expect(notesField(page)).toBeFocused();
      return (await notesField(page).inputValue()) === `Kill round ${round}`;
    },
  },
  {
    name: 'a bookmark',
    // Rounds alternate between marking and unmarking the first lesson.
    change: async (page, round) => {
      const toggle = page.getByRole('button', { name: 'Bookmark' });
      await expect(toggle).toHaveAttribute('aria-pressed', round % 2 === 0 ? 'false' : 'true');
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-pressed', round % 2 === 0 ? 'true' : 'false');
    },
    survived: async (page, round) => {
      const toggle = page.getByRole('button', { name: 'Bookmark' });
      return (await toggle.getAttribute('aria-pressed')) === (round % 2 === 0 ? 'true' : 'false');
    },
  },
  {
    name: 'the course position',
    // Rounds alternate between the second lesson and the first.
    change: async (page, round) => {
      const direction = round % 2 === 0 ? 'Next' : 'Previous';
      await page.getByRole('button', { name: `${direction} lesson` }).click();
      await expect(subtitle(page)).toHaveText(LESSONS[round % 2 === 0 ? 1 : 0]);
      await settledPager(page);
    },
    survived: async (page, round) =>
      (await subtitle(page).innerText()).trim() === LESSONS[round % 2 === 0 ? 1 : 0],
  },
];

/** Runs the rounds of one case: how many lost the change, and how many lost the login. */
async function killRounds(killCase: KillCase): Promise<{ lost: number; loggedOut: number }> {
  const browser = new KilledBrowser();
  let lost = 0;
  let loggedOut = 0;
  try {
    let page = await firstStart(browser);
    for (let round = 0; round < ROUNDS; round++) {
      await killCase.change(page, round);
      await page.waitForTimeout(KILL_AFTER_MS[round % KILL_AFTER_MS.length]);
      await browser.kill();
      page = await browser.start(appUrl());
      if (!(await homeAfterStart(page))) loggedOut += 1;
      await settledPager(page);
      if (!(await killCase.survived(page, round))) {
        lost += 1;
        // The next round starts from what the app now shows.
        await closeNotes(page);
        await killCase.change(page, round);
      }
      await closeNotes(page);
    }
  } finally {
    await browser.dispose();
  }
  return { lost, loggedOut };
}

async function closeNotes(page: Page): Promise<void> {
  if ((await notesField(page).count()) === 0) return;
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(notesField(page)).toHaveCount(0);
}

for (const killCase of cases.filter((c) => measuring || heldToZero.includes(c.name))) {
  test(`${killCase.name} survives a killed app`, async () => {
    test.setTimeout(ROUNDS * 120_000);
    const { lost, loggedOut } = await killRounds(killCase);
    console.log(`${killCase.name}: lost ${lost}/${ROUNDS}, login lost ${loggedOut}/${ROUNDS}`);
    expect(lost, `${killCase.name}: rounds that lost it`).toBe(0);
    expect(loggedOut, `${killCase.name}: rounds that lost the login`).toBe(0);
  });
}

/** Where the audio player on show is, in seconds, once it plays. */
async function playingAt(page: Page): Promise<number> {
  const elapsed = audioScreen(page).getByTestId('elapsed');
  await expect(audioScreen(page).getByRole('button', { name: 'Pause' })).toBeVisible({
    timeout: 20_000,
  });
  // The time shows once the player knows where it is.
  await expect(elapsed).toHaveText(/^\d+:\d\d$/);
  const [minutes, seconds] = (await elapsed.innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

async function streamFirstAudio(page: Page): Promise<void> {
  await contentButton(page, 'Audio 1.1').click();
  await answerAlert(page, 'Stream audio?', 'CONTINUE STREAMING');
}

const listening = 'the listening position';
if (measuring || heldToZero.includes(listening)) {
  test(`${listening} survives a killed app, losing at most 5 s`, async () => {
    test.setTimeout(ROUNDS * 120_000);
    const browser = new KilledBrowser();
    const losses: number[] = [];
    try {
      let page = await firstStart(browser);
      for (let round = 0; round < ROUNDS; round++) {
        await setSavedPosition(page, members.full, 'audio', '"s1-welcome"', 0);
        await streamFirstAudio(page);
        const from = await playingAt(page);
        const totalShown = audioScreen(page).getByTestId('total');
        await expect(totalShown).toHaveText(/^\d+:\d\d$/);
        const total = await totalShown.innerText();
        const [minutes, seconds] = total.split(':').map(Number);
        // Varied listening, always short of the clip's end.
        const until = Math.min(minutes * 60 + seconds - 2, from + 6 + ((round * 3) % 10));
        await expect
          .poll(() => playingAt(page), { timeout: (until - from + 20) * 1000 })
          .toBeGreaterThanOrEqual(until);
        const heard = await playingAt(page);
        await browser.kill();
        page = await browser.start(appUrl());
        await homeAfterStart(page);
        await settledPager(page);
        await streamFirstAudio(page);
        const resumed = await playingAt(page);
        losses.push(heard - resumed);
        // Back to the start before leaving: the device keeps the position too, and a round that
        // began late would play to the clip's end (which moves on to the next lesson).
        await pauseAudio(page);
        await slideTo(audioScreen(page), 0);
        await leavePlayer(page);
      }
    } finally {
      await browser.dispose();
    }
    const lost = losses.filter((loss) => loss > LISTENING_LOSS_LIMIT_S).length;
    console.log(`${listening}: lost ${lost}/${ROUNDS} (seconds lost: ${losses.join(', ')})`);
    expect(lost, 'rounds that lost more than 5 s of listening').toBe(0);
  });
}
