/*
 * Plays a video through an HTMLVideoElement that is created with the player but gets its address
 * only in prepare(). The element itself holds the playback state: `value` is computed from it at
 * each read, and its media events are passed on as plain change notices. Apart from the prepared
 * and disposed flags nothing is stored twice. Seeking does nothing until preparation is done, and
 * after disposal the playback calls return without effect.
 */
import type { Unsubscribe } from '../audio/AudioPlayer';
import { Listeners } from '../audio/Listeners';
import { untilMediaEvent } from '../audio/untilMediaEvent';
import type { VideoPlayer, VideoPlayerValue } from './VideoPlayer';

const changeEvents: (keyof HTMLMediaElementEventMap)[] = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'seeked',
  'ratechange',
  'ended',
  'resize',
];

/**
 * The duration is NaN before the metadata is there and may be infinite for a stream; both give 0.
 * Otherwise 1.2345 seconds become 1234.
 */
const wholeMs = (seconds: number) => (Number.isFinite(seconds) ? Math.floor(seconds * 1000) : 0);

/** A video player on an HTMLVideoElement that the view attaches where the picture goes. */
export class WebVideoPlayer implements VideoPlayer {
  readonly #url: string;
  readonly #element: HTMLVideoElement;
  readonly #changes = new Listeners();
  /**
   * One function kept for the player's lifetime, since removeEventListener needs the same
   * reference that was added.
   */
  readonly #onChange = () => this.#changes.emit();
  #isPrepared = false;
  #disposed = false;

  constructor(url: string) {
    this.#url = url;
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'contain';
    element.style.display = 'block';
    for (const type of changeEvents) element.addEventListener(type, this.#onChange);
    this.#element = element;
  }

  get value(): VideoPlayerValue {
    const element = this.#element;
    return {
      isPrepared: this.#isPrepared,
      isPlaying: !element.paused && !element.ended,
      // The end is told by the position reaching the duration; an element that says it ended
      // a frame short of it has ended all the same.
      positionMs: wholeMs(element.ended ? element.duration : element.currentTime),
      durationMs: wholeMs(element.duration),
      aspectRatio: element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 0,
    };
  }

  async prepare(): Promise<void> {
    if (this.#disposed || this.#isPrepared) return;
    // The wait begins before the address is set, so that the event cannot be missed.
    const loaded = untilMediaEvent(this.#element, 'loadedmetadata');
    this.#element.src = this.#url;
    await loaded;
    this.#isPrepared = true;
    // The element's own loadedmetadata notice may go out while isPrepared is still false, so
    // listeners are told again.
    this.#changes.emit();
  }

  async play(): Promise<void> {
    if (this.#disposed) return;
    await this.#element.play();
  }

  async pause(): Promise<void> {
    if (!this.#disposed) this.#element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.#disposed || !this.#isPrepared) return;
    // The element counts in seconds: 2500 becomes 2.5. A time past the end is brought back to the
    // end by the element.
    this.#element.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.#disposed) return;
    this.#element.playbackRate = speed;
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    this.#disposed = true;
    const element = this.#element;
    element.pause();
    // Listening stops before the source is taken away, so the events of that reset reach nobody.
    for (const type of changeEvents) element.removeEventListener(type, this.#onChange);
    this.#changes.clear();
    element.removeAttribute('src');
    // Without a src, load() makes the element drop its media and stop fetching.
    element.load();
    element.remove();
  }

  addListener(listener: () => void): Unsubscribe {
    return this.#changes.add(listener);
  }

  attachView(host: HTMLElement): () => void {
    host.append(this.#element);
    return () => {
      // If the element has since been attached to another host, a late detach of the old one must
      // leave it there.
      if (this.#element.parentElement === host) this.#element.remove();
    };
  }
}
