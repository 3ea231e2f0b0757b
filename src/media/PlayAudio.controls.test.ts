/*
 * Drives the audio player through a fixture of fakes and checks three things: the system's media
 * controls, the playback speed and the step back when resuming after a pause. A test opens a
 * player, reports a duration and position as the audio would, then acts through the screen or the
 * system controls. Results are read from the fake player's recorded calls and from the positions
 * stored on the device and the server.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FakeAudioPlayer } from '../platform/audio/FakeAudioPlayer';
import type { SessionAction } from '../platform/mediaSession/SessionBackend';
import { clockOnly } from '../shell/testing/shellFixture';
import { HomeScreen } from '../viewer/HomeScreen';
import { PlayAudio } from './PlayAudio';
import { AUDIO_SPEED_KEY } from './playbackSpeeds';
import { audioPlayerFixture } from './testing/audioPlayerFixture';

const f = audioPlayerFixture();
/**
 * Read anew at each use, so that a test sees the controls as they are at that moment.
 */
const controls = () => f.device.mediaSession.controls;

/** The player opened and loaded, at `positionMs` of a five-minute audio. */
async function playingAt(positionMs: number) {
  const opened = await f.openPlayer();
  // The reported duration is what makes the audio count as loaded; before it, seeking and the
  // speed dialog do nothing.
  opened.player.reportDuration(300_000);
  opened.player.reportPosition(positionMs);
  return opened;
}

describe("the system's media controls", () => {
  it('show the lesson, its step and picture, whether it plays and where', async () => {
    // The lesson's details come from HomeScreen's static fields, set before the player opens. The
    // subtitle becomes the title in the controls and the title becomes the artist.
    HomeScreen.headerTitle = 'Step 1: Connection';
    HomeScreen.headerSubTitle = 'Welcome to the Course';
    HomeScreen.imageURL = `${f.site.origin}/app/content/images/s1-welcome.png`;
    const { screen } = await playingAt(30_000);

    // Polled because the controls are updated some time after the reports. They count in seconds:
    // 300,000 ms shows as 300 and 30,000 ms as 30.
    await vi.waitFor(() =>
      expect(controls().position).toEqual({ duration: 300, position: 30, playbackRate: 1 }),
    );
    expect(controls().metadata).toEqual({
      title: 'Welcome to the Course',
      artist: 'Step 1: Connection',
      album: 'Hearthstep',
      artwork: [{ src: HomeScreen.imageURL }],
    });
    expect(controls().playbackState).toBe('playing');
    expect(controls().serviceRunning).toBe(true);

    await screen.playPause();
    await vi.waitFor(() => expect(controls().playbackState).toBe('paused'));
  });

  // The number in press is in seconds, while seeks and device are in milliseconds: 42.7 is cut to
  // 42 and becomes 42,000. A seek is saved on the device alone, so the server stays at '0'; a
  // pause writes to both.
  it.each<{
    name: string;
    press: [SessionAction, number?];
    paused?: boolean;
    state: string;
    seeks: number[];
    device: number;
    server: string;
  }>([
    {
      name: 'play resumes',
      press: ['play'],
      paused: true,
      state: 'playing',
      seeks: [],
      device: 25_000,
      server: '25000',
    },
    {
      name: 'pause pauses and saves on the device and the server',
      press: ['pause'],
      state: 'paused',
      seeks: [],
      device: 25_000,
      server: '25000',
    },
    {
      name: 'seek backward goes back 10 s',
      press: ['seekbackward'],
      state: 'playing',
      seeks: [15_000],
      device: 15_000,
      server: '0',
    },
    {
      name: 'seek forward goes on 10 s',
      press: ['seekforward'],
      state: 'playing',
      seeks: [35_000],
      device: 35_000,
      server: '0',
    },
    {
      name: 'seek to a position goes to its whole seconds',
      press: ['seekto', 42.7],
      state: 'playing',
      seeks: [42_000],
      device: 42_000,
      server: '0',
    },
  ])('$name, as the button does', async ({ press, paused, state, seeks, device, server }) => {
    const { screen, player } = await playingAt(25_000);
    // Only the play row starts paused. This pause already saves 25,000 on both sides, and resuming
    // at once leaves it unchanged.
    if (paused) await screen.playPause();

    expect(controls().press(...press)).toBe(true);
    // press() does not wait for the save it causes, so the stored positions can be compared only
    // after this.
    await screen.lastSave;

    expect(player.state).toBe(state);
    expect(screen.snapshot.isPlaying).toBe(state === 'playing');
    expect(player.seeks).toEqual(seeks);
    expect(await f.localPosition()).toBe(device);
    expect(f.serverPosition()).toBe(server);
  });

  it('do nothing before the audio has loaded', async () => {
    const { player } = await f.openPlayer();
    for (const action of ['pause', 'seekforward', 'seekbackward'] as const)
      controls().press(action);
    controls().press('seekto', 12);
    // Setting the speed belongs to opening and is left out. What remains is the opening's own
    // play, so no press led to a pause or a seek.
    expect(player.calls.filter((call) => call !== 'setPlaybackSpeed')).toEqual(['play']);
  });

  it('go a moment after the player closes', async () => {
    vi.useFakeTimers(clockOnly);
    const { screen, player } = await playingAt(5_000);
    screen.dispose();
    // The controls outlast the player for a moment, so the clock has to move on before they are
    // gone.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(controls().playbackState).toBe('none');
    expect(controls().serviceRunning).toBe(false);
    controls().press('play');
    // A press that comes after closing must not start the disposed player again.
    expect(player.calls).not.toContain('resume');
  });

  it('pass to the next lesson’s player without the service stopping in between', async () => {
    vi.useFakeTimers(clockOnly);
    const { screen } = await playingAt(5_000);
    screen.dispose();
    // The next player is made while the clock stands still after dispose(), within the moment in
    // which the old controls are still kept.
    const next = new PlayAudio('Audio 1.2', f.uri, f.navigator);
    f.open.push(next);
    void f.navigator.push(next.asScreen(() => createElement('div')));
    await next.open();
    const player = f.device.audio.last!;
    player.reportDuration(300_000);
    // Well beyond the 3 s after which the controls are gone in the test above, so a removal still
    // pending from the old player would show here.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controls().playbackState).toBe('playing');

    // Shows that the controls now act on the new player and not on the disposed one.
    controls().press('pause');
    await vi.waitFor(() => expect(player.state).toBe('paused'));
  });
});

describe('the audio speed', () => {
  it('chosen in the dialog, applies at once, shows in the controls and holds for the next audio', async () => {
    const { screen, player } = await playingAt(10_000);
    screen.showPlayBackSpeedDialog();
    expect(screen.snapshot.isSpeedDialogOpen).toBe(true);

    screen.chooseSpeed(1.25);

    expect(screen.snapshot.isSpeedDialogOpen).toBe(false);
    expect(player.speed).toBe(1.25);
    // The player has the new speed at once, but the controls follow later and are polled.
    await vi.waitFor(() => expect(controls().position?.playbackRate).toBe(1.25));
    const prefs = await f.device.settings.open();
    expect(prefs.getString(AUDIO_SPEED_KEY)).toBe('1.25');

    screen.dispose();
    const { player: next } = await f.openPlayer();
    // Set before the audio starts.
    expect(next.calls.slice(0, 2)).toEqual(['setPlaybackSpeed', 'play']);
    expect(next.speed).toBe(1.25);
  });

  it('the dialog does not open before the audio has loaded; a tap beside it changes nothing', async () => {
    const { screen, player } = await f.openPlayer();
    screen.showPlayBackSpeedDialog();
    expect(screen.snapshot.isSpeedDialogOpen).toBe(false);

    // With a duration reported, the same call that did nothing above opens the dialog.
    player.reportDuration(300_000);
    screen.showPlayBackSpeedDialog();
    screen.dismissSpeedDialog();
    expect(screen.snapshot.isSpeedDialogOpen).toBe(false);
    expect(player.speed).toBe(1);
    // Dismissing must leave no stored key at all, not even one that holds the normal speed of 1.
    expect((await f.device.settings.open()).containsKey(AUDIO_SPEED_KEY)).toBe(false);
  });
});

describe('resuming after a pause', () => {
  async function pausedFor(pausedMs: number, atMs: number): Promise<FakeAudioPlayer> {
    vi.useFakeTimers(clockOnly);
    const { screen, player } = await playingAt(atMs);
    await screen.playPause();
    // Moves the clock forward between pause and resume, so that even two days pass without
    // waiting.
    vi.setSystemTime(Date.now() + pausedMs);
    await screen.playPause();
    return player;
  }

  // The step back grows with the pause: none after 30 s, 3 s after 61 s, 10 s after two hours and
  // 20 s after two days. It stops at the start: 4,000 less 20,000 gives 0.
  it.each([
    { name: 'half a minute', paused: 30_000, at: 100_000, seeks: [] },
    { name: 'just over a minute', paused: 61_000, at: 100_000, seeks: [97_000] },
    { name: 'two hours', paused: 2 * 3_600_000, at: 100_000, seeks: [90_000] },
    { name: 'two days', paused: 2 * 86_400_000, at: 100_000, seeks: [80_000] },
    { name: 'two days near the start', paused: 2 * 86_400_000, at: 4_000, seeks: [0] },
  ])('after $name goes back to $seeks', async ({ paused, at, seeks }) => {
    const player = await pausedFor(paused, at);
    expect(player.seeks).toEqual(seeks);
    expect(player.state).toBe('playing');
  });

  it('the lock screen’s play after a long pause goes back too, and the device keeps it', async () => {
    vi.useFakeTimers(clockOnly);
    const { screen, player } = await playingAt(100_000);
    controls().press('pause');
    // The pause must be finished before the clock jumps, so that the whole two hours count as
    // paused time.
    await screen.lastSave;
    vi.setSystemTime(Date.now() + 2 * 3_600_000);
    controls().press('play');
    await vi.waitFor(() => expect(player.state).toBe('playing'));
    expect(player.seeks).toEqual([90_000]);
    // The pause had stored 100,000; the step back of 10 s on resuming replaces it, so the device
    // agrees with where the audio plays.
    expect(await f.localPosition()).toBe(90_000);
  });
});
