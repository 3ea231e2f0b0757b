import type { FileSystem } from '../files/FileSystem';
import type { AudioFacility, AudioPlayer } from './AudioPlayer';
import { WebAudioPlayer } from './WebAudioPlayer';

/** Web audio players; stored copies are read through the file system given. */
export class WebAudioFacility implements AudioFacility {
  readonly #files: FileSystem;

  constructor(files: FileSystem) {
    this.#files = files;
  }

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer(this.#files);
  }
}
