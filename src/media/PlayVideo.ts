import { platform } from '../platform';
import type { Unsubscribe } from '../platform/audio/AudioPlayer';
import { debugLog, errorText } from '../platform/log/debugLog';
import type { VideoPlayer } from '../platform/video/VideoPlayer';
import { Navigator, type Screen } from '../ui/Navigator';
import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { getTimeString } from './getTimeString';
import { ServerPositionRead } from './ServerPositionRead';

/** What the view draws; a new object at every rebuild. */
export interface PlayVideoSnapshot {
  /** No connection at opening and none seen since: the waiting view. */
  readonly isWaiting: boolean;
  readonly isPrepared: boolean;
  readonly isPlaying: boolean;
  readonly aspectRatio: number;
  readonly controlsVisible: boolean;
  readonly isSpeedDialogOpen: boolean;
  readonly elapsedLabel: string;
  readonly totalLabel: string;
  readonly sliderValue: number;
  readonly sliderMax: number;
}

/** The hosting service's id of a video ("…/external/<id>.sd.mp4"); undefined when there is none. */
export function videoIdOf(uri: string): number | undefined {
  const marker = 'external/';
  const at = uri.indexOf(marker);
  if (at < 0) return undefined;
  const rest = uri.slice(at + marker.length);
  const end = rest.indexOf('.sd.mp4');
  const digits = end < 0 ? rest : rest.slice(0, end);
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

const logFailure = (error: unknown) => debugLog(`PlayVideo :: ${errorText(error)}`);

let screenCount = 0;

/**
 * The full-screen player of one lesson video, always streamed. Resumes at the position the
 * server keeps, keeps the display on while open and sends the position back when it closes;
 * it closes itself at the end of the video, which saves 0. A position that could not be read
 * is never overwritten: it starts at 0 and writes nothing until a retry has read it.
 */
export class PlayVideo {
  static readonly hideControlsMs = 6000;
  static readonly connectionCheckMs = 2000;

  readonly title: string;
  readonly uri: string;
  readonly screenKey: string;
  videoId: number | undefined;
  positionMs = 0;
  controlsVisible = true;

  readonly #navigator: Navigator;
  readonly #listeners = new Set<() => void>();
  #snapshot: PlayVideoSnapshot;
  #controller: VideoPlayer | undefined;
  #stopListening: Unsubscribe | undefined;
  #hideTimer: ReturnType<typeof setTimeout> | undefined;
  #connectionCheck: ReturnType<typeof setInterval> | undefined;
  #mounted = false;
  #opened = false;
  #isWaiting = false;
  #waitingShown = false;
  #isSpeedDialogOpen = false;
  #read: ServerPositionRead | undefined;
  /** The member has moved the position (rewind, forward, slider) during this opening. */
  #memberMoved = false;
  /** The server's position, arrived through a retry. */
  #lateStart: number | undefined;
  #lastSave: Promise<void> = Promise.resolve();

  constructor(title: string | undefined, uri: string, navigator: Navigator = Navigator.instance) {
    screenCount += 1;
    this.title = title ?? '';
    this.uri = uri;
    this.screenKey = `play-video-${screenCount}`;
    this.#navigator = navigator;
    this.#snapshot = this.#takeSnapshot();
  }

  get snapshot(): PlayVideoSnapshot {
    return this.#snapshot;
  }

  /** The player, once made; the view attaches its picture. */
  get controller(): VideoPlayer | undefined {
    return this.#controller;
  }

  /** Settles when the save made at closing has finished. */
  get lastSave(): Promise<void> {
    return this.#lastSave;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** This screen for the navigator, drawn by `view`. */
  asScreen(view: Screen['view']): Screen {
    return { key: this.screenKey, view, state: this };
  }

  /** The screen is on show: display on, then prepare now or once a connection is reported. */
  async open(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    this.#mounted = true;
    platform().keepAwake.enable().catch(logFailure);
    debugLog(`VIDEO_URL :: ${this.uri}`);
    // The video may be watched in landscape; nothing locks portrait again afterwards.
    platform().device.unlockOrientation().catch(logFailure);
    if (Utils.isInternetAvailable) {
      await this.initialProcess();
    } else {
      this.#isWaiting = true;
      this.#rebuild();
    }
  }

  /** Saved position, then a player for the address: it starts playing and then seeks there. */
  async initialProcess(): Promise<void> {
    this.videoId = videoIdOf(this.uri);
    const position = await this.#savedPosition();
    if (!this.#mounted) return;
    const controller = platform().video.createPlayer(this.uri);
    this.#controller = controller;
    this.#rebuild();
    try {
      await controller.prepare();
    } catch (error) {
      logFailure(error);
      return;
    }
    if (!this.#mounted) return;
    controller
      .play()
      .then(() => controller.seekTo(this.#lateStart ?? position))
      .catch(logFailure);
    this.#stopListening = controller.addListener(() => this.#onPlayerChanged());
    this.#startHideTimer();
    this.#rebuild();
  }

  /** The view drew the waiting view: the snack bar, and a check every 2 seconds for a connection. */
  waitingViewShown(): void {
    if (!this.#isWaiting || this.#waitingShown || !this.#mounted) return;
    this.#waitingShown = true;
    Utils.showNoInternetSnackBar(this.screenKey);
    this.#connectionCheck = setInterval(() => {
      if (!Utils.isInternetAvailable) return;
      hideCurrentSnackBar(this.screenKey);
      this.#stopConnectionCheck();
      this.#isWaiting = false;
      this.#rebuild();
      this.initialProcess().catch(logFailure);
    }, PlayVideo.connectionCheckMs);
  }

  /** A tap on the picture hides the controls, or shows them for another 6 seconds. */
  togglePicture(): void {
    if (!this.#controller?.value.isPrepared) return;
    if (this.controlsVisible) {
      this.#cancelHideTimer();
      this.controlsVisible = false;
    } else {
      this.controlsVisible = true;
      this.#startHideTimer();
    }
    this.#rebuild();
  }

  rewind(): void {
    const seconds = this.#wholeSeconds('positionMs');
    this.#memberSeek(seconds < 11 ? 0 : (seconds - 10) * 1000);
  }

  forward(): void {
    const seconds = this.#wholeSeconds('positionMs');
    if (seconds < this.#wholeSeconds('durationMs')) this.#memberSeek((seconds + 10) * 1000);
  }

  playPause(): void {
    const controller = this.#controller;
    if (!controller) return;
    (controller.value.isPlaying ? controller.pause() : controller.play()).catch(logFailure);
  }

  onSliderChanged(value: number): void {
    debugLog(String(value));
    this.#memberSeek(Math.trunc(value) * 1000);
  }

  showPlayBackSpeedDialog(): void {
    if (!this.#controller?.value.isPrepared) return;
    this.controlsVisible = true;
    this.#isSpeedDialogOpen = true;
    this.#rebuild();
  }

  /** An entry of the speed dialog was tapped: the dialog closes, then the speed applies. */
  chooseSpeed(speed: number): void {
    this.dismissSpeedDialog();
    this.#controller?.setPlaybackSpeed(speed).catch(logFailure);
  }

  /** A tap beside the speed dialog: closed without a change. */
  dismissSpeedDialog(): void {
    this.#isSpeedDialogOpen = false;
    this.#rebuild();
  }

  /** The screen went away: display off, player gone, then the position goes to the server. */
  dispose(): void {
    if (!this.#mounted) return;
    this.#mounted = false;
    this.#cancelHideTimer();
    this.#stopConnectionCheck();
    hideCurrentSnackBar(this.screenKey);
    platform().keepAwake.disable().catch(logFailure);
    this.#stopListening?.();
    const read = this.#read;
    read?.stop();
    const controller = this.#controller;
    if (!controller) return;
    const { videoId } = this;
    // A video that never got ready has played nothing: its saved position stays as it is.
    const played = controller.value.isPrepared;
    this.#lastSave = controller
      .dispose()
      .then(async () => {
        // A read still under way may yet give the right to write.
        await read?.settled();
        if (videoId !== undefined && played && read?.succeeded)
          await WebHelper.setVideoState(videoId, this.positionMs);
      })
      .catch(logFailure);
  }

  /** The server's position; 0 when there is no id or the read fails (then retried). */
  async #savedPosition(): Promise<number> {
    const id = this.videoId;
    if (id === undefined) return 0;
    const read = new ServerPositionRead(() => WebHelper.checkVideoState(id), 'PlayVideo');
    this.#read = read;
    read.onLateArrival = (ms) => this.#serverPositionArrived(ms);
    return (await read.first()) ?? 0;
  }

  /** Arrived through a retry: playback moves there unless the member has moved it meanwhile. */
  #serverPositionArrived(ms: number): void {
    if (!this.#mounted || this.#memberMoved) return;
    // Before playback has started, the start takes it instead of the 0 it was given.
    this.#lateStart = ms;
    if (this.#controller?.value.isPrepared) this.#seek(ms);
  }

  #onPlayerChanged(): void {
    const controller = this.#controller;
    if (!this.#mounted || !controller) return;
    const { positionMs, durationMs } = controller.value;
    if (positionMs === durationMs) {
      // The end: the next opening starts from the beginning.
      this.positionMs = 0;
      this.#rebuild();
      const top = this.#navigator.snapshot.at(-1);
      if (this.#navigator.canPop() && top?.screen.state === this) this.#navigator.pop();
      return;
    }
    this.positionMs = positionMs;
    this.#rebuild();
  }

  #wholeSeconds(field: 'positionMs' | 'durationMs'): number {
    return Math.trunc((this.#controller?.value[field] ?? 0) / 1000);
  }

  #memberSeek(positionMs: number): void {
    this.#memberMoved = true;
    this.#seek(positionMs);
  }

  #seek(positionMs: number): void {
    this.#controller?.seekTo(positionMs).catch(logFailure);
  }

  #startHideTimer(): void {
    this.#cancelHideTimer();
    this.#hideTimer = setTimeout(() => {
      this.#hideTimer = undefined;
      if (!this.#mounted) return;
      this.controlsVisible = false;
      this.#rebuild();
    }, PlayVideo.hideControlsMs);
  }

  #cancelHideTimer(): void {
    if (this.#hideTimer !== undefined) clearTimeout(this.#hideTimer);
    this.#hideTimer = undefined;
  }

  #stopConnectionCheck(): void {
    if (this.#connectionCheck !== undefined) clearInterval(this.#connectionCheck);
    this.#connectionCheck = undefined;
  }

  #takeSnapshot(): PlayVideoSnapshot {
    const value = this.#controller?.value;
    const durationMs = value?.durationMs ?? 0;
    return {
      isWaiting: this.#isWaiting,
      isPrepared: value?.isPrepared ?? false,
      isPlaying: value?.isPlaying ?? false,
      aspectRatio: value?.aspectRatio ?? 0,
      controlsVisible: this.controlsVisible,
      isSpeedDialogOpen: this.#isSpeedDialogOpen,
      elapsedLabel: getTimeString(this.positionMs),
      totalLabel: getTimeString(durationMs),
      sliderValue: Math.trunc(this.positionMs / 1000),
      sliderMax: Math.trunc(durationMs / 1000),
    };
  }

  #rebuild(): void {
    this.#snapshot = this.#takeSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }
}
