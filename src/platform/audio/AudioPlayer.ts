/** Where `play` takes its audio from. */
export interface AudioSource {
  /** A file path of the platform's file system, or a web address. */
  readonly location: string;
  /** True when `location` is a file path (a stored copy), false for a web address. */
  readonly isLocal: boolean;
}

/** `stopped` until playback starts and again after `stop` or the end. */
export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'released';

export type Unsubscribe = () => void;

/**
 * One audio player. Positions and durations are whole milliseconds. The operations resolve
 * once the player has carried them out; the events come later, on their own. While a start is
 * still loading, the last command wins: a pause makes it end paused (a resume after that
 * undoes the pause), and a stop, a release or another play ends it, its `play` resolving.
 */
export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Starts `source` at `startMs`; rejects when the source cannot be played. */
  play(source: AudioSource, startMs: number): Promise<void>;
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Lets go of the audio data (and of any object URL made for a stored copy). */
  release(): Promise<void>;
  /** The player is done with; later calls are ignored. */
  dispose(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 1.0 is normal speed; kept for the sources played later. */
  setPlaybackSpeed(speed: number): Promise<void>;
  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe;
  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe;
  onPlayerCompletion(listener: () => void): Unsubscribe;
  onSeekComplete(listener: () => void): Unsubscribe;
}

export interface AudioFacility {
  createPlayer(): AudioPlayer;
}
