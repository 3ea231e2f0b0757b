import type { FileSystem } from '../files/FileSystem';
import type { AudioPlayerState, AudioSource } from './AudioPlayer';
import { AudioPlayerEvents } from './AudioPlayerEvents';
import { untilMediaEvent } from './untilMediaEvent';

const wholeMs = (seconds: number) => Math.floor(seconds * 1000);

/** An audio player on an HTMLAudioElement; stored copies play from an object URL of the file. */
export class WebAudioPlayer extends AudioPlayerEvents {
  readonly #files: FileSystem;
  readonly #element: HTMLAudioElement;
  readonly #detach: () => void;
  #state: AudioPlayerState = 'stopped';
  #objectUrl: string | undefined;
  // The seek that puts a new source at its start position is not one the caller asked for.
  #silentSeeks = 0;

  constructor(files: FileSystem, element: HTMLAudioElement = new Audio()) {
    super();
    this.#files = files;
    this.#element = element;
    element.preload = 'auto';
    const handlers: [keyof HTMLMediaElementEventMap, () => void][] = [
      ['timeupdate', () => this.position.emit(wholeMs(element.currentTime))],
      [
        'durationchange',
        () => {
          if (Number.isFinite(element.duration)) this.duration.emit(wholeMs(element.duration));
        },
      ],
      [
        'ended',
        () => {
          this.#state = 'completed';
          this.completion.emit();
        },
      ],
      [
        'seeked',
        () => {
          if (this.#silentSeeks > 0) this.#silentSeeks--;
          else this.seekComplete.emit();
        },
      ],
    ];
    for (const [type, handler] of handlers) element.addEventListener(type, handler);
    this.#detach = () => {
      for (const [type, handler] of handlers) element.removeEventListener(type, handler);
    };
  }

  get state(): AudioPlayerState {
    return this.#state;
  }

  async play(source: AudioSource, startMs: number): Promise<void> {
    if (this.#state === 'released') return;
    this.#dropSource();
    const url = source.isLocal ? await this.#files.playableUrl(source.location) : source.location;
    if (source.isLocal) this.#objectUrl = url;
    const element = this.#element;
    element.src = url;
    if (startMs > 0) {
      await untilMediaEvent(element, 'loadedmetadata');
      this.#silentSeeks++;
      element.currentTime = startMs / 1000;
    }
    await element.play();
    this.#state = 'playing';
  }

  async pause(): Promise<void> {
    if (this.#state !== 'playing') return;
    this.#element.pause();
    this.#state = 'paused';
  }

  async resume(): Promise<void> {
    if (this.#state !== 'paused' && this.#state !== 'completed') return;
    await this.#element.play();
    this.#state = 'playing';
  }

  async stop(): Promise<void> {
    if (this.#state === 'released') return;
    this.#element.pause();
    this.#state = 'stopped';
  }

  async release(): Promise<void> {
    if (this.#state === 'released') return;
    this.#element.pause();
    this.#dropSource();
    this.#state = 'stopped';
  }

  async dispose(): Promise<void> {
    await this.release();
    this.#state = 'released';
    this.#detach();
    this.dropListeners();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.#state === 'released' || !this.#element.src) return;
    this.#element.currentTime = positionMs / 1000;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.#state === 'released') return;
    // A new source starts at the default rate: both are set.
    this.#element.defaultPlaybackRate = speed;
    this.#element.playbackRate = speed;
  }

  #dropSource(): void {
    const element = this.#element;
    if (element.hasAttribute('src')) {
      element.removeAttribute('src');
      // Makes the element let go of the data it buffered.
      element.load();
    }
    this.#silentSeeks = 0;
    if (this.#objectUrl !== undefined) {
      URL.revokeObjectURL(this.#objectUrl);
      this.#objectUrl = undefined;
    }
  }
}
