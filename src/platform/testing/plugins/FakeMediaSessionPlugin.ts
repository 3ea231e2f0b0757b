import type {
  ActionHandler,
  ActionHandlerOptions,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MediaSessionPlugin,
  MetadataOptions,
  PlaybackStateOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { pluginError } from './FakeFilesystemPlugin';

const knownActions: readonly MediaSessionAction[] = [
  'play',
  'pause',
  'seekbackward',
  'seekforward',
  'previoustrack',
  'nexttrack',
  'seekto',
  'stop',
];

/**
 * The media-session plugin as a phone answers it, standing for the system's controls: it keeps
 * the metadata, state and position it was given and one handler per action (a later one
 * replaces it); `press` is a tap on the lock screen, the notification or a headset key. Its
 * foreground service runs while the state is "playing" or "paused", as on Android. Positions
 * are checked as the Media Session API checks them (iOS hands them to it). A build without the
 * plugin answers UNIMPLEMENTED.
 */
export class FakeMediaSessionPlugin implements MediaSessionPlugin {
  installed = true;
  metadata: MetadataOptions | undefined;
  playbackState: MediaSessionPlaybackState = 'none';
  position: PositionStateOptions | undefined;
  /** Makes the next setActionHandler call fail (a native error). */
  failNextActionHandler = false;
  readonly #handlers = new Map<MediaSessionAction, ActionHandler>();

  get serviceRunning(): boolean {
    return this.playbackState === 'playing' || this.playbackState === 'paused';
  }

  get handledActions(): MediaSessionAction[] {
    return knownActions.filter((action) => this.#handlers.has(action));
  }

  /** A control pressed by the member; false when no handler takes it. */
  press(action: MediaSessionAction, seekTime?: number): boolean {
    const handler = this.#handlers.get(action);
    if (!handler) return false;
    handler(seekTime === undefined ? { action } : { action, seekTime });
    return true;
  }

  async setMetadata(options: MetadataOptions): Promise<void> {
    this.#check('setMetadata');
    this.metadata = { ...options };
  }

  async setPlaybackState({ playbackState }: PlaybackStateOptions): Promise<void> {
    this.#check('setPlaybackState');
    this.playbackState = playbackState;
  }

  async setActionHandler(
    { action }: ActionHandlerOptions,
    handler: ActionHandler | null,
  ): Promise<void> {
    this.#check('setActionHandler');
    if (this.failNextActionHandler) {
      this.failNextActionHandler = false;
      throw new Error('the session is not connected');
    }
    if (!knownActions.includes(action)) throw new Error(`Unsupported action: ${action}`);
    if (handler) this.#handlers.set(action, handler);
    else this.#handlers.delete(action);
  }

  async setPositionState(options: PositionStateOptions): Promise<void> {
    this.#check('setPositionState');
    const { duration, position = 0, playbackRate = 1 } = options;
    if (duration === undefined || !(duration >= 0)) throw new TypeError('duration is not valid');
    if (!(position >= 0) || position > duration) throw new TypeError('position is not valid');
    if (playbackRate === 0 || !Number.isFinite(playbackRate))
      throw new TypeError('playbackRate is not valid');
    this.position = { duration, position, playbackRate };
  }

  async getPluginVersion(): Promise<{ version: string }> {
    this.#check('getPluginVersion');
    return { version: '8.0.31' };
  }

  #check(method: string): void {
    if (!this.installed)
      throw pluginError('UNIMPLEMENTED', `MediaSession.${method} is not implemented`);
  }
}
