import type { FileSystem } from '../files/FileSystem';
import type { AudioPlayerState, AudioSource } from './AudioPlayer';
import { AudioPlayerEvents } from './AudioPlayerEvents';

/**
 * An audio player that tests drive: they report its duration, positions, finished seeks and the
 * end, and can make the next play call fail. It records what it was asked to do. A stored copy
 * must exist on the (real) file system to be played.
 */
export class FakeAudioPlayer extends AudioPlayerEvents {
  /** Every call, by name, in order ("play", "seek", "stop", ...). */
  readonly calls: string[] = [];
  readonly seeks: number[] = [];
  /** The speed set last; 1 until one is set. */
  speed = 1;
  played: { source: AudioSource; startMs: number } | undefined;
  readonly #files: FileSystem;
  #state: AudioPlayerState = 'stopped';
  #playFailure: Error | undefined;
  #hold: { started(): void; gate: Promise<void> } | undefined;
  /** While a play call loads: whether the last command since was a pause. */
  #start: { paused: boolean } | undefined;

  constructor(files: FileSystem) {
    super();
    this.#files = files;
  }

  get state(): AudioPlayerState {
    return this.#state;
  }

  failNextPlayWith(error: Error): void {
    this.#playFailure = error;
  }

  /** Keeps the next play call loading until `release`; `started` settles once it was called. */
  holdNextPlay(): { started: Promise<void>; release(): void } {
    let release = () => {};
    let started = () => {};
    this.#hold = {
      started: () => started(),
      gate: new Promise<void>((resolve) => (release = resolve)),
    };
    return { started: new Promise<void>((resolve) => (started = resolve)), release };
  }

  reportDuration(durationMs: number): void {
    this.duration.emit(durationMs);
  }

  reportPosition(positionMs: number): void {
    this.position.emit(positionMs);
  }

  completeSeek(): void {
    this.seekComplete.emit();
  }

  /** The audio played to its end. */
  finish(): void {
    this.#state = 'completed';
    this.completion.emit();
  }

  async play(source: AudioSource, startMs: number): Promise<void> {
    this.calls.push('play');
    const hold = this.#hold;
    this.#hold = undefined;
    const start = { paused: false };
    this.#start = start;
    if (hold) {
      hold.started();
      await hold.gate;
    }
    if (this.#start !== start) return;
    this.#start = undefined;
    if (this.#state === 'released') return;
    const failure = this.#playFailure;
    this.#playFailure = undefined;
    if (failure) throw failure;
    if (source.isLocal && !(await this.#files.exists(source.location)))
      throw new Error(`no file at ${source.location}`);
    this.played = { source, startMs };
    this.#state = start.paused ? 'paused' : 'playing';
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.#start) this.#start.paused = true;
    else if (this.#state === 'playing') this.#state = 'paused';
  }

  async resume(): Promise<void> {
    this.calls.push('resume');
    if (this.#start) this.#start.paused = false;
    else if (this.#state === 'paused' || this.#state === 'completed') this.#state = 'playing';
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.#start = undefined;
    if (this.#state !== 'released') this.#state = 'stopped';
  }

  async release(): Promise<void> {
    this.calls.push('release');
    this.#start = undefined;
    if (this.#state !== 'released') this.#state = 'stopped';
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.#start = undefined;
    this.#state = 'released';
    this.dropListeners();
  }

  async seek(positionMs: number): Promise<void> {
    this.calls.push('seek');
    this.seeks.push(positionMs);
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push('setPlaybackSpeed');
    this.speed = speed;
  }
}
