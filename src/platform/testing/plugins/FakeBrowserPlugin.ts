import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserPlugin, OpenOptions } from '@capacitor/browser';

/** The in-app browser tab: the pages opened in it, with the options they came with. */
export class FakeBrowserPlugin implements BrowserPlugin {
  readonly opened: OpenOptions[] = [];

  async open(options: OpenOptions): Promise<void> {
    // The native sides reject an address they cannot parse.
    new URL(options.url);
    this.opened.push(options);
  }

  async close(): Promise<void> {}

  addListener(): Promise<PluginListenerHandle> {
    return Promise.reject(new Error('browser events are not listened to by the app'));
  }

  async removeAllListeners(): Promise<void> {}
}
