import type { AppPlugin } from '@capacitor/app';
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import type { ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { NotAvailableError } from '../Platform';
import { callPlugin } from '../pluginCall';
import type { Device, PlatformName } from './Device';
import { launchKind } from './launchableUrl';
import { openWithSystem } from './openWithSystem';

export interface NativeDevicePlugins {
  /** Capacitor.getPlatform. */
  readonly getPlatform: () => string;
  readonly app: AppPlugin;
  readonly orientation: ScreenOrientationPlugin;
  readonly browser: BrowserPlugin;
  readonly launcher: AppLauncherPlugin;
}

/** Pages that belong to a store app, which opens them itself when the system hands them over. */
const STORE_HOSTS: readonly string[] = ['apps.apple.com', 'itunes.apple.com', 'play.google.com'];

/**
 * The phone itself. Web pages open in the in-app browser tab (Custom Tabs, Safari's view),
 * which the member closes to come back; store pages and mail go to the system, so that the
 * store app or the mail app opens them.
 */
export class NativeDevice implements Device {
  readonly #plugins: NativeDevicePlugins;
  readonly #name: PlatformName;
  #version: Promise<string> | undefined;

  constructor(plugins: NativeDevicePlugins) {
    this.#plugins = plugins;
    const name = plugins.getPlatform();
    this.#name = name === 'android' || name === 'ios' ? name : 'web';
  }

  platformName(): PlatformName {
    return this.#name;
  }

  appVersion(): Promise<string> {
    this.#version ??= callPlugin('App information', () => this.#plugins.app.getInfo()).then(
      (info) => info.version,
    );
    // A failed answer is asked for again next time.
    this.#version.catch(() => (this.#version = undefined));
    return this.#version;
  }

  async lockPortrait(): Promise<void> {
    try {
      await this.#plugins.orientation.lock({ orientation: 'portrait' });
    } catch (error) {
      // Whatever the reason for a refusal, callers carry on unlocked.
      throw new NotAvailableError('Screen orientation lock', { cause: error });
    }
  }

  unlockOrientation(): Promise<void> {
    return callPlugin('Screen orientation lock', () => this.#plugins.orientation.unlock());
  }

  async launchUrl(url: string): Promise<void> {
    const kind = launchKind(url);
    if (kind === 'mail' || STORE_HOSTS.includes(new URL(url).hostname)) {
      await openWithSystem(this.#plugins.launcher, url);
      return;
    }
    await callPlugin('The in-app browser', () => this.#plugins.browser.open({ url }));
  }
}
