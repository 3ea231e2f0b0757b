import { NotAvailableError } from '../Platform';
import { RoutedMediaSession } from './RoutedMediaSession';
import type { SessionBackend } from './SessionBackend';

/** The browser's Media Session API as a backend; NotAvailableError where the browser lacks it. */
export function webSessionBackend(session: globalThis.MediaSession | undefined): SessionBackend {
  const api = (): globalThis.MediaSession => {
    if (!session) throw new NotAvailableError('Media session');
    return session;
  };
  return {
    async setMetadata(options) {
      api().metadata = new MediaMetadata(options);
    },
    async setPlaybackState({ playbackState }) {
      api().playbackState = playbackState;
    },
    async setActionHandler({ action }, handler) {
      api().setActionHandler(action, handler);
    },
    async setPositionState(options) {
      api().setPositionState(options);
    },
  };
}

/** The lock-screen, notification and media-key controls of the browser (`navigator.mediaSession`). */
export class WebMediaSession extends RoutedMediaSession {
  constructor(session: globalThis.MediaSession | undefined, handOverMs?: number) {
    super(webSessionBackend(session), handOverMs);
  }
}
