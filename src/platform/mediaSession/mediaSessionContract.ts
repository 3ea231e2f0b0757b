/*
 * Holds the behaviour that a media session must show over whichever backend it runs. A caller
 * supplies `fresh`, which pairs a session with a way to press a system control and to read what
 * the system shows. Each case claims the session, waits for `ready`, drives the claim, and
 * compares either the shown state or the names that the recording handlers collected. Controls are
 * pressed only after `ready`, because the handlers are registered in the claim's queued work.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MediaSession, MediaSessionHandlers } from './MediaSession';
import type { SessionAction } from './SessionBackend';

/** What the system shows of a session, and a tap on one of its controls. */
export interface SessionUnderTest {
  readonly session: MediaSession;
  /** `seekTime` in seconds, as the system gives it. */
  press(action: SessionAction, seekTime?: number): void;
  shown(): {
    title?: string;
    artist?: string;
    album?: string;
    artwork: string[];
    playbackState: string;
    /** Seconds, as last accepted. */
    position?: { duration: number; position: number; playbackRate: number };
  };
}

const nowPlaying = {
  title: 'The Need to Belong',
  artist: 'Step 1: Connection',
  album: 'Hearthstep',
  artworkUrl: 'https://members.example.org/app/content/images/s1-belonging.png',
};

/** Handlers that record what they were asked, by name. */
function recordingHandlers(): { calls: string[]; handlers: MediaSessionHandlers } {
  const calls: string[] = [];
  return {
    calls,
    handlers: {
      play: () => calls.push('play'),
      pause: () => calls.push('pause'),
      seekBackward: () => calls.push('seekBackward'),
      seekForward: () => calls.push('seekForward'),
      seekTo: (ms) => calls.push(`seekTo ${ms}`),
    },
  };
}

/** Registers the cases every media session must pass; `fresh` gives one that ends at once when released. */
export function mediaSessionContract(label: string, fresh: () => SessionUnderTest): void {
  // Each case calls `fresh` for itself, so no claim or queued call carries over within the session
  // object. System state behind it, such as the browser's single session, may still be shared.
  describe(`${label} media session contract`, () => {
    it('shows what plays, with its picture, and whether it plays', async () => {
      const s = fresh();
      const claim = s.session.claim(nowPlaying, recordingHandlers().handlers);
      await claim.ready;
      await claim.setPlaying(true);
      expect(s.shown()).toMatchObject({
        title: nowPlaying.title,
        artist: nowPlaying.artist,
        album: nowPlaying.album,
        artwork: [nowPlaying.artworkUrl],
        playbackState: 'playing',
      });
      await claim.setPlaying(false);
      expect(s.shown().playbackState).toBe('paused');
    });

    // The system gives seek times in seconds and the player takes whole milliseconds: 12.5 becomes
    // Math.round(12.5 * 1000) = 12500.
    it.each<[SessionAction, number | undefined, string]>([
      ['play', undefined, 'play'],
      ['pause', undefined, 'pause'],
      ['seekbackward', undefined, 'seekBackward'],
      ['seekforward', undefined, 'seekForward'],
      ['seekto', 12.5, 'seekTo 12500'],
    ])('%s reaches the player that holds the session', async (action, seekTime, call) => {
      const s = fresh();
      const { calls, handlers } = recordingHandlers();
      await s.session.claim(nowPlaying, handlers).ready;
      s.press(action, seekTime);
      expect(calls).toEqual([call]);
    });

    it('the latest claim takes the controls; an earlier one can no longer change or end them', async () => {
      const s = fresh();
      const first = recordingHandlers();
      const second = recordingHandlers();
      // Its `ready` is not awaited on purpose: calls run in the order made, so the later claim's
      // title is written after this one's.
      const earlier = s.session.claim(nowPlaying, first.handlers);
      const later = s.session.claim(
        { ...nowPlaying, title: 'Reading the Signals' },
        second.handlers,
      );
      await later.ready;
      await later.setPlaying(true);

      // Neither call reaches the backend: the claim is no longer the current one, so both resolve
      // at once and no ending timer is started.
      await earlier.setPlaying(false);
      await earlier.release();
      s.press('pause');

      expect(s.shown()).toMatchObject({ title: 'Reading the Signals', playbackState: 'playing' });
      expect([first.calls, second.calls]).toEqual([[], ['pause']]);

      await later.release();
      // The system still has its handler after the release, but no claim is current, so the press
      // is dropped.
      s.press('play');
      expect(second.calls).toEqual(['pause']);
      // The release resolves once "paused" is set; "none" follows from a timer, hence the polling.
      // `vi.waitFor` gives up after a second by default, too soon for the default hand-over of
      // 3000 ms.
      await vi.waitFor(() => expect(s.shown().playbackState).toBe('none'));
    });

    it('keeps the position in seconds, never past the end, and waits for a duration', async () => {
      const s = fresh();
      const claim = s.session.claim(nowPlaying, recordingHandlers().handlers);
      await claim.ready;
      // Without a duration above 0 the update is dropped, not sent as a zero position, so nothing
      // has been shown yet.
      await claim.setPosition({ durationMs: 0, positionMs: 500, playbackRate: 1 });
      expect(s.shown().position).toBeUndefined();

      await claim.setPosition({ durationMs: 60_000, positionMs: 15_250, playbackRate: 1.5 });
      expect(s.shown().position).toEqual({ duration: 60, position: 15.25, playbackRate: 1.5 });
      // 61 000 ms is cut to the duration of 60 000 ms and then divided by 1000, which gives 60
      // seconds.
      await claim.setPosition({ durationMs: 60_000, positionMs: 61_000, playbackRate: 1 });
      expect(s.shown().position).toEqual({ duration: 60, position: 60, playbackRate: 1 });
    });
  });
}
