import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { callPlugin } from '../pluginCall';
import { RoutedMediaSession } from './RoutedMediaSession';
import type { SessionBackend } from './SessionBackend';

const what = 'Media session';

/**
 * The media-session plugin as a backend. On Android it runs a foreground media service with a
 * notification while the state is playing or paused (the WebView keeps playing with the app in
 * the background) and ends it at "none"; on iOS the plugin hands the calls to the WebView's own
 * Media Session API, and the audio background mode keeps the audio going.
 */
export function pluginSessionBackend(plugin: MediaSessionPlugin): SessionBackend {
  return {
    setMetadata: (options) => callPlugin(what, () => plugin.setMetadata(options)),
    setPlaybackState: (options) => callPlugin(what, () => plugin.setPlaybackState(options)),
    setActionHandler: (options, handler) =>
      callPlugin(what, () => plugin.setActionHandler(options, handler)),
    setPositionState: (options) => callPlugin(what, () => plugin.setPositionState(options)),
  };
}

export class NativeMediaSession extends RoutedMediaSession {
  constructor(plugin: MediaSessionPlugin, handOverMs?: number) {
    super(pluginSessionBackend(plugin), handOverMs);
  }
}
