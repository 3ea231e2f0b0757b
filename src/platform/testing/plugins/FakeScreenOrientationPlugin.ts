import type { PluginListenerHandle } from '@capacitor/core';
import type {
  OrientationLockOptions,
  OrientationLockType,
  ScreenOrientationPlugin,
  ScreenOrientationResult,
} from '@capacitor/screen-orientation';

/** The orientation plugin: the lock in force, if any (undefined: the screen turns freely). */
export class FakeScreenOrientationPlugin implements ScreenOrientationPlugin {
  locked: OrientationLockType | undefined;

  async orientation(): Promise<ScreenOrientationResult> {
    return { type: 'portrait-primary' };
  }

  async lock({ orientation }: OrientationLockOptions): Promise<void> {
    this.locked = orientation;
  }

  async unlock(): Promise<void> {
    this.locked = undefined;
  }

  addListener(): Promise<PluginListenerHandle> {
    return Promise.reject(new Error('orientation changes are not listened to by the app'));
  }

  async removeAllListeners(): Promise<void> {}
}
