/*
 * Runs WebAudioPlayer on real audio elements in a real browser, with clips served by the course
 * site whose origin the test setup injects. Tests take their player from newPlayer, which queues
 * its disposal, and keep the element when they need to compare the player's state with what the
 * element really does. Event promises come from next and have to exist before the command that
 * triggers the event, since a listener added later hears nothing of it. Time is judged by
 * movement, not by speed, because a busy browser may play slowly.
 */
import { afterEach, beforeAll, describe, expect, inject, it, vi } from 'vitest';
import { WebFileSystem } from '../files/WebFileSystem';
import { activatePage } from '../testing/activatePage';
import { playsPast } from '../testing/mediaTime';
import { freshOpfsArea } from '../testing/opfsArea';
import type { Unsubscribe } from './AudioPlayer';
import { WebAudioPlayer } from './WebAudioPlayer';

const origin = inject('courseSiteOrigin');
// The first lesson's clip lasts a minute; the site's other lesson clips last 4 seconds.
const mp3 = `${origin}/app/content/mp3/sessions/s1-welcome.mp3`;
const clipMs = 60_000;
const shortMp3 = `${origin}/app/content/mp3/sessions/s1-belonging.mp3`;
const shortClipMs = 4000;

const cleanups: (() => Promise<void>)[] = [];

// Browsers can refuse play() on a page without user activation, so this has to come before the
// first test that plays.
beforeAll(activatePage);

// The spies go first, so the disposals below call the real URL functions. Taking the entries out
// with splice(0) leaves the list empty for the next test even when a cleanup throws.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

/**
 * Passing undefined for the files still gets a new WebFileSystem, so a test can hand over just its
 * own element.
 */
function newPlayer(files = new WebFileSystem(), element = new Audio()): WebAudioPlayer {
  const player = new WebAudioPlayer(files, element);
  cleanups.push(() => player.dispose());
  return player;
}

/** The next value the event delivers. */
function next<T extends unknown[]>(
  on: (listener: (...args: T) => void) => Unsubscribe,
): Promise<T> {
  // The listener removes itself on its first call. It may not be called during the subscription
  // itself, because stop has no value until on returns.
  return new Promise((resolve) => {
    const stop = on((...args) => {
      stop();
      resolve(args);
    });
  });
}

describe('WebAudioPlayer', () => {
  it('streams a lesson MP3 from its start position, reports seeks it was asked for and the end', async () => {
    const player = newPlayer();
    const seeksDone: number[] = [];
    player.onSeekComplete(() => seeksDone.push(Date.now()));
    // Subscribed before play, as the duration can be known while play is still pending.
    const duration = next((l: (ms: number) => void) => player.onDurationChanged(l));
    const firstPosition = next((l: (ms: number) => void) => player.onPositionChanged(l));

    await player.play({ location: mp3, isLocal: false }, 1500);

    const [durationMs] = await duration;
    const [positionMs] = await firstPosition;
    expect(player.state).toBe('playing');
    // The file need not last exactly a minute: 59,701 to 60,299 ms pass.
    expect(Math.abs(durationMs - clipMs)).toBeLessThan(300);
    expect(positionMs).toBeGreaterThanOrEqual(1500);
    // Placing the start is not a seek of the member's.
    expect(seeksDone).toEqual([]);

    // Bound, because a method passed as a bare function would lose its player.
    const seeked = next(player.onSeekComplete.bind(player));
    // Near the end, so the minute-long clip finishes in about 300 ms of playing.
    await player.seek(durationMs - 300);
    await seeked;
    const ended = next(player.onPlayerCompletion.bind(player));
    await ended;
    expect(player.state).toBe('completed');
    // Two seeks took place, the start at 1500 ms and this one. The first used up the silent count,
    // so one was reported.
    expect(seeksDone).toHaveLength(1);
  });

  it.each([
    ['the first lesson', mp3, clipMs],
    ['another lesson', shortMp3, shortClipMs],
  ])("reports the length of %s's clip", async (_, location, expectedMs) => {
    const player = newPlayer();
    const duration = next((l: (ms: number) => void) => player.onDurationChanged(l));
    await player.play({ location, isLocal: false }, 0);
    const [durationMs] = await duration;
    expect(Math.abs(durationMs - expectedMs)).toBeLessThan(300);
  });

  it('plays a source from its beginning when asked to start past its end', async () => {
    const element = new Audio();
    const player = newPlayer(undefined, element);
    let completed = false;
    player.onPlayerCompletion(() => (completed = true));
    // 4500 is past the clip's roughly 4000 ms, so play leaves currentTime alone and the element
    // starts at 0.
    await player.play({ location: shortMp3, isLocal: false }, shortClipMs + 500);
    // Time moving at all is enough, as above: a busy browser may play slowly. Sent past its
    // end, the element would stand at 4 s or more.
    await playsPast(element, 0);
    expect(element.currentTime).toBeLessThan(shortClipMs / 1000 - 1);
    expect([player.state, completed]).toEqual(['playing', false]);
  });

  it('pauses and resumes the element, which goes on from where it stood', async () => {
    const element = new Audio();
    const player = newPlayer(undefined, element);
    await player.play({ location: mp3, isLocal: false }, 0);
    // Time moving at all is the sign: a busy browser may play slowly.
    await playsPast(element, 0);
    await player.pause();
    // The state is the player's own field, so the element is asked as well: the two could
    // disagree.
    expect([player.state, element.paused]).toEqual(['paused', true]);
    const pausedAt = element.currentTime;
    await player.resume();
    expect([player.state, element.paused]).toEqual(['playing', false]);
    // Resumed from where it stood, not started again.
    await playsPast(element, pausedAt);
    await player.stop();
    expect([player.state, element.paused]).toEqual(['stopped', true]);
  });

  describe('a command given while the start still loads', () => {
    /** Starts the clip without waiting, gives the commands at once, then lets the start settle. */
    async function startWith(
      startMs: number,
      commands: ('pause' | 'resume' | 'stop' | 'release')[],
    ) {
      const element = new Audio();
      const player = newPlayer(undefined, element);
      // Not awaited: play runs up to its first wait before returning, so the attempt is already
      // set when the commands arrive and they steer it.
      const started = player.play({ location: mp3, isLocal: false }, startMs);
      for (const command of commands) await player[command]();
      // Throws if the start rejected, so each case also shows that the command did not make play
      // fail.
      await started;
      return { element, player };
    }

    /** The element stands still over several of its timeupdate periods (about 250 ms each). */
    async function staysPaused(element: HTMLAudioElement, atMs: number): Promise<void> {
      const before = element.currentTime;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      expect([element.paused, element.currentTime]).toEqual([true, before]);
      // The position must be exactly the start, so even a moment of playing before the pause fails
      // here. 2 s becomes 2000, and rounding absorbs the fraction.
      expect(Math.round(before * 1000)).toBe(atMs);
    }

    // The two starts are caught at different waits. From 0 the pause interrupts a pending
    // element.play(); from 2000 play still waits for the metadata, sets the position afterwards
    // and then finds the pause.
    it.each([0, 2000])('a pause wins: from %d ms the audio stays paused', async (startMs) => {
      const { element, player } = await startWith(startMs, ['pause']);
      expect(player.state).toBe('paused');
      await staysPaused(element, startMs);
      // And a later resume plays from where the start put it.
      await player.resume();
      expect([player.state, element.paused]).toEqual(['playing', false]);
      await expect.poll(() => element.currentTime).toBeGreaterThan(startMs / 1000);
    });

    // From 0 the pause makes the pending element.play() reject. The pause count has then gone from
    // 0 to 1, so the loop goes round again, finds the pause withdrawn and asks the element once
    // more.
    it.each([0, 2000])('a resume after the pause wins: from %d ms it plays', async (startMs) => {
      const { element, player } = await startWith(startMs, ['pause', 'resume']);
      expect([player.state, element.paused]).toEqual(['playing', false]);
      await expect.poll(() => element.currentTime).toBeGreaterThan(startMs / 1000);
    });

    it.each<['stop' | 'release', number]>([
      ['stop', 0],
      ['stop', 2000],
      ['release', 0],
      ['release', 2000],
    ])('a %s from %d ms ends the start quietly, nothing playing', async (command, startMs) => {
      // Either command drops the attempt. From 2000 the abort ends the wait for metadata; from 0
      // the interrupted play() rejects. In both cases play sees that the attempt is no longer its
      // own and resolves.
      const { element, player } = await startWith(startMs, [command]);
      expect([player.state, element.paused]).toEqual(['stopped', true]);
      // Leaves time for a start that was not really ended to become audible.
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(element.paused).toBe(true);
    });
  });

  it('plays a stored copy from an object URL and gives the URL back when released', async () => {
    const { area, dispose } = freshOpfsArea();
    cleanups.push(dispose);
    const files = new WebFileSystem({ area });
    const path = `${await files.temporaryDirectory()}/kivo/tempFiles/s1-welcome.mp3`;
    await files.writeBytes(path, new Uint8Array(await (await fetch(mp3)).arrayBuffer()));
    // These spies still call the real functions, so the clip plays from a real object URL, and the
    // first result recorded is that URL.
    const made = vi.spyOn(URL, 'createObjectURL');
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const player = newPlayer(files);
    const duration = next((l: (ms: number) => void) => player.onDurationChanged(l));

    await player.play({ location: path, isLocal: true }, 0);

    const [durationMs] = await duration;
    expect(Math.abs(durationMs - clipMs)).toBeLessThan(300);
    const url = made.mock.results[0]?.value as string;
    expect(url).toMatch(/^blob:/);
    // The URL has to stay valid for as long as it is the element's source; release is what gives
    // it back.
    expect(revoked).not.toHaveBeenCalled();
    await player.release();
    expect(revoked).toHaveBeenCalledWith(url);
    expect(player.state).toBe('stopped');
  });

  it.each([
    {
      name: 'a stored copy that is not there',
      location: '/tmp/kivo/tempFiles/none.mp3',
      isLocal: true,
    },
    {
      name: 'an address that is not audio',
      location: `${origin}/app/content/images/s1-welcome.png`,
      isLocal: false,
    },
    {
      name: 'an address with no answer',
      location: `${origin}/app/content/mp3/sessions/none.mp3`,
      isLocal: false,
    },
  ])('rejects $name', async ({ location, isLocal }) => {
    // All start at 0, so play does not wait for metadata, and the two addresses fail in
    // element.play().
    const player = newPlayer();
    await expect(player.play({ location, isLocal }, 0)).rejects.toThrow();
    expect(player.state).toBe('stopped');
  });

  // The second set is the same on every run: 0, 7, 14 and so on up to 252, then 3.
  it.each([
    { name: 'an HTML page', bytes: new TextEncoder().encode('<!doctype html><p>Not found</p>') },
    { name: 'bytes that are not audio', bytes: new Uint8Array(4096).map((_, i) => (i * 7) % 256) },
  ])('rejects a stored copy that holds $name, from 0 and from a position', async ({ bytes }) => {
    const { area, dispose } = freshOpfsArea();
    cleanups.push(dispose);
    const files = new WebFileSystem({ area });
    const path = `${await files.temporaryDirectory()}/kivo/tempFiles/s1-welcome.mp3`;
    await files.writeBytes(path, bytes);
    // From 0 the failure comes from element.play(), from 2000 from the wait for metadata, which
    // the element's error ends.
    for (const startMs of [0, 2000]) {
      const player = newPlayer(files);
      await expect(player.play({ location: path, isLocal: true }, startMs)).rejects.toThrow();
      expect(player.state).toBe('stopped');
    }
  });

  it('keeps a speed set before playing for the source played next, and for the one after', async () => {
    const element = new Audio();
    const player = newPlayer(undefined, element);
    // Loading a source resets playbackRate to defaultPlaybackRate, so the speed lasts only because
    // the player sets both.
    await player.setPlaybackSpeed(1.5);
    await player.play({ location: mp3, isLocal: false }, 0);
    expect(element.playbackRate).toBe(1.5);
    await player.release();
    await player.play({ location: mp3, isLocal: false }, 1000);
    expect(element.playbackRate).toBe(1.5);
    await player.setPlaybackSpeed(0.75);
    expect(element.playbackRate).toBe(0.75);
  });

  it('ignores every call once disposed: the element fetches and plays nothing', async () => {
    const element = new Audio();
    const player = newPlayer(undefined, element);
    await player.dispose();
    // Resolves without doing anything; a disposed player does not reject.
    await player.play({ location: mp3, isLocal: false }, 0);
    await player.resume();
    await player.seek(1000);
    expect(player.state).toBe('released');
    expect([element.getAttribute('src'), element.currentSrc, element.paused]).toEqual([
      null,
      '',
      true,
    ]);
    expect(element.networkState).not.toBe(HTMLMediaElement.NETWORK_LOADING);
  });
});
