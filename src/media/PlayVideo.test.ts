/*
 * Tests PlayVideo against a sandbox course site and a fake device. Requests to the site are real,
 * while the video player is a fake moved by hand and the timers are faked. openPlayer pushes a
 * screen and opens it; the tests then act on the screen or the player and check the snapshot, the
 * recorded seeks and the position stored on the site. Two kinds of waiting follow from this:
 * advancing fake time fires timers and lets settled promises run on, but an answer from the site
 * has to be awaited separately.
 */
import { createElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { captureDebugLog } from '../platform/log/debugLog';
import type { NodePlatform } from '../platform/node';
import type { FakeVideoPlayer } from '../platform/video/FakeVideoPlayer';
import { Navigator } from '../ui/Navigator';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { PlayVideo, videoIdOf } from './PlayVideo';
import { ServerPositionRead } from './ServerPositionRead';
import { eventually } from '../shell/testing/shellFixture';
import { closePlayers, signedInDevice } from './testing/playerFixture';

/**
 * Saved positions are stored per member, so this has to be the member that signedInDevice signs
 * in.
 */
const MEMBER = '17';
let site: CourseSite;
let uri: string;
let device: NodePlatform;
let navigator: Navigator;
const open: PlayVideo[] = [];

beforeAll(async () => {
  site = await startCourseSite({ port: 0 });
  // The digits between "external/" and ".sd.mp4" are the video id under which the tests save and
  // load positions.
  uri = `${site.origin}/app/content/video/external/604118203.sd.mp4`;
});

afterAll(async () => {
  await site.close();
});

beforeEach(async () => {
  ({ device, navigator } = await signedInDevice(site));
  // Faked only after signing in, and only these four functions, so promises and other scheduling
  // stay real and requests to the site can still finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});

afterEach(() => closePlayers(open, site));

/**
 * Pushes before opening, because at the end of the video the screen pops itself only if it is on
 * top of the navigator. The push result is returned unawaited, as it settles only when the screen
 * closes. open() returns without waiting for the first seek, so tests that check seeks let
 * promises run first.
 */
async function openPlayer(address = uri) {
  const screen = new PlayVideo('Video 1.1', address, navigator);
  open.push(screen);
  const result = navigator.push(screen.asScreen(() => createElement('div')));
  await screen.open();
  return { screen, player: device.video.last as FakeVideoPlayer, result };
}

const progressRequests = () => site.requests.filter((r) => r.startsWith('/app/video.php'));

describe('videoIdOf', () => {
  // The id runs from the first "external/" to the next ".sd.mp4", so a query string is cut off and
  // a second marker is ignored: the third address gives 12, not 34. Anything but digits in between
  // gives undefined.
  it.each([
    ['https://h/app/content/video/external/107.sd.mp4', 107],
    ['https://h/external/668035781.sd.mp4?s=abc&profile=1', 668035781],
    ['https://h/external/12.sd.mp4/external/34.sd.mp4', 12],
    ['https://h/external/abc.sd.mp4', undefined],
    ['https://h/video/107.sd.mp4', undefined],
  ])('%s gives %s', (address, id) => {
    expect(videoIdOf(address)).toBe(id);
  });
});

describe('opening', () => {
  it('keeps the display on, logs the address, starts playback and then seeks to the saved position', async () => {
    site.progress.save('video', MEMBER, '604118203', '42000');
    const log = captureDebugLog();
    const { screen, player } = await openPlayer();
    log.stop();
    // The seek is chained to the promise of play(), which open() does not await; advancing by 0
    // lets that chain run.
    await vi.advanceTimersByTimeAsync(0);

    expect(device.keepAwake.isEnabled).toBe(true);
    expect(device.device.orientationUnlocks).toBe(1);
    expect(log.lines).toContain(`VIDEO_URL :: ${uri}`);
    expect(player.url).toBe(uri);
    expect(player.calls.slice(0, 3)).toEqual(['prepare', 'play', 'seekTo']);
    expect(player.seeks).toEqual([42_000]);
    expect(screen.snapshot).toMatchObject({
      isPrepared: true,
      isPlaying: true,
      controlsVisible: true,
    });
  });

  it.each([
    { name: 'a failed lookup', address: undefined, fault: true },
    { name: 'an address without an id', address: '/app/content/video/clip.mp4', fault: false },
  ])('$name starts at 0', async ({ address, fault }) => {
    if (fault) site.faults.set({ status: 500, only: ['/app/video.php'] });
    // An undefined address stays undefined here, so openPlayer falls back to the default address,
    // whose id is valid and whose lookup then meets the fault.
    const { player } = await openPlayer(address && `${site.origin}${address}`);
    await vi.advanceTimersByTimeAsync(0);
    expect(player.seeks).toEqual([0]);
    expect(player.value.isPlaying).toBe(true);
  });

  it('a player that cannot be prepared is only logged, keeps the spinner and saves nothing', async () => {
    site.progress.save('video', MEMBER, '604118203', '42000');
    device.video.prepareFailure = new Error('no such video');
    const log = captureDebugLog();
    const { screen } = await openPlayer();
    log.stop();
    expect(log.lines).toContain('PlayVideo :: no such video');
    expect(screen.snapshot).toMatchObject({ isWaiting: false, isPrepared: false });

    // The read of 42000 succeeded, but the player never got ready, so closing must not write: its
    // position is still 0 and would replace the saved one.
    screen.dispose();
    await screen.lastSave;
    expect(site.progress.load('video', MEMBER, '604118203')).toBe('42000');
  });

  it('offline: the waiting view shows the snack bar, then prepares once a connection is reported', async () => {
    Utils.isInternetAvailable = false;
    const { screen } = await openPlayer();
    expect(screen.snapshot.isWaiting).toBe(true);
    expect(device.video.players).toHaveLength(0);

    screen.waitingViewShown();
    expect(currentSnackBar(screen.screenKey)?.message).toBe('No Internet Connection');
    // Covers two connection checks, at 2000 and 4000 ms, both finding no connection.
    await vi.advanceTimersByTimeAsync(4000);
    expect(device.video.players).toHaveLength(0);

    // Subscribed before the connection returns so that no rebuild is missed. Fake time fires the
    // check, but the position read it starts is a real request, so the test waits for the prepared
    // snapshot.
    const prepared = new Promise<void>((resolve) =>
      screen.subscribe(() => {
        if (screen.snapshot.isPrepared) resolve();
      }),
    );
    Utils.isInternetAvailable = true;
    await vi.advanceTimersByTimeAsync(2000);
    await prepared;

    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
    expect(screen.snapshot).toMatchObject({ isWaiting: false, isPrepared: true });
    expect(device.video.players).toHaveLength(1);
  });

  it('a connection lost while playing keeps the one player playing', async () => {
    const { screen, player } = await openPlayer();
    Utils.isInternetAvailable = false;
    player.advanceTo(5_000);
    // Long enough for five connection checks; none runs, because the check is started only from
    // the waiting view.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(device.video.players).toHaveLength(1);
    expect(screen.snapshot).toMatchObject({ isWaiting: false, isPlaying: true });
  });
});

describe('the controls', () => {
  it('hide 6 s after they appear; taps toggle them and restart the 6 s', async () => {
    const { screen } = await openPlayer();
    // The 6 s count from the end of preparing, which openPlayer has awaited, so the controls are
    // still up at 5999 ms and gone one millisecond later.
    await vi.advanceTimersByTimeAsync(5_999);
    expect(screen.snapshot.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.snapshot.controlsVisible).toBe(false);

    screen.togglePicture();
    expect(screen.snapshot.controlsVisible).toBe(true);
    // Stays within the new 6 s, so the next tap finds the controls visible and hides them.
    await vi.advanceTimersByTimeAsync(5_000);
    screen.togglePicture();
    expect(screen.snapshot.controlsVisible).toBe(false);
    // Hidden by the tap: no timer is left to fire later.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tap before the player is prepared does nothing', async () => {
    device.video.prepareFailure = new Error('not yet');
    const { screen } = await openPlayer();
    screen.togglePicture();
    expect(screen.snapshot.controlsVisible).toBe(true);
  });

  // Steps work on whole seconds. At 10.9 s rewind counts 10, which is under 11, and goes to 0; at
  // 11.2 s it counts 11 and goes to 1000 ms. At 60.4 s of 60.5 s both position and duration count
  // as 60, so forward does not seek.
  it.each([
    { name: 'rewind at 10.9 s', at: 10_900, act: (s: PlayVideo) => s.rewind(), seeks: [0] },
    { name: 'rewind at 11.2 s', at: 11_200, act: (s: PlayVideo) => s.rewind(), seeks: [1_000] },
    { name: 'forward at 30.7 s', at: 30_700, act: (s: PlayVideo) => s.forward(), seeks: [40_000] },
    {
      name: 'forward in the last second',
      at: 60_400,
      act: (s: PlayVideo) => s.forward(),
      seeks: [],
    },
    {
      name: 'slider at 12.8',
      at: 0,
      act: (s: PlayVideo) => s.onSliderChanged(12.8),
      seeks: [12_000],
    },
  ])('$name seeks $seeks', async ({ at, act, seeks }) => {
    device.video.media = { durationMs: 60_500, aspectRatio: 16 / 9 };
    const { screen, player } = await openPlayer();
    await vi.advanceTimersByTimeAsync(0);
    // Drops the seek made at opening, leaving just those of the action under test.
    player.seeks.length = 0;
    player.advanceTo(at);
    act(screen);
    expect(player.seeks).toEqual(seeks);
  });

  it('play/pause follows the player', async () => {
    const { screen, player } = await openPlayer();
    screen.playPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(player.value.isPlaying).toBe(false);
    screen.playPause();
    await vi.advanceTimersByTimeAsync(0);
    expect(screen.snapshot.isPlaying).toBe(true);
  });

  it('the labels and the slider follow the position', async () => {
    // 3723 s is 1 h 2 min 3 s. The position of 65.4 s is cut to 65, which gives 01:05 without an
    // hour part.
    device.video.media = { durationMs: 3_723_000, aspectRatio: 4 / 3 };
    const { screen, player } = await openPlayer();
    player.advanceTo(65_400);
    expect(screen.snapshot).toMatchObject({
      elapsedLabel: '01:05',
      totalLabel: '01:02:03',
      sliderValue: 65,
      sliderMax: 3723,
      aspectRatio: 4 / 3,
    });
  });
});

describe('the speed dialog', () => {
  it('opens with the controls shown, closes on a choice and then sets the speed', async () => {
    const { screen, player } = await openPlayer();
    // Lets the controls hide first, so that finding them visible below is the work of opening the
    // dialog.
    await vi.advanceTimersByTimeAsync(6_000);
    screen.showPlayBackSpeedDialog();
    expect(screen.snapshot).toMatchObject({ isSpeedDialogOpen: true, controlsVisible: true });

    screen.chooseSpeed(1.5);
    expect(screen.snapshot.isSpeedDialogOpen).toBe(false);
    expect(player.speeds).toEqual([1.5]);
  });

  it('a tap beside it changes nothing; it does not open before the player is prepared', async () => {
    const { screen, player } = await openPlayer();
    screen.showPlayBackSpeedDialog();
    screen.dismissSpeedDialog();
    expect([screen.snapshot.isSpeedDialogOpen, player.speeds]).toEqual([false, []]);

    device.video.prepareFailure = new Error('broken');
    const { screen: unprepared } = await openPlayer();
    unprepared.showPlayBackSpeedDialog();
    expect(unprepared.snapshot.isSpeedDialogOpen).toBe(false);
  });
});

describe("a failed read of the server's position", () => {
  const savedHere = () => site.progress.load('video', MEMBER, '604118203');

  // Leaves the screen playing from 0 while the server still holds 42000, the case in which a save
  // at closing could lose the member's place.
  async function openWithFailingRead() {
    site.progress.save('video', MEMBER, '604118203', '42000');
    site.faults.set({ status: 500, only: ['/app/video.php'] });
    const opened = await openPlayer();
    await vi.advanceTimersByTimeAsync(0);
    expect(opened.player.seeks).toEqual([0]);
    return opened;
  }

  // The fault is lifted before fake time reaches the retry. The retry is a real request, so its
  // log line is polled for rather than expected at once.
  async function retryWithTheSiteBack(): Promise<void> {
    const log = captureDebugLog();
    site.faults.reset();
    await vi.advanceTimersByTimeAsync(ServerPositionRead.retryMs);
    await eventually(() =>
      expect(log.lines).toContain('PlayVideo :: saved position read on a retry: 42000'),
    );
    log.stop();
  }

  it.each([
    { name: 'an error status', fault: { status: 500 } },
    { name: 'no connection to the site', fault: { unreachable: true } },
  ])('$name: closing leaves the saved position as it was', async ({ fault }) => {
    site.progress.save('video', MEMBER, '604118203', '42000');
    site.faults.set({ ...fault, only: ['/app/video.php'] });
    const { screen, player } = await openPlayer();
    player.advanceTo(5_000);
    // With the site working again, a write at closing would get through, so an unchanged 42000
    // shows that none was made.
    site.faults.reset();

    screen.dispose();
    await screen.lastSave;

    expect(savedHere()).toBe('42000');
  });

  it('a retry that succeeds before the member moved seeks there, and closing saves', async () => {
    const { screen, player } = await openWithFailingRead();
    // Plain playback does not count as a move by the member, so the late position may still be
    // applied.
    player.advanceTo(3_000);

    await retryWithTheSiteBack();
    await eventually(() => expect(player.seeks).toEqual([0, 42_000]));

    player.advanceTo(43_000);
    screen.dispose();
    await screen.lastSave;
    expect(savedHere()).toBe('43000');
  });

  it('a retry that succeeds after the member moved keeps their position', async () => {
    const { screen, player } = await openWithFailingRead();
    player.advanceTo(3_000);
    // Forward from 3 s seeks to 13 000 and marks the position as moved by the member. The late
    // 42000 is then not sought, but the successful read still allows 13000 to be saved.
    screen.forward();
    player.advanceTo(13_000);

    await retryWithTheSiteBack();
    screen.dispose();
    await screen.lastSave;

    expect(player.seeks).toEqual([0, 13_000]);
    expect(savedHere()).toBe('13000');
  });
});

describe('closing', () => {
  it.each([
    { name: 'connected', connected: true },
    { name: 'offline', connected: false },
  ])('back saves the last position on the server ($name), display off', async ({ connected }) => {
    const { screen, player, result } = await openPlayer();
    player.advanceTo(33_333);
    Utils.isInternetAvailable = connected;

    await navigator.handleBack();
    await expect(result).resolves.toBeUndefined();
    // Read only after closing: until dispose replaces it, lastSave is an already settled promise
    // and awaiting it would prove nothing.
    await screen.lastSave;

    expect(player.isDisposed).toBe(true);
    expect(device.keepAwake.isEnabled).toBe(false);
    // The controls were still up: their hide timer goes with the screen.
    expect(vi.getTimerCount()).toBe(0);
    expect(site.progress.load('video', MEMBER, '604118203')).toBe('33333');
  });

  it('the end closes the screen and saves 0', async () => {
    site.progress.save('video', MEMBER, '604118203', '50000');
    const { screen, player, result } = await openPlayer();
    player.advanceTo(100_000);

    // At the end position and duration are equal; the screen then sets its position to 0 and pops
    // itself, so the stored 50000 becomes 0.
    player.reachEnd();

    await expect(result).resolves.toBeUndefined();
    expect(navigator.snapshot).toHaveLength(1);
    await screen.lastSave;
    expect(site.progress.load('video', MEMBER, '604118203')).toBe('0');
  });

  it('leaving before a player exists saves nothing and stops the waiting check', async () => {
    Utils.isInternetAvailable = false;
    const { screen } = await openPlayer();
    screen.waitingViewShown();
    screen.dispose();
    // With no player, dispose returns before starting a save, so this settles at once. The
    // position was not read either, hence no progress request at all.
    await screen.lastSave;
    expect(vi.getTimerCount()).toBe(0);
    expect(progressRequests()).toEqual([]);
    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
  });

  it('a display that cannot be kept on is only logged', async () => {
    device.keepAwake.available = false;
    const log = captureDebugLog();
    await openPlayer();
    await vi.advanceTimersByTimeAsync(0);
    log.stop();
    expect(log.lines.some((line) => line.startsWith('PlayVideo :: Keep awake'))).toBe(true);
  });
});
