import { expect, test } from '../support/test';
import { openFirstLesson, snapshot } from '../support/course';
import {
  answerAlert,
  audioScreen,
  clearMediaEvents,
  contentButton,
  firstStart,
  leavePlayer,
  makeSiteUnreachable,
  members,
  pauseAudio,
  savedPosition,
  setSavedPosition,
  slideTo,
  watchMedia,
} from '../support/media';
import { resetFaults } from '../support/site';

test.beforeEach(async ({ page }) => {
  await watchMedia(page);
});
test.afterEach(async ({ page }) => resetFaults(page));

test('a downloaded audio plays with the site unreachable and resumes from the device', async ({
  page,
}, testInfo) => {
  const member = members.full;
  // The first lesson's minute-long clip: every pause and slide comes well before its end.
  const audioId = '"s1-welcome"';
  await setSavedPosition(page, member, 'audio', audioId, 0);
  await openFirstLesson(page, member.email);
  const player = audioScreen(page);

  await contentButton(page, 'Audio 1.1').click();
  await answerAlert(page, 'Stream audio?', 'DOWNLOAD LOCALLY');
  expect((await firstStart(page)).source).toBe('blob');
  await pauseAudio(page);
  await slideTo(player, 3);
  await leavePlayer(page);
  await expect.poll(() => savedPosition(page, member, 'audio', audioId)).toBe(3000);

  // Offline the site is out of reach: the device kept the 3 s too, written while playing online.
  await makeSiteUnreachable(page);
  await clearMediaEvents(page);
  await contentButton(page, 'Audio 1.1').click();
  const offlineStart = await firstStart(page);
  expect(offlineStart.source).toBe('blob');
  expect(offlineStart.at).toBeCloseTo(3, 1);
  await pauseAudio(page);
  await slideTo(player, 1);
  await expect(player.getByTestId('elapsed')).toHaveText('00:01');
  await snapshot(page, testInfo.outputPath('1-offline-at-1s.png'));
  await leavePlayer(page);

  // Without a connection the position was kept on the device, and comes from there.
  await clearMediaEvents(page);
  await contentButton(page, 'Audio 1.1').click();
  const start = await firstStart(page);
  expect(start.source).toBe('blob');
  expect(start.at).toBeCloseTo(1, 1);
  await pauseAudio(page);
  await snapshot(page, testInfo.outputPath('2-offline-resumed.png'));
  await leavePlayer(page);

  await resetFaults(page);
  expect(await savedPosition(page, member, 'audio', audioId)).toBe(3000);
});
