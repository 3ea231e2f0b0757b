/*
 * Runs the web video player against real MP4 files served by the course site, in a real browser
 * page. Each test gets its player from newPlayer, which also puts a fresh host element on the page
 * and remembers the player for cleanup. Since the media element reports its progress through
 * events, tests wait with until() for a state instead of sleeping. Times are compared with
 * tolerances, except at the end of a video, where position and duration must match exactly.
 */
import { afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { activatePage } from '../testing/activatePage';
import { WebVideoPlayer } from './WebVideoPlayer';

const origin = inject('courseSiteOrigin');
const mp4 = `${origin}/app/content/video/external/604118203.sd.mp4`;

const players: WebVideoPlayer[] = [];
let host: HTMLDivElement;

beforeAll(activatePage);

afterEach(async () => {
  // splice(0) empties the list while handing over its players, so the next test starts with none.
  // Disposing a player a second time does no harm, because dispose returns early then.
  for (const player of players.splice(0)) await player.dispose();
  host?.remove();
});

function newPlayer(url = mp4): WebVideoPlayer {
  const player = new WebVideoPlayer(url);
  players.push(player);
  host = document.createElement('div');
  host.style.width = '320px';
  host.style.height = '240px';
  document.body.append(host);
  return player;
}

/** Resolves once the player's value satisfies `test`. */
function until(player: WebVideoPlayer, test: () => boolean): Promise<void> {
  // The condition is tried before listening: if it already holds, there may be no further change
  // to wake the listener, and the promise would never resolve.
  return new Promise((resolve) => {
    if (test()) return resolve();
    const stop = player.addListener(() => {
      if (test()) {
        stop();
        resolve();
      }
    });
  });
}

describe('WebVideoPlayer', () => {
  // The first lesson's video lasts a minute, the others 4 seconds; all are 320 × 180.
  it.each([
    ['the first lesson', mp4, 60_000],
    ['another lesson', `${origin}/app/content/video/external/604118377.sd.mp4`, 4000],
  ])('prepares the MP4 of %s from the site: duration and picture size', async (_, url, ms) => {
    const player = newPlayer(url);
    expect(player.value.isPrepared).toBe(false);
    await player.prepare();
    const { isPrepared, durationMs, aspectRatio, isPlaying } = player.value;
    expect([isPrepared, isPlaying]).toEqual([true, false]);
    // The length of the encoded file may differ a little from the round number, so 59800 passes
    // for 60000 and 59700 does not.
    expect(Math.abs(durationMs - ms)).toBeLessThan(300);
    expect(aspectRatio).toBeCloseTo(320 / 180, 2);
  });

  it('shows its picture where attached, plays, seeks and takes a playback speed', async () => {
    const player = newPlayer();
    const detach = player.attachView(host);
    await player.prepare();
    await player.play();
    expect(player.value.isPlaying).toBe(true);

    await player.setPlaybackSpeed(1.5);
    const video = host.querySelector('video');
    expect(video?.playbackRate).toBe(1.5);

    const target = Math.floor(player.value.durationMs / 2);
    // Taken before the seek, so the allowance below also covers the time spent seeking.
    const seekAt = performance.now();
    await player.seekTo(target);
    // seekTo returns once the new time is assigned, while the element may still be seeking; its
    // seeked event wakes this wait.
    await until(player, () => !video!.seeking);
    // It plays on at 1.5 after the seek: allow for the time the check itself took.
    const played = (performance.now() - seekAt) * 1.5;
    expect(player.value.positionMs).toBeGreaterThan(target - 250);
    // For a target of 30000 and a check that took 100 ms, 150 ms of video may have played, so
    // anything below 30400 passes.
    expect(player.value.positionMs).toBeLessThan(target + 250 + played);

    await player.pause();
    expect(player.value.isPlaying).toBe(false);
    detach();
    expect(host.querySelector('video')).toBeNull();
  });

  it('reaches the end with the position equal to the duration', async () => {
    const player = newPlayer();
    await player.prepare();
    await player.play();
    // Starting 200 ms before the end spares the test from playing the whole minute.
    await player.seekTo(player.value.durationMs - 200);
    // The end shows as a stop exactly at the duration (the position may reach it a moment earlier).
    await until(player, () => !player.value.isPlaying);
    expect(player.value.positionMs).toBe(player.value.durationMs);
  });

  it.each([
    ['an address that is not a video', `${origin}/app/content/images/s1-welcome.png`],
    ['an address the site does not have', `${origin}/app/content/video/none/clip.mp4`],
  ])('fails to prepare %s', async (_name, url) => {
    const player = newPlayer(url);
    await expect(player.prepare()).rejects.toThrow();
    expect(player.value.isPrepared).toBe(false);
  });

  it('stops telling and leaves the page once disposed', async () => {
    const player = newPlayer();
    player.attachView(host);
    await player.prepare();
    let changes = 0;
    // Added after preparation, so the count covers just what disposal and the later play() cause.
    player.addListener(() => changes++);
    await player.dispose();
    await player.play();
    expect(host.querySelector('video')).toBeNull();
    expect(changes).toBe(0);
  });
});
