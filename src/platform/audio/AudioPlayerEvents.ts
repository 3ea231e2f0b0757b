/*
 * Holds the listener side of an audio player so that a concrete player only has to implement
 * playback. Subscribers register through the public `on...` methods, and subclasses reach the same
 * protected lists to announce events.
 */
import type { AudioPlayer, AudioPlayerState, AudioSource, Unsubscribe } from './AudioPlayer';
import { Listeners } from './Listeners';

/** The four events of a player and their subscriptions, the same whatever plays the audio. */
export abstract class AudioPlayerEvents implements AudioPlayer {
  /**
   * The type argument is the tuple of values a listener receives: one number of milliseconds here,
   * none for completion and seek.
   */
  protected readonly position = new Listeners<[number]>();
  protected readonly duration = new Listeners<[number]>();
  protected readonly completion = new Listeners();
  protected readonly seekComplete = new Listeners();

  abstract readonly state: AudioPlayerState;
  abstract play(source: AudioSource, startMs: number): Promise<void>;
  abstract pause(): Promise<void>;
  abstract resume(): Promise<void>;
  abstract stop(): Promise<void>;
  abstract release(): Promise<void>;
  abstract dispose(): Promise<void>;
  abstract seek(positionMs: number): Promise<void>;
  abstract setPlaybackSpeed(speed: number): Promise<void>;

  /** How many listeners are subscribed to all four events together. */
  get listenerCount(): number {
    // A listener subscribed to two events counts twice, since the four sizes are simply added.
    return this.position.size + this.duration.size + this.completion.size + this.seekComplete.size;
  }

  onPositionChanged(listener: (positionMs: number) => void): Unsubscribe {
    return this.position.add(listener);
  }

  onDurationChanged(listener: (durationMs: number) => void): Unsubscribe {
    return this.duration.add(listener);
  }

  onPlayerCompletion(listener: () => void): Unsubscribe {
    return this.completion.add(listener);
  }

  onSeekComplete(listener: () => void): Unsubscribe {
    return this.seekComplete.add(listener);
  }

  /** A disposed player tells nobody anything more. */
  protected dropListeners(): void {
    // Nothing in this class calls this, so a subclass has to do so when it is disposed. A newly
    // added event list must join this array and the count above.
    for (const listeners of [this.position, this.duration, this.completion, this.seekComplete])
      listeners.clear();
  }
}
