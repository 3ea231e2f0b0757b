import type { VideoFacility, VideoPlayer } from './VideoPlayer';
import { WebVideoPlayer } from './WebVideoPlayer';

/** Hands out web video players, one per address. */
export class WebVideoFacility implements VideoFacility {
  createPlayer(url: string): VideoPlayer {
    return new WebVideoPlayer(url);
  }
}
