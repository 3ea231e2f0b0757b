export type PlatformName = 'ios' | 'android' | 'web';

export interface Device {
  platformName(): PlatformName;
  appVersion(): Promise<string>;
  lockPortrait(): Promise<void>;
  /** Opens a web page or mailto: address outside the app. */
  launchUrl(url: string): Promise<void>;
}
