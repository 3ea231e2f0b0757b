/*
 * Plays the device's App plugin in memory, keeping the registered listeners, the version it
 * reports and whether the app has exited. The version can be changed between calls, and the
 * listener registry is public so that code outside can reach it. The platform given at
 * construction decides, through one shared check, whether the Android-only methods go on or
 * reject; the other methods answer alike on both platforms.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppInfo, AppLanguageCode, AppLaunchUrl, AppPlugin, AppState } from '@capacitor/app';
import { fakeAppId, pluginError, type FakeDevicePlatform } from './FakeFilesystemPlugin';
import { FakePluginListeners } from './FakePluginListeners';

export type AppEvent =
  'appStateChange' | 'pause' | 'resume' | 'appUrlOpen' | 'appRestoredResult' | 'backButton';

/**
 * The App plugin of either platform: Android's exitApp drops every listener and ends the
 * activity; iOS has no exit and answers UNIMPLEMENTED, as it does for the Android-only methods.
 */
export class FakeAppPlugin implements AppPlugin {
  readonly listeners = new FakePluginListeners<AppEvent>();
  version = '2.3.0';
  exited = false;

  constructor(readonly platform: FakeDevicePlatform) {}

  async exitApp(): Promise<void> {
    // The check comes first, so on iOS the call rejects with the listeners and `exited` left as
    // they were.
    this.#androidOnly('exitApp');
    this.listeners.clear();
    this.exited = true;
  }

  async getInfo(): Promise<AppInfo> {
    return { name: 'Kivo Online', id: fakeAppId, build: '23', version: this.version };
  }

  async getState(): Promise<AppState> {
    return { isActive: true };
  }

  async getLaunchUrl(): Promise<AppLaunchUrl | undefined> {
    return undefined;
  }

  async minimizeApp(): Promise<void> {
    this.#androidOnly('minimizeApp');
  }

  async getAppLanguage(): Promise<AppLanguageCode> {
    return { value: 'en' };
  }

  async toggleBackButtonHandler(): Promise<void> {
    this.#androidOnly('toggleBackButtonHandler');
  }

  addListener(event: AppEvent, listener: (data: never) => void): Promise<PluginListenerHandle> {
    return this.listeners.add(event, listener);
  }

  async removeAllListeners(): Promise<void> {
    this.listeners.clear();
  }

  /**
   * Its callers are async methods, so the throw reaches the app as a rejected promise.
   */
  #androidOnly(method: string): void {
    if (this.platform !== 'android') {
      throw pluginError('UNIMPLEMENTED', `${method} is not implemented on ${this.platform}`);
    }
  }
}
