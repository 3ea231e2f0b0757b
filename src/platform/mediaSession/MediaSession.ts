/** What the system's now-playing controls show. */
export interface NowPlaying {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  /** A web address of the picture shown beside the controls. */
  readonly artworkUrl?: string;
}

export interface PlaybackPosition {
  readonly durationMs: number;
  readonly positionMs: number;
  /** 1 is normal speed. */
  readonly playbackRate: number;
}

/** What the controls (lock screen, notification, headset keys) ask of the player that holds them. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  seekBackward(): void;
  seekForward(): void;
  seekTo(positionMs: number): void;
}

/** One player's hold on the controls. */
export interface MediaSessionClaim {
  /** Settles once the controls show what plays and reach this claim; rejects when they cannot. */
  readonly ready: Promise<void>;
  setPlaying(playing: boolean): Promise<void>;
  /** A position is dropped while the duration is unknown (0). */
  setPosition(position: PlaybackPosition): Promise<void>;
  /**
   * The controls show "paused" and go away a moment later (on Android with the foreground
   * service), unless another claim takes them first; a claim superseded already changes nothing.
   */
  release(): Promise<void>;
}

/**
 * The system's now-playing controls; one player holds them at a time, the latest to claim.
 * Failures reject, with NotAvailableError where the platform has no such controls.
 */
export interface MediaSession {
  claim(nowPlaying: NowPlaying, handlers: MediaSessionHandlers): MediaSessionClaim;
}
