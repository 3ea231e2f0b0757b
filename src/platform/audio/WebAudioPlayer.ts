import type { FileSystem } from '../files/FileSystem';
import type { AudioPlayerState, AudioSource } from './AudioPlayer';
import { AudioPlayerEvents } from './AudioPlayerEvents';
import { untilMediaEvent } from './untilMediaEvent';

const wholeMs = (seconds: number) => Math.floor(seconds * 1000);

/** A start under way. `pauses` counts the pauses that may have interrupted `play()`. */
interface PlayAttempt {
  paused: boolean;
  pauses: number;
  /** Aborted when another play, a stop or a release takes over. */
  ended: AbortController;
}

/** An audio player on an HTMLAudioElement; stored copies play from an object URL of the file. */
export class WebAudioPlayer extends AudioPlayerEvents {
  readonly #files: FileSystem;
  readonly #element: HTMLAudioElement;
  readonly #detach: () => void;
  #state: AudioPlayerState = 'stopped';
  #objectUrl: string | undefined;
  /** A play or resume not yet settled; the commands that come meanwhile steer it. */
  #attempt: PlayAttempt | undefined;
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
    this.#endAttempt();
    this.#dropSource();
    const attempt = this.#beginAttempt();
    const element = this.#element;
    try {
      const url = source.isLocal ? await this.#files.playableUrl(source.location) : source.location;
      if (attempt !== this.#attempt) {
        if (source.isLocal) URL.revokeObjectURL(url);
        return;
      }
      if (source.isLocal) this.#objectUrl = url;
      element.src = url;
      if (startMs > 0) {
        await untilMediaEvent(element, 'loadedmetadata', attempt.ended.signal);
        // A start the source never reaches (a position saved on a longer copy) would end the
        // audio at once: it plays from its beginning instead.
        if (!(startMs >= element.duration * 1000)) {
          this.#silentSeeks++;
          element.currentTime = startMs / 1000;
        }
      }
    } catch (error) {
      // A later play, stop or release took over: this start ends quietly.
      if (attempt !== this.#attempt) return;
      this.#attempt = undefined;
      throw error;
    }
    await this.#carryOut(attempt);
  }

  async pause(): Promise<void> {
    const attempt = this.#attempt;
    if (attempt) {
      // The start goes on loading but ends paused, unless a resume comes after this.
      attempt.paused = true;
      attempt.pauses++;
      this.#element.pause();
      return;
    }
    if (this.#state !== 'playing') return;
    this.#element.pause();
    this.#state = 'paused';
  }

  async resume(): Promise<void> {
    const attempt = this.#attempt;
    if (attempt) {
      attempt.paused = false;
      return;
    }
    if (this.#state !== 'paused' && this.#state !== 'completed') return;
    await this.#carryOut(this.#beginAttempt());
  }

  async stop(): Promise<void> {
    if (this.#state === 'released') return;
    this.#endAttempt();
    this.#element.pause();
    this.#state = 'stopped';
  }

  async release(): Promise<void> {
    if (this.#state === 'released') return;
    this.#endAttempt();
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

  #beginAttempt(): PlayAttempt {
    const attempt: PlayAttempt = { paused: false, pauses: 0, ended: new AbortController() };
    this.#attempt = attempt;
    return attempt;
  }

  #endAttempt(): void {
    this.#attempt?.ended.abort(new DOMException('Another command took over', 'AbortError'));
    this.#attempt = undefined;
  }

  /**
   * Starts the element unless the last command was a pause, and settles the state on what the
   * element really does: a pause while `play()` is pending interrupts it, and a resume after
   * that asks again.
   */
  async #carryOut(attempt: PlayAttempt): Promise<void> {
    const element = this.#element;
    for (;;) {
      if (attempt.paused) {
        element.pause();
        this.#attempt = undefined;
        this.#state = 'paused';
        return;
      }
      const pauses = attempt.pauses;
      try {
        await element.play();
      } catch (error) {
        if (attempt !== this.#attempt) return;
        // Our own pause interrupted it: the loop reads what was asked last.
        if (attempt.pauses !== pauses) continue;
        this.#attempt = undefined;
        throw error;
      }
      if (attempt !== this.#attempt) return;
      if (attempt.paused || element.paused) continue;
      this.#attempt = undefined;
      this.#state = 'playing';
      return;
    }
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
