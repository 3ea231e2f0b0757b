import { FakeVideoPlayer, type FakeVideoMedia } from './FakeVideoPlayer';
import type { VideoFacility } from './VideoPlayer';

export class FakeVideoFacility implements VideoFacility {
  readonly players: FakeVideoPlayer[] = [];
  media: FakeVideoMedia = { durationMs: 120_000, aspectRatio: 16 / 9 };
  /** When set, every player made from now on fails to prepare with it. */
  prepareFailure: Error | undefined;

  get last(): FakeVideoPlayer | undefined {
    return this.players.at(-1);
  }

  createPlayer(url: string): FakeVideoPlayer {
    const player = new FakeVideoPlayer(url, { ...this.media }, this.prepareFailure);
    this.players.push(player);
    return player;
  }
}
