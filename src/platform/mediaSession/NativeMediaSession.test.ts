/*
 * Checks the native now-playing controls over a faked plugin, whose metadata, playback state and
 * service flag show what the system would. After the shared cases come those on timing and
 * registration: how long the foreground service outlives a release, how a new claim takes over,
 * and how action handlers are registered once but retried after a failure. The timing cases run on
 * a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeMediaSessionPlugin } from '../testing/plugins/FakeMediaSessionPlugin';
import { mediaSessionContract } from './mediaSessionContract';
import { NativeMediaSession } from './NativeMediaSession';

const nowPlaying = { title: 'Welcome', artist: 'Step 1', album: 'Hearthstep' };
/**
 * Handlers that do nothing; a case spreads them and replaces the one it watches.
 */
const handlers = {
  play() {},
  pause() {},
  seekBackward() {},
  seekForward() {},
  seekTo() {},
};

// Without this, the fake clock of one case would stay in place for the next, where real timers are
// expected.
afterEach(() => {
  vi.useRealTimers();
});

mediaSessionContract('NativeMediaSession', () => {
  const plugin = new FakeMediaSessionPlugin();
  return {
    session: new NativeMediaSession(plugin, 0),
    press: (action, seekTime) => void plugin.press(action, seekTime),
    // Flattens the plugin's state into the form the shared cases read: pictures are reduced to
    // their addresses, with an empty list when no metadata has been set.
    shown: () => ({
      ...plugin.metadata,
      artwork: (plugin.metadata?.artwork ?? []).map((image) => image.src),
      playbackState: plugin.playbackState,
      position: plugin.position as { duration: number; position: number; playbackRate: number },
    }),
  };
});

describe('NativeMediaSession', () => {
  it("runs Android's foreground service from the first play until the session has been given up for 3 s", async () => {
    vi.useFakeTimers();
    const plugin = new FakeMediaSessionPlugin();
    const claim = new NativeMediaSession(plugin).claim(nowPlaying, handlers);
    await claim.ready;
    // A claim alone does not start the service; the first setPlaying(true) does, and pausing below
    // leaves it running.
    expect(plugin.serviceRunning).toBe(false);
    await claim.setPlaying(true);
    expect(plugin.serviceRunning).toBe(true);
    await claim.setPlaying(false);
    expect(plugin.serviceRunning).toBe(true);
    await claim.release();
    expect(plugin.playbackState).toBe('paused');
    // Tests both sides of the limit: at 2,999 ms after the release the service still runs, and one
    // millisecond later, at 3,000, it has ended. The async form of advancing also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(plugin.serviceRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(plugin.serviceRunning).toBe(false);
  });

  it('a player that claims the session within the hand-over keeps the service running', async () => {
    vi.useFakeTimers();
    const plugin = new FakeMediaSessionPlugin();
    const session = new NativeMediaSession(plugin);
    const first = session.claim(nowPlaying, handlers);
    await first.setPlaying(true);
    await first.release();
    // One second into the three-second wait, so the ending set off by the release is still pending
    // when the next player claims.
    await vi.advanceTimersByTimeAsync(1_000);

    const next = session.claim({ ...nowPlaying, title: 'The Need to Belong' }, handlers);
    await next.ready;
    await next.setPlaying(true);
    // Goes far beyond the moment the first claim's ending was due, so an ending not called off
    // would show in the state checked below.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(plugin.playbackState).toBe('playing');
    expect(plugin.metadata?.title).toBe('The Need to Belong');
  });

  it('sets each handler once however many players claim the session', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const session = new NativeMediaSession(plugin);
    // Only the second claim's play writes here, so the single entry shows that the press reached
    // the latest claim and not the first.
    const calls: string[] = [];
    await session.claim(nowPlaying, handlers).ready;
    plugin.failNextActionHandler = true;
    await session.claim(nowPlaying, { ...handlers, play: () => calls.push('second') }).ready;
    // A second registration would have failed: the first one's handlers route to the new claim.
    plugin.press('play');
    expect(calls).toEqual(['second']);
    expect(plugin.handledActions).toEqual([
      'play',
      'pause',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
  });

  it('a failed registration is tried again at the next claim', async () => {
    const plugin = new FakeMediaSessionPlugin();
    const session = new NativeMediaSession(plugin);
    plugin.failNextActionHandler = true;
    await expect(session.claim(nowPlaying, handlers).ready).rejects.toThrow(
      'Media session failed: the session is not connected',
    );
    const calls: string[] = [];
    // The same session object is used again: the earlier rejection must not be kept as its lasting
    // answer, and the press then shows that the retry really connected the handlers.
    await session.claim(nowPlaying, { ...handlers, pause: () => calls.push('pause') }).ready;
    plugin.press('pause');
    expect(calls).toEqual(['pause']);
  });

  it('a build without the plugin is told as not available', async () => {
    const plugin = new FakeMediaSessionPlugin();
    plugin.installed = false;
    // claim() itself does not throw; the failure arrives through ready, and again through
    // setPlaying.
    const claim = new NativeMediaSession(plugin).claim(nowPlaying, handlers);
    await expect(claim.ready).rejects.toBeInstanceOf(NotAvailableError);
    await expect(claim.setPlaying(true)).rejects.toBeInstanceOf(NotAvailableError);
  });
});
