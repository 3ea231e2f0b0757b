import type { Unsubscribe } from '../audio/AudioPlayer';

/** The app's comings and goings that screens react to. */
export interface AppLifecycle {
  /**
   * Called when the app goes to the background or its page is hidden: the system may end it
   * from there without any screen closing, so unsaved state is written now.
   */
  onBackground(listener: () => void): Unsubscribe;
  /**
   * Ends the app, after the member agreed to leave it (Android). Rejects with NotAvailableError
   * where apps never end themselves: iOS and the web.
   */
  exitApp(): Promise<void>;
}
