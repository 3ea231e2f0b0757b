import { expect, test, type Page } from './support/test';
import { chooseFromDrawer, openFirstLesson, snapshot } from './support/course';
import {
  answerAlert,
  audioScreen,
  audioSettingsScreen,
  chooseSpeed,
  clearMediaEvents,
  contentButton,
  firstStart,
  mediaEvents,
  mediaState,
  members,
  nextLesson,
  pauseAudio,
  leavePlayer,
  savedPosition,
  setSavedPosition,
  slideTo,
  watchMedia,
} from './support/media';

// The local site's first lesson has minute-long clips, every other lesson 4-second ones: "leaving
// at 40 s" becomes leaving at 2 s, and the last percent is a position a few milliseconds before the end.
// The site keeps one position per member and clip, so these journeys run one after another.
test.describe.configure({ mode: 'default' });

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
});

async function streamAudio(page: Page, label: string): Promise<void> {
  await contentButton(page, label).click();
  await answerAlert(page, 'Stream audio?', 'CONTINUE STREAMING');
  await expect(audioScreen(page)).toBeVisible();
}

test('a streamed lesson audio left part way resumes there from the site', async ({
  page,
}, testInfo) => {
  const audioId = '"s1-welcome"';
  await setSavedPosition(page, members.full, 'audio', audioId, 0);
  await openFirstLesson(page);

  await streamAudio(page, 'Audio 1.1');
  const player = audioScreen(page);
  await expect(player.getByTestId('total')).toHaveText('01:00');
  // Paused once it plays: a pause pressed while the audio is still starting is not kept.
  await firstStart(page);
  await pauseAudio(page);
  await slideTo(player, 2);
  await expect(player.getByTestId('elapsed')).toHaveText('00:02');
  await snapshot(page, testInfo.outputPath('1-paused-at-2s.png'));

  await leavePlayer(page);
  await expect.poll(() => savedPosition(page, members.full, 'audio', audioId)).toBe(2000);

  await clearMediaEvents(page);
  await streamAudio(page, 'Audio 1.1');
  const start = await firstStart(page);
  expect(start.source).toMatch(/\/sessions\/s1-welcome\.mp3$/);
  expect(start.at).toBeCloseTo(2, 1);
  await pauseAudio(page);
  await snapshot(page, testInfo.outputPath('2-resumed.png'));
});

test('an audio left in its last percent starts again from the beginning', async ({
  page,
}, testInfo) => {
  const audioId = '"s1-welcome"';
  await openFirstLesson(page);
  // Chromium gives the minute-long clip about 60.0 s: 59.6 s is past 99 % of it.
  await setSavedPosition(page, members.full, 'audio', audioId, 59_600);

  await streamAudio(page, 'Audio 1.1');
  const player = audioScreen(page);
  await firstStart(page);
  const { duration } = await mediaState(page);
  expect(59_600 / (duration * 1000)).toBeGreaterThanOrEqual(0.99);
  // Played on from 59.6 s it would end at once and close the player; it plays from the start.
  await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThan(1);
  expect((await mediaState(page)).time).toBeLessThan(10);
  await expect(player.getByTestId('elapsed')).toHaveText(/^00:0\d$/);
  const seeks = (await mediaEvents(page)).filter((event) => event.type === 'seeked');
  expect(seeks.map((seek) => Math.trunc(seek.at))).toContain(0);
  await pauseAudio(page);
  await snapshot(page, testInfo.outputPath('restarted.png'));
});

test('with continuous play an audio played to its end turns to the next lesson and plays its audio', async ({
  page,
}, testInfo) => {
  const member = members.coaching;
  await setSavedPosition(page, member, 'audio', '"s1-signals"', 0);
  await setSavedPosition(page, member, 'audio', '"s1-attention"', 0);
  await openFirstLesson(page, member.email);

  // Streaming without the question, so that the next audio starts by itself.
  await chooseFromDrawer(page, 'Audio Settings');
  const settings = audioSettingsScreen(page);
  await expect(
    settings.getByRole('checkbox', { name: 'Play audio continuously within sessions' }),
  ).toBeChecked();
  await settings
    .getByRole('checkbox', { name: 'Show Download or Stream popup option for each AUDIO link' })
    .click();
  const stream = settings.getByRole('checkbox', { name: /Stream from web/ });
  await stream.click();
  await expect(stream).toBeChecked();
  await snapshot(page, testInfo.outputPath('1-settings.png'));
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);

  await nextLesson(page, 'The Need to Belong');
  await nextLesson(page, 'Reading the Signals');
  await contentButton(page, 'Audio 1.3').click();
  const player = audioScreen(page);
  await expect(player.locator('.play-audio-title')).toHaveText('Audio 1.3');
  await expect(player.getByTestId('total')).toHaveText('00:04');
  await slideTo(player, 3);

  await expect(page.locator('.home-header-subtitle')).toHaveText('Attention Without Reward');
  await expect(audioScreen(page).locator('.play-audio-title')).toHaveText('Audio 1.4');
  await expect
    .poll(async () => (await mediaEvents(page)).map((event) => event.source))
    .toContainEqual(expect.stringMatching(/\/sessions\/s1-attention\.mp3$/));
  // Not paused: the four-second clip may have ended under load, and its end is not this case's.
  await snapshot(page, testInfo.outputPath('2-next-lesson-playing.png'));
});

test('"DOWNLOAD LOCALLY" stores the audio and plays the stored copy', async ({
  page,
}, testInfo) => {
  const member = members.coaching;
  await setSavedPosition(page, member, 'audio', '"s1-welcome"', 0);
  await openFirstLesson(page, member.email);

  await contentButton(page, 'Audio 1.1').click();
  await answerAlert(page, 'Stream audio?', 'DOWNLOAD LOCALLY');
  const start = await firstStart(page);
  expect(start.source).toBe('blob');
  await expect(audioScreen(page).getByTestId('total')).toHaveText('01:00');
  await pauseAudio(page);
  await snapshot(page, testInfo.outputPath('1-stored-copy.png'));
  await leavePlayer(page);

  // The stored copy is used from now on: no question, no download.
  await clearMediaEvents(page);
  await contentButton(page, 'Audio 1.1').click();
  await expect(audioScreen(page)).toBeVisible();
  expect((await firstStart(page)).source).toBe('blob');
  await pauseAudio(page);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await leavePlayer(page);

  await chooseFromDrawer(page, 'Audio Settings');
  await expect(
    audioSettingsScreen(page).getByRole('button', {
      name: 'Clear/Delete all individually downloaded audio files',
    }),
  ).toBeVisible();
  await snapshot(page, testInfo.outputPath('2-settings.png'));
});

test('a lesson video resumes, plays at 1.5, hides its controls after 6 s and saves 0 at its end', async ({
  page,
}, testInfo) => {
  const videoId = '604118203';
  // Four seconds before the end of the minute-long clip: time enough for the dialog, a short
  // play to the end after it.
  await setSavedPosition(page, members.full, 'video', videoId, 56_000);
  // Time flows as usual until the journey stops it to count the 6 seconds.
  await page.clock.install();
  await openFirstLesson(page);

  await contentButton(page, 'Video 1.1').click();
  const player = page.getByTestId('play-video');
  const bar = player.locator('.play-video-bar');
  await expect(bar).toBeVisible({ timeout: 15_000 });
  // It starts, then seeks to the saved position.
  await expect
    .poll(async () =>
      (await mediaEvents(page)).filter((e) => e.type === 'seeked').map((e) => Math.round(e.at)),
    )
    .toContain(56);
  await bar.getByRole('button', { name: 'Pause' }).click();
  await expect(bar.getByRole('button', { name: 'Play', exact: true })).toBeVisible();

  await chooseSpeed(page, {
    player,
    controls: bar,
    label: '1.5',
    shot: testInfo.outputPath('1-speeds.png'),
  });

  // Hidden by a tap, shown by the next: from then on the controls stay for 6 seconds.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const picture = player.getByTestId('video-picture');
  await picture.click();
  await expect(bar).toBeHidden();
  await picture.click();
  await expect(bar).toBeVisible();
  await page.clock.runFor(5_900);
  await expect(bar).toBeVisible();
  await snapshot(page, testInfo.outputPath('2-controls-before-6s.png'));
  await page.clock.runFor(200);
  await expect(bar).toBeHidden();
  await expect(player.locator('.play-video-app-bar')).toHaveCount(0);
  await snapshot(page, testInfo.outputPath('3-controls-hidden.png'));
  await page.clock.resume();

  await picture.click();
  await bar.getByRole('button', { name: 'Play', exact: true }).click();
  // Played to its end the player closes and the site keeps 0 for the next opening.
  await expect(player).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(() => savedPosition(page, members.full, 'video', videoId)).toBe(0);
});
