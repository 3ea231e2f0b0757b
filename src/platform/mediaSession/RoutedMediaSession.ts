import type {
  MediaSession,
  MediaSessionClaim,
  MediaSessionHandlers,
  NowPlaying,
  PlaybackPosition,
} from './MediaSession';
import { logFailure } from '../log/debugLog';
import { sessionActions, type SessionActionDetails, type SessionBackend } from './SessionBackend';

/**
 * The media session over a backend (the browser's API or the plugin). The handlers are set
 * once and sent to the latest claim: the plugin keeps every handler it was given for as long
 * as the app runs, so handing over means routing, not registering anew. Calls reach the
 * backend in the order they were made.
 *
 * A released session shows "paused" and ends ("none") only `handOverMs` later unless another
 * player claims it first: with continuous play the next lesson's player follows at once, and
 * Android does not let an app in the background start its media service again.
 */
export class RoutedMediaSession implements MediaSession {
  readonly #backend: SessionBackend;
  readonly #handOverMs: number;
  #current: Claim | undefined;
  #handlersSet: Promise<void> | undefined;
  #queue: Promise<unknown> = Promise.resolve();
  #ending: ReturnType<typeof setTimeout> | undefined;

  constructor(backend: SessionBackend, handOverMs = 3000) {
    this.#backend = backend;
    this.#handOverMs = handOverMs;
  }

  claim(nowPlaying: NowPlaying, handlers: MediaSessionHandlers): MediaSessionClaim {
    const claim = new Claim(this, handlers);
    this.#current = claim;
    clearTimeout(this.#ending);
    this.#ending = undefined;
    claim.ready = this.run(async (backend) => {
      this.#handlersSet ??= this.#setHandlers();
      await this.#handlersSet;
      await backend.setMetadata({
        title: nowPlaying.title,
        artist: nowPlaying.artist,
        album: nowPlaying.album,
        artwork: nowPlaying.artworkUrl ? [{ src: nowPlaying.artworkUrl }] : [],
      });
    });
    return claim;
  }

  isCurrent(claim: Claim): boolean {
    return this.#current === claim;
  }

  /** The claim lets go: paused now, ended unless another claim comes within the hand-over. */
  letGo(claim: Claim): Promise<void> {
    if (this.#current !== claim) return Promise.resolve();
    this.#current = undefined;
    this.#ending = setTimeout(() => {
      this.#ending = undefined;
      if (this.#current) return;
      this.run((backend) => backend.setPlaybackState({ playbackState: 'none' })).catch(
        logFailure('media session not ended'),
      );
    }, this.#handOverMs);
    return this.run((backend) => backend.setPlaybackState({ playbackState: 'paused' }));
  }

  run(call: (backend: SessionBackend) => Promise<void>): Promise<void> {
    const result = this.#queue.then(() => call(this.#backend));
    this.#queue = result.catch(() => undefined);
    return result;
  }

  async #setHandlers(): Promise<void> {
    try {
      for (const action of sessionActions) {
        await this.#backend.setActionHandler({ action }, (details) => this.#dispatch(details));
      }
    } catch (error) {
      // Tried again at the next claim.
      this.#handlersSet = undefined;
      throw error;
    }
  }

  #dispatch(details: SessionActionDetails): void {
    const handlers = this.#current?.handlers;
    if (!handlers) return;
    switch (details.action) {
      case 'play':
        return handlers.play();
      case 'pause':
        return handlers.pause();
      case 'seekbackward':
        return handlers.seekBackward();
      case 'seekforward':
        return handlers.seekForward();
      case 'seekto': {
        const seconds = details.seekTime;
        if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds >= 0)
          handlers.seekTo(Math.round(seconds * 1000));
      }
    }
  }
}

class Claim implements MediaSessionClaim {
  ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: RoutedMediaSession,
    readonly handlers: MediaSessionHandlers,
  ) {}

  setPlaying(playing: boolean): Promise<void> {
    if (!this.session.isCurrent(this)) return Promise.resolve();
    const playbackState = playing ? 'playing' : 'paused';
    return this.session.run((backend) => backend.setPlaybackState({ playbackState }));
  }

  setPosition({ durationMs, positionMs, playbackRate }: PlaybackPosition): Promise<void> {
    if (!this.session.isCurrent(this) || !(durationMs > 0)) return Promise.resolve();
    // The API refuses a position past the end or a rate of 0.
    const position = Math.min(Math.max(positionMs, 0), durationMs) / 1000;
    const rate = playbackRate > 0 ? playbackRate : 1;
    return this.session.run((backend) =>
      backend.setPositionState({ duration: durationMs / 1000, position, playbackRate: rate }),
    );
  }

  release(): Promise<void> {
    return this.session.letGo(this);
  }
}
