/*
 * Plays the course's audio lessons in a browser and checks what the player shows against what the
 * media element and the browser's media session report. Before a test opens a page, hooks are
 * installed that record media events, session handlers and position states; the journeys then open
 * a lesson, stream its clip and act through buttons, slider or session handlers. Playback is
 * judged by the element's own clock and events, so a changed button alone does not pass. The
 * member's saved position is shared between journeys, which is why it is set back to 0 before each
 * one.
 */
import { expect, test, type Locator, type Page } from './support/test';
import { chooseFromDrawer, openFirstLesson, snapshot } from './support/course';
import {
  answerAlert,
  audioScreen,
  audioSettingsScreen,
  chooseSpeed,
  clearMediaEvents,
  contentButton,
  firstStart,
  leavePlayer,
  mediaEvents,
  mediaState,
  members,
  nextLesson,
  pauseAudio,
  setSavedPosition,
  slideTo,
  watchMedia,
} from './support/media';

// "Audio 1.1" is the site's one-minute clip; the site keeps one position per member and clip,
// so these journeys run one after another, as a member no other journey plays as.
test.describe.configure({ mode: 'default' });

/**
 * The double quotes inside the string are part of the key handed to setSavedPosition.
 */
const LONG_AUDIO = '"s1-welcome"';

// Both watchers must be in place before a test navigates: an init script acts on later page loads,
// not on a page already open. The position is reset because an earlier journey leaves its own
// place behind for the same member.
test.beforeEach(async ({ page }) => {
  await watchMedia(page);
  await watchMediaSession(page);
  await setSavedPosition(page, members.listener, 'audio', LONG_AUDIO, 0);
});

/**
 * Returns once the player is visible, which is not yet playback. Callers that need sound running
 * wait on firstStart themselves; the journey that pauses during the start relies on this function
 * not doing so.
 */
async function streamAudio(page: Page, label: string): Promise<Locator> {
  await contentButton(page, label).click();
  await answerAlert(page, 'Stream audio?', 'CONTINUE STREAMING');
  const player = audioScreen(page);
  await expect(player).toBeVisible();
  return player;
}

/** Opens "Audio 1.1" from the first lesson and waits until it plays its minute. */
async function playLongAudio(page: Page): Promise<Locator> {
  await openFirstLesson(page, members.listener.email);
  const player = await streamAudio(page, 'Audio 1.1');
  await expect(player.getByTestId('total')).toHaveText('01:00');
  await firstStart(page);
  return player;
}

/** Keeps the handlers and the last position state the page gives the browser's media session. */
async function watchMediaSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as {
      sessionHandlers: Record<string, MediaSessionActionHandler>;
      sessionPosition?: MediaPositionState;
    };
    // An init script runs again on each page load, before the page's own scripts, so a reload
    // begins with an empty map and misses no registration.
    seen.sessionHandlers = {};
    const session = navigator.mediaSession;
    // The browser's methods need their session as the receiver. Without bind, calling the saved
    // originals would throw an illegal invocation error.
    const setHandler = session.setActionHandler.bind(session);
    const setPosition = session.setPositionState.bind(session);
    session.setActionHandler = (action, handler) => {
      setHandler(action, handler);
      // Recorded after the real call, so an action the browser rejects with an exception never
      // enters the map. Passing null leaves the handler recorded before it in place.
      if (handler) seen.sessionHandlers[action] = handler;
    };
    session.setPositionState = (state) => {
      // The browser validates the state first and throws on an invalid one, such as a position
      // beyond the duration. What is recorded is therefore a state it accepted.
      setPosition(state);
      seen.sessionPosition = state;
    };
  });
}

/** A lock-screen or headset control, as the browser would call it. */
async function press(page: Page, action: string, seekTime?: number): Promise<void> {
  await page.evaluate(
    ([name, time]) => {
      const handlers = (
        window as unknown as { sessionHandlers: Record<string, (d: object) => void> }
      ).sessionHandlers;
      // The test is on undefined, not on truthiness, so a seek to 0 still carries its seekTime. An
      // action without a recorded handler throws in the page and fails the test.
      handlers[name as string]({ action: name, ...(time === undefined ? {} : { seekTime: time }) });
    },
    [action, seekTime] as const,
  );
}

/**
 * Copies the session into plain values, because the result has to be serialised on its way out of
 * the page. The session has no getter for its position, so that part comes from the recorded state
 * and is undefined until one was set.
 */
function sessionShown(page: Page) {
  return page.evaluate(() => {
    const session = navigator.mediaSession;
    const seen = window as unknown as { sessionPosition?: MediaPositionState };
    return {
      title: session.metadata?.title,
      artist: session.metadata?.artist,
      album: session.metadata?.album,
      artwork: [...(session.metadata?.artwork ?? [])].map((image) => image.src),
      playbackState: session.playbackState,
      position: seen.sessionPosition,
    };
  });
}

test.describe('the buffering spinner never stands in the way', () => {
  // The paused flag tells the loop which state to establish before the steps and which button must
  // be on show after them.
  const cases: { name: string; paused: boolean; steps: (player: Locator) => Promise<void> }[] = [
    {
      name: 'paused, then Rewind',
      paused: true,
      steps: (p) => p.getByRole('button', { name: 'Rewind' }).click(),
    },
    {
      name: 'paused, then Rewind and Forward',
      paused: true,
      steps: async (p) => {
        await p.getByRole('button', { name: 'Rewind' }).click();
        await p.getByRole('button', { name: 'Forward' }).click();
      },
    },
    { name: 'paused, then slider steps', paused: true, steps: (p) => slideTo(p, 25) },
    {
      name: 'playing, then Forward twice',
      paused: false,
      steps: async (p) => {
        await p.getByRole('button', { name: 'Forward' }).click();
        await p.getByRole('button', { name: 'Forward' }).click();
      },
    },
  ];

  for (const { name, paused, steps } of cases) {
    test(`${name}: the play button takes the tap and playback goes on`, async ({
      page,
    }, testInfo) => {
      const player = await playLongAudio(page);
      // Placed while paused: a playing slider moves under the keys.
      await pauseAudio(page);
      // 15 s is well away from both ends of the 60 s clip, so moves in either direction have
      // somewhere to go.
      await slideTo(player, 15);
      if (!paused) await player.getByRole('button', { name: 'Play', exact: true }).click();

      await steps(player);

      const button = player.getByRole('button', { name: paused ? 'Play' : 'Pause', exact: true });
      await expect(button).toBeVisible();
      // The box is null for an element that is not visible, so the visibility check has to come
      // first.
      const box = (await button.boundingBox())!;
      // Asks the page which element is topmost at the button's centre: a box at x 100 with width
      // 40 is probed at x 120. A spinner lying over the button and catching taps would be found
      // instead, and the label would not match.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
        [box.x + box.width / 2, box.y + box.height / 2] as const,
      );
      expect(hit).toBe(paused ? 'Play' : 'Pause');
      await snapshot(page, testInfo.outputPath('after-the-steps.png'));

      // Brings both kinds of case to the same paused state, so the tap that follows is always on
      // Play.
      if (!paused) await pauseAudio(page);
      await player.getByRole('button', { name: 'Play', exact: true }).click();
      await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
      const from = (await mediaState(page)).time;
      // Half a second of progress on the element's clock shows real playback; the Pause button
      // could appear while the audio is still stalled.
      await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThan(from + 0.5);
      expect((await mediaState(page)).paused).toBe(false);
      await expect(player.getByRole('status', { name: 'Buffering' })).toHaveCount(0);
      await pauseAudio(page);
    });
  }
});

test("the lock-screen controls show the lesson and do what the player's buttons do", async ({
  page,
}, testInfo) => {
  const player = await playLongAudio(page);

  expect(await sessionShown(page)).toMatchObject({
    title: 'Welcome to Hearthstep',
    artist: 'STEP 1: Why Children Misbehave',
    album: 'Hearthstep',
    artwork: [expect.stringMatching(/\/app\/content\/images\/s1-welcome\.png$/)],
    playbackState: 'playing',
  });
  // With precision 0, closeTo accepts a difference below 0.5, so a clip of 59.8 s passes as 60.
  await expect
    .poll(async () => (await sessionShown(page)).position)
    .toMatchObject({ duration: expect.closeTo(60, 0), playbackRate: 1 });

  await press(page, 'pause');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  expect((await mediaState(page)).paused).toBe(true);
  await expect.poll(async () => (await sessionShown(page)).playbackState).toBe('paused');

  // The fraction is dropped: 20.6 shows as 00:20, forward gives 00:30, backward 00:20 again, and
  // the session must then report exactly 20.
  await press(page, 'seekto', 20.6);
  await expect(player.getByTestId('elapsed')).toHaveText('00:20');
  await press(page, 'seekforward');
  await expect(player.getByTestId('elapsed')).toHaveText('00:30');
  await press(page, 'seekbackward');
  await expect(player.getByTestId('elapsed')).toHaveText('00:20');
  await expect.poll(async () => (await sessionShown(page)).position?.position).toBe(20);

  await press(page, 'play');
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThan(20.5);
  await snapshot(page, testInfo.outputPath('1-playing-from-the-controls.png'));

  await leavePlayer(page);
  await expect.poll(async () => (await sessionShown(page)).playbackState).toBe('none');
});

test('the audio speed is chosen as for the video and kept for the next lesson and the next start', async ({
  page,
}, testInfo) => {
  const player = await playLongAudio(page);
  await chooseSpeed(page, {
    player,
    controls: player,
    label: '1.5',
    shot: testInfo.outputPath('1-speeds.png'),
  });
  await snapshot(page, testInfo.outputPath('2-at-1.5.png'));
  await leavePlayer(page);

  // "Audio 1.2" lasts under three seconds at 1.5, so under load it may end before it is left:
  // without continuous play that leaves the member on its lesson, as the new start expects.
  await chooseFromDrawer(page, 'Audio Settings');
  const settings = audioSettingsScreen(page);
  const continuous = settings.getByRole('checkbox', {
    name: 'Play audio continuously within sessions',
  });
  // The box starts ticked, so a single click clears it.
  await continuous.click();
  await expect(continuous).not.toBeChecked();
  await settings.getByRole('button', { name: 'Back' }).click();
  await expect(settings).toHaveCount(0);

  await nextLesson(page, 'The Need to Belong');
  // Events of the first clip must go before the second is streamed, or its start could be taken
  // for the new one.
  await clearMediaEvents(page);
  await streamAudio(page, 'Audio 1.2');
  // The new lesson's element has started, not the one left behind.
  await firstStart(page);
  await expect.poll(async () => (await mediaState(page)).rate).toBe(1.5);
  await leavePlayer(page);

  // A new start of the app, on the lesson it was left on.
  await page.reload();
  await expect(page.locator('.home-header-subtitle')).toHaveText('The Need to Belong', {
    timeout: 15_000,
  });
  await streamAudio(page, 'Audio 1.2');
  await firstStart(page);
  await expect.poll(async () => (await mediaState(page)).rate).toBe(1.5);
});

test('resumed after more than an hour, the audio goes back 10 s', async ({ page }) => {
  // The clock has to be replaced before the app loads, so that the app's dates and timers follow
  // it from the beginning.
  await page.clock.install();
  const player = await playLongAudio(page);
  await pauseAudio(page);
  await slideTo(player, 30);
  await expect(player.getByTestId('elapsed')).toHaveText('00:30');

  // One second past the hour puts the pause just over the limit.
  await page.clock.fastForward('01:00:01');
  // Seeks made while placing the slider are already in the list; counting from here leaves those
  // caused by Play. From 30 s, going back 10 s must give a seek that rounds to 20.
  const before = (await mediaEvents(page)).length;
  await player.getByRole('button', { name: 'Play', exact: true }).click();

  await expect
    .poll(async () =>
      (await mediaEvents(page))
        .slice(before)
        .filter((event) => event.type === 'seeked')
        .map((event) => Math.round(event.at)),
    )
    .toContain(20);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  await pauseAudio(page);
});

test('Pause pressed while the audio still starts keeps it paused under a Play button', async ({
  page,
}, testInfo) => {
  // Resumed near its end, the start needs bytes from late in the clip. The site's first answer
  // brings only the clip's first half (enough for its length, so the controls show); the answer
  // for the rest waits until Pause was pressed, so playback cannot have begun.
  await setSavedPosition(page, members.listener, 'audio', LONG_AUDIO, 50_000);
  let letThrough = () => {};
  // The executor runs at once, so letThrough is the real resolver before any request arrives. Once
  // resolved, later range requests pass without waiting.
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/s1-welcome.mp3', async (route) => {
    // A header of "bytes=5000-" gives 5000; a missing header gives 0 and is answered as the first
    // request.
    const range = /bytes=(\d+)-/.exec(route.request().headers()['range'] ?? '');
    if (Number(range?.[1] ?? 0) > 0) {
      await held;
      await route.continue();
      return;
    }
    const whole = await route.fetch();
    const body = await whole.body();
    const head = body.subarray(0, body.length >> 1);
    // The changed headers follow the spread so that they win over the fetched ones. The range end
    // is inclusive: for a body of 1000 bytes the head is 500 long and the range reads "bytes
    // 0-499/1000".
    await route.fulfill({
      status: 206,
      headers: {
        ...whole.headers(),
        'content-range': `bytes 0-${head.length - 1}/${body.length}`,
        'content-length': String(head.length),
      },
      body: head,
    });
  });
  await openFirstLesson(page, members.listener.email);
  const player = await streamAudio(page, 'Audio 1.1');
  await expect(player.getByTestId('total')).toHaveText('01:00');
  await pauseAudio(page);
  letThrough();

  // The start goes on to its place in the clip, yet nothing plays.
  await expect.poll(async () => (await mediaState(page)).time).toBeGreaterThanOrEqual(50);
  const placed = await mediaState(page);
  // Several of the element's time updates would have come by now had it played.
  await page.waitForTimeout(1500);
  // The time must equal the earlier reading exactly, and the event list below also rules out a
  // short burst of playback between two readings.
  expect(await mediaState(page)).toMatchObject({ paused: true, time: placed.time });
  expect((await mediaEvents(page)).filter((e) => e.type === 'playing')).toEqual([]);
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('paused-while-starting.png') });

  await player.getByRole('button', { name: 'Play', exact: true }).click();
  // The first start recorded must already be at the resumed place, so nothing was played from the
  // beginning of the clip.
  expect((await firstStart(page)).at).toBeGreaterThanOrEqual(50);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
});
