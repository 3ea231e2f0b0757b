import { platform } from '../platform';
import type { AudioPlayer, Unsubscribe } from '../platform/audio/AudioPlayer';
import { debugLog, errorText } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { Navigator, type Screen } from '../ui/Navigator';
import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { lessonPicture } from '../viewer/lessonPicture';
import { WebHelper } from '../web/WebHelper';
import { getDirectoryPath } from './getDirectoryPath';
import { getTimeString } from './getTimeString';
import { fileNameOf } from './storageLayout';
import { isFileExist } from './storedFiles';

/** What the view draws; a new object at every rebuild. */
export interface PlayAudioSnapshot {
  readonly title: string;
  readonly imageURL: string | undefined;
  readonly isFirstLoad: boolean;
  readonly isBuffering: boolean;
  readonly isPlaying: boolean;
  readonly elapsedLabel: string;
  readonly totalLabel: string;
  /** What the slider shows: never more than its maximum. */
  readonly sliderValue: number;
  readonly sliderMax: number;
}

const idMarkers = ['sessions/', 'content/mp3/'];

/** The key of an audio's saved position, double quotes included; undefined without a marker. */
export function audioIdOf(uri: string): string | undefined {
  const marker = idMarkers.find((m) => uri.includes(m));
  if (marker === undefined) return undefined;
  const rest = uri.slice(uri.indexOf(marker) + marker.length);
  const end = rest.indexOf('.mp3');
  return `"${end < 0 ? rest : rest.slice(0, end)}"`;
}

/** A position in the last percent of the audio (or any position of one whose length is unknown). */
function isInLastPercent(positionMs: number, durationMs: number): boolean {
  return (positionMs * 100) / durationMs >= 99;
}

let screenCount = 0;

/**
 * The full-screen player of one lesson audio. Popped with `true` when the audio played to its
 * end, with nothing after back. Resumes where the member stopped (on the server when connected
 * at opening, else on the device) and saves the position the same way when it closes or the
 * app goes to the background.
 */
export class PlayAudio {
  /** Set once any audio screen found the connection missing; shared by all of them. */
  static isFromNoInternetState = false;
  static readonly connectionCheckMs = 2000;

  readonly title: string;
  readonly uri: string;
  readonly audioId: string | undefined;
  readonly screenKey: string;

  restoredPositionMs = 0;
  positionMs = 0;
  durationMs = 0;
  sliderValue = 0;
  sliderMax = 0;
  elapsedLabel = '';
  totalLabel = '';
  isFirstLoad = true;
  isBuffering = false;
  isSeekDone = false;
  lastPositionMs = 0;
  isPlaying = true;

  readonly #navigator: Navigator;
  readonly #player: AudioPlayer;
  readonly #imageURL: string | undefined;
  readonly #listeners = new Set<() => void>();
  #snapshot: PlayAudioSnapshot;
  #subscriptions: Unsubscribe[] = [];
  #stopBackground: Unsubscribe | undefined;
  #connectionCheck: ReturnType<typeof setInterval> | undefined;
  #mounted = false;
  #opened = false;
  #firstLoadShown = false;
  #connectedAtOpening = false;
  /** Connected at opening, or the first-load check has seen a connection since. */
  #mayStream = false;
  #positionArrived = false;
  #starting = false;
  /** The last-percent restart came while a start was loading: it is made once that start is in. */
  #restartAfterStart = false;
  #disposed = false;
  #released = false;
  #lastSave: Promise<void> = Promise.resolve();

  constructor(title: string | undefined, uri: string, navigator: Navigator = Navigator.instance) {
    screenCount += 1;
    this.title = title ?? '';
    this.uri = uri;
    this.audioId = audioIdOf(uri);
    this.screenKey = `play-audio-${screenCount}`;
    this.#navigator = navigator;
    this.#player = platform().audio.createPlayer();
    this.#imageURL = lessonPicture.url;
    this.#snapshot = this.#takeSnapshot();
  }

  /** Settles when the latest save (at closing or in the background) has finished. */
  get lastSave(): Promise<void> {
    return this.#lastSave;
  }

  get snapshot(): PlayAudioSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The screen is on show: find the saved position and start playing; settles once tried. */
  async open(): Promise<void> {
    if (this.#opened) return;
    this.#opened = true;
    this.#mounted = true;
    // Every orientation from here on; nothing locks portrait again afterwards.
    platform()
      .device.unlockOrientation()
      .catch((error: unknown) => debugLog(`PlayAudio :: ${errorText(error)}`));
    this.#stopBackground = platform().lifecycle.onBackground(() => {
      this.#lastSave = this.savePosition();
    });
    this.#connectedAtOpening = Utils.isInternetAvailable;
    this.#mayStream = this.#connectedAtOpening;
    // Subscribed before anything can play.
    this.loadAudio();
    await this.#startFrom(await this.#restorePosition());
  }

  /** Subscribes the screen to the player's four events. */
  loadAudio(): void {
    const player = this.#player;
    this.#subscriptions.push(
      player.onPositionChanged((ms) => this.#onPosition(ms)),
      player.onDurationChanged((ms) => this.#onDuration(ms)),
      player.onPlayerCompletion(() => this.#onCompletion()),
      player.onSeekComplete(() => {
        this.isBuffering = true;
        this.isSeekDone = true;
      }),
    );
  }

  /** Stops, releases and disposes of the player, in that order; then the screen may close. */
  async releasePlayer(): Promise<boolean> {
    this.#released = true;
    await this.#player.stop();
    await this.#player.release();
    await this.#player.dispose();
    return true;
  }

  /** This screen for the navigator, drawn by `view`; back goes through `willPop`. */
  asScreen(view: Screen['view']): Screen {
    return { key: this.screenKey, view, state: this, willPop: () => this.willPop() };
  }

  /** Back (app bar arrow or system back): the player goes first, then the screen, without a result. */
  async willPop(): Promise<boolean> {
    return this.releasePlayer();
  }

  /**
   * The view drew the first-load view: look for a stored copy once more, else check the
   * connection every 2 seconds until there is one. Settles once the check runs (or is not needed).
   */
  async firstLoadViewShown(): Promise<void> {
    if (this.#firstLoadShown || !this.#mounted) return;
    this.#firstLoadShown = true;
    const path = await this.#findStoredCopy();
    if (path !== undefined || !this.#mounted) return;
    this.#connectionCheck = setInterval(() => this.#checkConnection(), PlayAudio.connectionCheckMs);
  }

  rewind(): void {
    this.isSeekDone = false;
    this.sliderValue = this.sliderValue > 10 ? this.sliderValue - 10 : 0;
    this.#seekToSlider();
  }

  forward(): void {
    this.isSeekDone = false;
    this.sliderValue += 10;
    this.#seekToSlider();
  }

  onSliderChanged(value: number): void {
    debugLog(`SEEK VALUE :: ${value}`);
    this.isSeekDone = false;
    this.sliderValue = value;
    this.#seekToSlider();
  }

  async playPause(): Promise<void> {
    try {
      if (this.isPlaying) {
        await this.#player.pause();
        this.isPlaying = false;
      } else {
        await this.#player.resume();
        this.isPlaying = true;
      }
    } catch (error) {
      debugLog(`PlayAudio :: ${errorText(error)}`);
    }
    this.#rebuild();
  }

  /** The screen went away (after back or completion): save the position, let everything go. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#mounted = false;
    for (const unsubscribe of this.#subscriptions) unsubscribe();
    this.#subscriptions = [];
    this.#stopBackground?.();
    this.#stopBackground = undefined;
    this.#stopConnectionCheck();
    hideCurrentSnackBar(this.screenKey);
    this.#lastSave = this.savePosition();
    // After completion the player is still there; the screen owns it, so it goes too.
    if (!this.#released) {
      this.#released = true;
      this.#player
        .dispose()
        .catch((error: unknown) => debugLog(`PlayAudio :: ${errorText(error)}`));
    }
  }

  /** Server when connected at opening, else the device; a failed lookup falls back to the device. */
  async #restorePosition(): Promise<number> {
    const id = this.audioId;
    if (id === undefined) return 0;
    const local = () => DatabaseHelper.instance.queryAudioState(id);
    try {
      return this.#connectedAtOpening ? await WebHelper.checkAudioState(id) : await local();
    } catch (error) {
      debugLog(`PlayAudio :: saved position not found: ${errorText(error)}`);
    }
    try {
      return await local();
    } catch (error) {
      debugLog(`PlayAudio :: saved position not found: ${errorText(error)}`);
      return 0;
    }
  }

  async #startFrom(position: number): Promise<void> {
    if (!this.#mounted) return;
    this.restoredPositionMs = position;
    this.positionMs = position;
    this.#positionArrived = true;
    const path = await this.#findStoredCopy();
    if (path !== undefined) await this.#play(path, true);
    else if (this.#mayStream) await this.#play(this.uri, false);
  }

  /** Only when nothing plays yet; a failure is only logged. */
  async #play(location: string, isLocal: boolean): Promise<void> {
    // A start still loading counts as playing: a second one would replace its source.
    if (!this.#mounted || this.#starting || this.#player.state !== 'stopped') return;
    this.#starting = true;
    try {
      await this.#player.play({ location, isLocal }, this.positionMs);
      if (this.#restartAfterStart) {
        this.#restartAfterStart = false;
        this.#seek(0);
      }
    } catch (error) {
      debugLog(`PlayAudio :: ${errorText(error)}`);
    } finally {
      this.#starting = false;
    }
  }

  /** The pack folder of the open drawer section first, then the single downloads. */
  async #findStoredCopy(): Promise<string | undefined> {
    // An unknown section has no pack folder: only the single downloads can hold the file.
    const folder = getDirectoryPath() ?? WebHelper.individualFilesPath;
    try {
      return await isFileExist(folder, fileNameOf(this.uri));
    } catch (error) {
      debugLog(`PlayAudio :: stored copy not looked up: ${errorText(error)}`);
      return undefined;
    }
  }

  #checkConnection(): void {
    if (!Utils.isInternetAvailable) {
      PlayAudio.isFromNoInternetState = true;
      Utils.showNoInternetSnackBar(this.screenKey);
      return;
    }
    hideCurrentSnackBar(this.screenKey);
    this.#stopConnectionCheck();
    // Connected (again): stream unless something plays already; a position still on its way
    // starts the stream when it arrives.
    this.#mayStream = true;
    if (this.#positionArrived) void this.#play(this.uri, false);
  }

  #stopConnectionCheck(): void {
    if (this.#connectionCheck !== undefined) clearInterval(this.#connectionCheck);
    this.#connectionCheck = undefined;
  }

  #onPosition(ms: number): void {
    if (!this.#mounted) return;
    this.positionMs = ms;
    this.elapsedLabel = getTimeString(ms);
    this.sliderValue = Math.trunc(ms / 1000);
    if (!this.isSeekDone) this.lastPositionMs = ms;
    else if (this.lastPositionMs < ms) this.isBuffering = false;
    this.#rebuild();
  }

  #onDuration(ms: number): void {
    if (this.positionMs < ms) {
      this.isFirstLoad = false;
      this.totalLabel = getTimeString(ms);
      this.durationMs = ms;
      this.sliderMax = Math.trunc(ms / 1000);
      this.#rebuild();
    }
    // Left in its last percent: the audio starts again from the beginning.
    if (isInLastPercent(this.restoredPositionMs, this.durationMs)) {
      this.restoredPositionMs = 0;
      // A start still loading moves to its own start position after this seek.
      if (this.#starting) this.#restartAfterStart = true;
      else this.#seek(0);
    }
  }

  #onCompletion(): void {
    const top = this.#navigator.snapshot.at(-1);
    if (this.#navigator.canPop() && top?.screen.state === this) this.#navigator.pop(true);
  }

  #seekToSlider(): void {
    this.#seek(Math.trunc(this.sliderValue) * 1000);
    this.#rebuild();
  }

  #seek(positionMs: number): void {
    this.#player
      .seek(positionMs)
      .catch((error: unknown) => debugLog(`PlayAudio :: ${errorText(error)}`));
  }

  /**
   * Saves the position as at closing: the last percent saves 0; on the server when connected
   * now, else on the device. Settles when the save is done; a failure is only logged.
   */
  async savePosition(): Promise<void> {
    const id = this.audioId;
    // Before the saved position has arrived there is nothing newer to keep than what is saved.
    if (id === undefined || !this.#positionArrived) return;
    const position = isInLastPercent(this.positionMs, this.durationMs) ? 0 : this.positionMs;
    try {
      if (Utils.isInternetAvailable) await WebHelper.setAudioState(id, position);
      else await DatabaseHelper.instance.insertAudioState(id, position);
    } catch (error) {
      debugLog(`PlayAudio :: position not saved: ${errorText(error)}`);
    }
  }

  #takeSnapshot(): PlayAudioSnapshot {
    return {
      title: this.title,
      imageURL: this.#imageURL,
      isFirstLoad: this.isFirstLoad,
      isBuffering: this.isBuffering,
      isPlaying: this.isPlaying,
      elapsedLabel: this.elapsedLabel,
      totalLabel: this.totalLabel,
      sliderValue: this.sliderMax > 0 ? Math.min(this.sliderValue, this.sliderMax) : 0,
      sliderMax: this.sliderMax,
    };
  }

  #rebuild(): void {
    this.#snapshot = this.#takeSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }
}
