import { platform } from '../platform';
import { debugLog, errorText } from '../platform/log/debugLog';
import type {
  MediaSessionClaim,
  MediaSessionHandlers,
  NowPlaying,
  PlaybackPosition,
} from '../platform/mediaSession/MediaSession';

/**
 * A player's hold on the system's media controls (lock screen, notification, headset keys) for
 * as long as it is open. Failures are only logged; where the platform has no such controls
 * nothing more is sent.
 */
export class PlayerMediaSession {
  #claim: MediaSessionClaim | undefined;
  readonly #log: (error: unknown) => void;

  constructor(nowPlaying: NowPlaying, handlers: MediaSessionHandlers, logPrefix: string) {
    this.#log = (error) => debugLog(`${logPrefix} :: ${errorText(error)}`);
    const claim = platform().mediaSession.claim(nowPlaying, handlers);
    this.#claim = claim;
    claim.ready.catch((error: unknown) => {
      this.#log(error);
      if (this.#claim === claim) this.#claim = undefined;
    });
  }

  /** Whether it plays, and where: the system runs its clock on from that position. */
  playing(isPlaying: boolean, position: PlaybackPosition): void {
    this.#claim?.setPlaying(isPlaying).catch(this.#log);
    this.position(position);
  }

  position(position: PlaybackPosition): void {
    this.#claim?.setPosition(position).catch(this.#log);
  }

  release(): void {
    this.#claim?.release().catch(this.#log);
    this.#claim = undefined;
  }
}
