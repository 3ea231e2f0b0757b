export type PlatformName = 'ios' | 'android' | 'web';

export interface Device {
  platformName(): PlatformName;
  appVersion(): Promise<string>;
  /**
   * Keeps the screen upright (either way up). Rejects with NotAvailableError
   * where the platform refuses, as desktop browsers do; callers carry on unlocked.
   */
  lockPortrait(): Promise<void>;
  /** Lets the screen turn every way (the players allow it); without a lock there is nothing to undo. */
  unlockOrientation(): Promise<void>;
  /** Opens an http(s) page or a mailto: address outside the app; any other address is refused. */
  launchUrl(url: string): Promise<void>;
}
