// The calls the system's media session takes, in the shape the Media Session API and the
// media-session plugin share: seconds for times, one handler per action.

export const sessionActions = ['play', 'pause', 'seekbackward', 'seekforward', 'seekto'] as const;
export type SessionAction = (typeof sessionActions)[number];

export interface SessionActionDetails {
  readonly action: string;
  /** Seconds, for "seekto". */
  readonly seekTime?: number | null;
}

export interface SessionBackend {
  setMetadata(options: {
    title: string;
    artist: string;
    album: string;
    artwork: { src: string }[];
  }): Promise<void>;
  setPlaybackState(options: { playbackState: 'none' | 'paused' | 'playing' }): Promise<void>;
  setActionHandler(
    options: { action: SessionAction },
    handler: (details: SessionActionDetails) => void,
  ): Promise<void>;
  setPositionState(options: {
    duration: number;
    position: number;
    playbackRate: number;
  }): Promise<void>;
}
