import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { callPlugin } from '../pluginCall';
import type { KeepAwake } from './KeepAwake';

/** The display switch of the keep-awake plugin; the system keeps it across the app being hidden. */
export class NativeKeepAwake implements KeepAwake {
  constructor(private readonly plugin: KeepAwakePlugin) {}

  enable(): Promise<void> {
    return callPlugin('Keep awake', () => this.plugin.keepAwake());
  }

  disable(): Promise<void> {
    return callPlugin('Keep awake', () => this.plugin.allowSleep());
  }
}
