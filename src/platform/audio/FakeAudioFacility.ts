import type { FileSystem } from '../files/FileSystem';
import type { AudioFacility } from './AudioPlayer';
import { FakeAudioPlayer } from './FakeAudioPlayer';

/** Hands out fake players and keeps them, newest last, for the test to drive. */
export class FakeAudioFacility implements AudioFacility {
  readonly players: FakeAudioPlayer[] = [];
  readonly #files: FileSystem;

  constructor(files: FileSystem) {
    this.#files = files;
  }

  get last(): FakeAudioPlayer | undefined {
    return this.players.at(-1);
  }

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(this.#files);
    this.players.push(player);
    return player;
  }
}
