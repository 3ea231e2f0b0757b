import type {
  MediaSession,
  MediaSessionClaim,
  MediaSessionHandlers,
  NowPlaying,
  PlaybackPosition,
} from './MediaSession';
import { sessionActions, type SessionActionDetails, type SessionBackend } from './SessionBackend';

/**
 * The media session over a backend (the browser's API or the plugin). The handlers are set
 * once and sent to the latest claim: the plugin keeps every handler it was given for as long
 * as the app runs, so handing over means routing, not registering anew. Calls reach the
 * backend in the order they were made.
 */
export class RoutedMediaSession implements MediaSession {
  readonly #backend: SessionBackend;
  #current: Claim | undefined;
  #handlersSet: Promise<void> | undefined;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(backend: SessionBackend) {
    this.#backend = backend;
  }

  claim(nowPlaying: NowPlaying, handlers: MediaSessionHandlers): MediaSessionClaim {
    const claim = new Claim(this, handlers);
    this.#current = claim;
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

  letGo(claim: Claim): void {
    if (this.#current === claim) this.#current = undefined;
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
    if (!this.session.isCurrent(this)) return Promise.resolve();
    this.session.letGo(this);
    return this.session.run((backend) => backend.setPlaybackState({ playbackState: 'none' }));
  }
}
