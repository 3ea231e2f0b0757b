import type { Unsubscribe } from '../audio/AudioPlayer';

/** What a video player shows now; positions and durations in whole milliseconds. */
export interface VideoPlayerValue {
  readonly isPrepared: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** Width over height of the picture; 0 until known. */
  readonly aspectRatio: number;
}

/** One video player for one web address. */
export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Loads enough to know the duration and the picture size; rejects when the video cannot be played. */
  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 1.0 is normal speed. */
  setPlaybackSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
  /** Called whenever `value` changes. */
  addListener(listener: () => void): Unsubscribe;
  /** Shows the picture inside `host`, filling it; answers the detach. */
  attachView(host: HTMLElement): () => void;
}

export interface VideoFacility {
  createPlayer(url: string): VideoPlayer;
}
