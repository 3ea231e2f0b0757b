import { debugLog, errorText } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { ServerPositionRead } from './ServerPositionRead';

const logFailure = (what: string) => (error: unknown) =>
  debugLog(`PlayAudio :: ${what}: ${errorText(error)}`);

/**
 * Where one opening of the audio player reads and writes the member's position in one audio.
 * Connected at opening, the server's position counts; offline, the device's. The device copy is
 * written at every save; the server's only once it has been read during this opening.
 */
export class ListeningPosition {
  readonly #aid: string;
  readonly #connectedAtOpening: boolean;
  readonly #read: ServerPositionRead;
  #onLateArrival: (positionMs: number) => void = () => {};
  #moveOnLateArrival = false;

  constructor(aid: string, connectedAtOpening: boolean) {
    this.#aid = aid;
    this.#connectedAtOpening = connectedAtOpening;
    this.#read = new ServerPositionRead(() => WebHelper.checkAudioState(aid), 'PlayAudio');
    this.#read.onLateArrival = (position) => {
      if (this.#moveOnLateArrival) this.#onLateArrival(position);
    };
  }

  /**
   * The position to start from. Connected: a device copy the server never got (the app was
   * killed, or the connection went before closing), else the server's, else, when the server
   * cannot be read, the device's until a retry brings the server's (`onLateArrival`).
   * Offline: the device's.
   */
  async restore(): Promise<number> {
    // The last opening's saves first.
    await DatabaseHelper.instance.writesSettled();
    if (!this.#connectedAtOpening) {
      this.#read.retryLater();
      return this.#onDevice();
    }
    const unsent = await DatabaseHelper.instance
      .queryUnsentAudioState(this.#aid)
      .catch(logFailure('unsent position not read'));
    const server = await this.#read.first();
    if (unsent !== undefined) return unsent;
    if (server !== undefined) return server;
    this.#moveOnLateArrival = true;
    return this.#onDevice();
  }

  /** Hears the server's position when it arrives late in place of a device copy it should beat. */
  set onLateArrival(listener: (positionMs: number) => void) {
    this.#onLateArrival = listener;
  }

  /** The server's position was read during this opening. */
  get serverRead(): boolean {
    return this.#read.succeeded;
  }

  /**
   * On the device only. Marked as unsent once the server's position was read during this
   * opening: a copy made without knowing it must not beat it at the next opening.
   */
  async saveOnDevice(positionMs: number): Promise<void> {
    const db = DatabaseHelper.instance;
    try {
      if (this.#read.succeeded) await db.insertUnsentAudioState(this.#aid, positionMs);
      else await db.insertAudioState(this.#aid, positionMs);
    } catch (error) {
      logFailure('position not saved on the device')(error);
    }
  }

  /** On the device, and on the server when connected now and its position was read. */
  async save(positionMs: number): Promise<void> {
    await this.saveOnDevice(positionMs);
    // A retry under way may still give the right to write.
    await this.#read.settled();
    if (!Utils.isInternetAvailable || !this.#read.succeeded) return;
    try {
      await WebHelper.setAudioState(this.#aid, positionMs);
      await DatabaseHelper.instance.audioStateSent(this.#aid, positionMs);
    } catch (error) {
      logFailure('position not saved')(error);
    }
  }

  /** The opening is over: no more reads. */
  stop(): void {
    this.#read.stop();
  }

  async #onDevice(): Promise<number> {
    try {
      return await DatabaseHelper.instance.queryAudioState(this.#aid);
    } catch (error) {
      logFailure('saved position not found')(error);
      return 0;
    }
  }
}
