import { platform } from '../platform';
import type { AudioPlayer, Unsubscribe } from '../platform/audio/AudioPlayer';
import { debugLog, errorText } from '../platform/log/debugLog';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { appThemeData } from '../shell/appThemeData';
import { Navigator, type Screen } from '../ui/Navigator';
import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { lessonPicture } from '../viewer/lessonPicture';
import { lessonTitles } from '../viewer/lessonTitles';
import { WebHelper } from '../web/WebHelper';
import { getDirectoryPath } from './getDirectoryPath';
import { getTimeString } from './getTimeString';
import { ListeningPosition } from './ListeningPosition';
import { PlayerMediaSession } from './PlayerMediaSession';
import { storeAudioSpeed, storedAudioSpeed } from './playbackSpeeds';
import { resumeRewindMs } from './resumeRewind';
import { removeDamagedCopy } from './removeDamagedCopy';
import { fileNameOf } from './storageLayout';
import { isFileExist } from './storedFiles';

/** What the view draws; a new object at every rebuild. */
export interface PlayAudioSnapshot {
  readonly title: string;
  readonly imageURL: string | undefined;
  readonly isFirstLoad: boolean;
  readonly isBuffering: boolean;
  readonly isPlaying: boolean;
  readonly isSpeedDialogOpen: boolean;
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

const logPlayerFailure = (error: unknown) => debugLog(`PlayAudio :: ${errorText(error)}`);

let screenCount = 0;

/**
 * The full-screen player of one lesson audio. Popped with `true` when the audio played to its
 * end, with nothing after back. Resumes where the member stopped (on the server when connected
 * at opening, else on the device; see `ListeningPosition`). While it plays the position goes to
 * the device every few seconds and at every seek, and to the device and the server at pause,
 * when the app goes to the background and at closing. It holds the system's media controls
 * (lock screen, notification, headset) while open; they do what its own buttons do. It plays
 * at the speed chosen last and goes back a little when resumed after a long pause.
 */
export class PlayAudio {
  /** Set once any audio screen found the connection missing; shared by all of them. */
  static isFromNoInternetState = false;
  static readonly connectionCheckMs = 2000;
  /** A killed app loses at most this much listening (plus the write's own time). */
  static readonly deviceSaveEveryMs = 4000;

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
  readonly #lessonTitle: string | undefined;
  readonly #stepTitle: string | undefined;
  #position: ListeningPosition | undefined;
  #session: PlayerMediaSession | undefined;
  #prefs: SettingsStore | undefined;
  #speed = 1;
  #isSpeedDialogOpen = false;
  /** When the member paused (Date.now()); undefined while playing. */
  #pausedAt: number | undefined;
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
  /** A move that came while a start was loading: made once that start is in. */
  #seekAfterStart: number | undefined;
  /** The member has moved the position (rewind, forward, slider) during this opening. */
  #memberMoved = false;
  #lastDeviceSave: { at: number; positionMs: number } | undefined;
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
    this.#lessonTitle = lessonTitles.lesson;
    this.#stepTitle = lessonTitles.step;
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
    platform().device.unlockOrientation().catch(logPlayerFailure);
    this.#stopBackground = platform().lifecycle.onBackground(() => {
      this.#lastSave = this.savePosition();
    });
    this.#connectedAtOpening = Utils.isInternetAvailable;
    this.#mayStream = this.#connectedAtOpening;
    // Subscribed before anything can play.
    this.loadAudio();
    this.#claimMediaSession();
    await this.#applyStoredSpeed();
    const id = this.audioId;
    let start = 0;
    if (id !== undefined) {
      const position = new ListeningPosition(id, this.#connectedAtOpening);
      this.#position = position;
      position.onLateArrival = (ms) => this.#serverPositionArrived(ms);
      start = await position.restore();
    }
    await this.#startFrom(start);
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
        this.#publishPosition();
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
    if (path !== undefined) return;
    this.#startConnectionCheck();
  }

  rewind(): void {
    this.sliderValue = this.sliderValue > 10 ? this.sliderValue - 10 : 0;
    this.#memberSeek();
  }

  forward(): void {
    this.sliderValue += 10;
    this.#memberSeek();
  }

  onSliderChanged(value: number): void {
    debugLog(`SEEK VALUE :: ${value}`);
    this.sliderValue = value;
    this.#memberSeek();
  }

  async playPause(): Promise<void> {
    try {
      if (this.isPlaying) {
        await this.#player.pause();
        this.isPlaying = false;
        this.#pausedAt = Date.now();
        this.#lastSave = this.savePosition();
      } else {
        this.#rewindAfterLongPause();
        await this.#player.resume();
        this.isPlaying = true;
        this.#pausedAt = undefined;
      }
    } catch (error) {
      logPlayerFailure(error);
    }
    this.#rebuild();
    this.#publishPlaying();
  }

  showPlayBackSpeedDialog(): void {
    if (this.isFirstLoad) return;
    this.#isSpeedDialogOpen = true;
    this.#rebuild();
  }

  /** An entry of the speed dialog: the dialog closes, the speed applies and is kept. */
  chooseSpeed(speed: number): void {
    this.dismissSpeedDialog();
    this.#speed = speed;
    this.#player.setPlaybackSpeed(speed).catch(logPlayerFailure);
    if (this.#prefs) storeAudioSpeed(this.#prefs, speed).catch(logPlayerFailure);
    this.#publishPosition();
  }

  /** A tap beside the speed dialog: closed without a change. */
  dismissSpeedDialog(): void {
    this.#isSpeedDialogOpen = false;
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
    this.#position?.stop();
    this.#session?.release();
    // After completion the player is still there; the screen owns it, so it goes too.
    if (!this.#released) {
      this.#released = true;
      this.#player.dispose().catch(logPlayerFailure);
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
    let failed = false;
    try {
      await this.#player.play({ location, isLocal }, this.positionMs);
      const move = this.#seekAfterStart;
      this.#seekAfterStart = undefined;
      if (move !== undefined) this.#seek(move);
      this.#publishPlaying();
    } catch (error) {
      logPlayerFailure(error);
      failed = true;
    } finally {
      this.#starting = false;
    }
    if (failed && isLocal) await this.#storedCopyFailed(location);
  }

  /** A stored copy that does not play is removed; the member is told, then it streams if it can. */
  async #storedCopyFailed(path: string): Promise<void> {
    if (!this.#mounted) return;
    await removeDamagedCopy(path);
    if (!this.#mounted) return;
    if (this.#mayStream) await this.#play(this.uri, false);
    else this.#startConnectionCheck();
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

  #startConnectionCheck(): void {
    if (!this.#mounted || this.#connectionCheck !== undefined) return;
    this.#connectionCheck = setInterval(() => this.#checkConnection(), PlayAudio.connectionCheckMs);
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
    const last = this.#lastDeviceSave;
    const now = Date.now();
    if (
      this.#player.state === 'playing' &&
      (!last || now - last.at >= PlayAudio.deviceSaveEveryMs)
    ) {
      this.#saveOnDevice(ms, now);
      // The system runs its clock on from here; this keeps it from drifting.
      this.#publishPosition();
    }
  }

  #onDuration(ms: number): void {
    if (this.positionMs < ms) this.#takeDuration(ms);
    if (!this.#restartIfInLastPercent() || this.durationMs === ms) return;
    // A position past the end (saved on a longer copy) starts from 0 too, which the duration
    // is then above: without it the first-load view would stay.
    this.positionMs = 0;
    this.#takeDuration(ms);
  }

  #takeDuration(ms: number): void {
    this.isFirstLoad = false;
    this.totalLabel = getTimeString(ms);
    this.durationMs = ms;
    this.sliderMax = Math.trunc(ms / 1000);
    this.#rebuild();
    this.#publishPosition();
  }

  /** Left in its last percent: the audio starts again from the beginning. Says whether it did. */
  #restartIfInLastPercent(): boolean {
    if (!isInLastPercent(this.restoredPositionMs, this.durationMs)) return false;
    this.restoredPositionMs = 0;
    this.#moveTo(0);
    return true;
  }

  /**
   * The server's position came through a retry, after playback started from the device's copy:
   * playback moves there unless the member has moved it meanwhile.
   */
  #serverPositionArrived(ms: number): void {
    if (!this.#mounted || this.#memberMoved) return;
    this.restoredPositionMs = ms;
    if (this.durationMs > 0 && isInLastPercent(ms, this.durationMs)) {
      this.#restartIfInLastPercent();
      return;
    }
    this.#moveTo(ms);
  }

  /** Not a move of the member's; a start still loading makes it once it is in. */
  #moveTo(ms: number): void {
    if (this.#starting) this.#seekAfterStart = ms;
    else if (this.#player.state === 'stopped') this.positionMs = ms;
    else this.#seek(ms);
  }

  #onCompletion(): void {
    const top = this.#navigator.snapshot.at(-1);
    if (this.#navigator.canPop() && top?.screen.state === this) this.#navigator.pop(true);
  }

  #memberSeek(): void {
    this.#memberMoved = true;
    const target = Math.trunc(this.sliderValue) * 1000;
    this.#seek(target);
    this.#rebuild();
    this.#saveOnDevice(target, Date.now());
  }

  // Positions reported until the seek finishes are "before it" for the spinner (#onPosition).
  #seek(positionMs: number): void {
    this.isSeekDone = false;
    this.#player.seek(positionMs).catch(logPlayerFailure);
  }

  /**
   * Saves the position as at closing (the last percent saves 0): on the device, and on the
   * server when connected now and its position was read. Settles when the save is done; a
   * failure is only logged.
   */
  async savePosition(): Promise<void> {
    // Before the saved position has arrived there is nothing newer to keep than what is saved.
    if (!this.#positionArrived || !this.#position) return;
    const position = this.#positionToSave(this.positionMs);
    this.#lastDeviceSave = { at: Date.now(), positionMs: position };
    await this.#position.save(position);
  }

  #saveOnDevice(ms: number, now: number): void {
    if (!this.#positionArrived || !this.#position) return;
    const position = this.#positionToSave(ms);
    if (this.#lastDeviceSave?.positionMs === position) return;
    this.#lastDeviceSave = { at: now, positionMs: position };
    void this.#position.saveOnDevice(position);
  }

  #positionToSave(ms: number): number {
    return isInLastPercent(ms, this.durationMs) ? 0 : ms;
  }

  /** Resumed after a long pause: back a little, never before 0. */
  #rewindAfterLongPause(): void {
    if (this.#pausedAt === undefined) return;
    const back = resumeRewindMs(Date.now() - this.#pausedAt);
    if (back === 0) return;
    const target = Math.max(0, this.positionMs - back);
    this.sliderValue = target / 1000;
    this.#seek(target);
    this.#saveOnDevice(target, Date.now());
  }

  async #applyStoredSpeed(): Promise<void> {
    try {
      this.#prefs = await platform().settings.open();
      this.#speed = storedAudioSpeed(this.#prefs);
      if (this.#speed !== 1) await this.#player.setPlaybackSpeed(this.#speed);
    } catch (error) {
      logPlayerFailure(error);
    }
  }

  /** The system's controls (lock screen, notification, headset) do what the buttons do. */
  #claimMediaSession(): void {
    this.#session = new PlayerMediaSession(
      {
        title: this.#lessonTitle || this.title,
        artist: this.#stepTitle ?? '',
        album: appThemeData.appName,
        artworkUrl: this.#imageURL,
      },
      {
        play: () => this.#whenLoaded(() => !this.isPlaying && void this.playPause()),
        pause: () => this.#whenLoaded(() => this.isPlaying && void this.playPause()),
        seekBackward: () => this.#whenLoaded(() => this.rewind()),
        seekForward: () => this.#whenLoaded(() => this.forward()),
        seekTo: (ms) => this.#whenLoaded(() => this.onSliderChanged(ms / 1000)),
      },
      'PlayAudio',
    );
  }

  // Before the duration is known the buttons are not on screen either.
  #whenLoaded(action: () => void): void {
    if (this.#mounted && !this.isFirstLoad) action();
  }

  #publishPlaying(): void {
    this.#session?.playing(this.isPlaying, this.#playbackPosition());
  }

  #publishPosition(): void {
    this.#session?.position(this.#playbackPosition());
  }

  #playbackPosition() {
    return { durationMs: this.durationMs, positionMs: this.positionMs, playbackRate: this.#speed };
  }

  #takeSnapshot(): PlayAudioSnapshot {
    return {
      title: this.title,
      imageURL: this.#imageURL,
      isFirstLoad: this.isFirstLoad,
      // Paused, nothing is waited for: a seek made then shows no spinner.
      isBuffering: this.isBuffering && this.isPlaying,
      isPlaying: this.isPlaying,
      isSpeedDialogOpen: this.#isSpeedDialogOpen,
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
