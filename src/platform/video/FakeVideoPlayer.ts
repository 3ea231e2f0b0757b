/*
 * Simulates video playback without a media element, so that a test decides when time passes.
 * Plugin-style calls such as play and seekTo are logged and then change one value object, while
 * advanceTo and reachEnd change the same value without being logged. Every change goes through
 * #update, which swaps in a new object and tells the listeners. Duration and picture size stay 0
 * until prepare succeeds, and disposal freezes the value.
 */
import type { Unsubscribe } from '../audio/AudioPlayer';
import { Listeners } from '../audio/Listeners';
import type { VideoPlayer, VideoPlayerValue } from './VideoPlayer';

/** The video every fake player of a facility "loads" when prepared. */
export interface FakeVideoMedia {
  durationMs: number;
  aspectRatio: number;
}

/**
 * A video player that tests drive: preparation gives the facility's media (or its failure),
 * `advanceTo` and `reachEnd` move the position as playback would. Calls are recorded.
 */
export class FakeVideoPlayer implements VideoPlayer {
  readonly url: string;
  /** Every call, by name, in order ("prepare", "play", "seekTo", ...). */
  readonly calls: string[] = [];
  readonly seeks: number[] = [];
  readonly speeds: number[] = [];
  readonly #media: FakeVideoMedia;
  readonly #prepareFailure: Error | undefined;
  readonly #changes = new Listeners();
  #value: VideoPlayerValue = {
    isPrepared: false,
    isPlaying: false,
    positionMs: 0,
    durationMs: 0,
    aspectRatio: 0,
  };
  #disposed = false;

  constructor(url: string, media: FakeVideoMedia, prepareFailure: Error | undefined) {
    this.url = url;
    this.#media = media;
    this.#prepareFailure = prepareFailure;
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  get listenerCount(): number {
    return this.#changes.size;
  }

  /** Playback reached `positionMs`. */
  advanceTo(positionMs: number): void {
    this.#update({ positionMs });
  }

  reachEnd(): void {
    this.#update({ positionMs: this.#value.durationMs, isPlaying: false });
  }

  /**
   * The call is logged before a set failure is thrown, so a failed attempt still shows in `calls`
   * while the value stays unprepared.
   */
  async prepare(): Promise<void> {
    this.calls.push('prepare');
    if (this.#prepareFailure) throw this.#prepareFailure;
    this.#update({
      isPrepared: true,
      durationMs: this.#media.durationMs,
      aspectRatio: this.#media.aspectRatio,
    });
  }

  /**
   * Works without preparation too; the position stands still until a test moves it.
   */
  async play(): Promise<void> {
    this.calls.push('play');
    this.#update({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.#update({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.calls.push('seekTo');
    this.seeks.push(positionMs);
    // With a duration of 120000, a seek to 130000 lands on 120000 and one to -5 on 0. Before
    // preparation the duration is 0, so every seek lands on 0. `seeks` keeps the number as it was
    // asked for.
    const clamped = Math.min(Math.max(0, positionMs), this.#value.durationMs);
    this.#update({ positionMs: clamped });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push('setPlaybackSpeed');
    this.speeds.push(speed);
  }

  /**
   * The value keeps its last state, even isPlaying, and no listener hears of the disposal.
   */
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.#disposed = true;
    this.#changes.clear();
  }

  addListener(listener: () => void): Unsubscribe {
    return this.#changes.add(listener);
  }

  attachView(): () => void {
    this.calls.push('attachView');
    return () => undefined;
  }

  /**
   * Replaces the object instead of changing it, so a value read earlier stays as it was. After
   * disposal calls are still logged, but nothing changes here.
   */
  #update(change: Partial<VideoPlayerValue>): void {
    if (this.#disposed) return;
    this.#value = { ...this.#value, ...change };
    this.#changes.emit();
  }
}
