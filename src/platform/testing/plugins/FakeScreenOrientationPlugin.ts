import type { PluginListenerHandle } from '@capacitor/core';
import type {
  OrientationLockOptions,
  OrientationLockType,
  ScreenOrientationPlugin,
  ScreenOrientationResult,
} from '@capacitor/screen-orientation';

type ScreenOrientation = ScreenOrientationResult['type'];

/**
 * The orientation a lock gives the screen, as both native sides map the lock types: "portrait"
 * (like any type they do not know) is upright only, never upside down; "any" follows the phone.
 */
function lockedOrientation(lock: OrientationLockType, held: ScreenOrientation): ScreenOrientation {
  switch (lock) {
    case 'any':
      return held;
    case 'landscape':
    case 'landscape-primary':
      return 'landscape-primary';
    case 'landscape-secondary':
      return 'landscape-secondary';
    case 'portrait-secondary':
      return 'portrait-secondary';
    default:
      return 'portrait-primary';
  }
}

/**
 * The orientation plugin: the screen turns with the phone (`held`) until a lock fixes it; a lock
 * without a type is refused, as the Android side refuses it.
 */
export class FakeScreenOrientationPlugin implements ScreenOrientationPlugin {
  /** How the phone is held. */
  held: ScreenOrientation = 'portrait-primary';
  /** The lock in force, if any (undefined: the screen turns freely). */
  locked: OrientationLockType | undefined;

  async orientation(): Promise<ScreenOrientationResult> {
    return {
      type: this.locked === undefined ? this.held : lockedOrientation(this.locked, this.held),
    };
  }

  async lock(options: OrientationLockOptions): Promise<void> {
    if (!options?.orientation) throw new Error("Input option 'orientation' must be provided.");
    this.locked = options.orientation;
  }

  async unlock(): Promise<void> {
    this.locked = undefined;
  }

  addListener(): Promise<PluginListenerHandle> {
    return Promise.reject(new Error('orientation changes are not listened to by the app'));
  }

  async removeAllListeners(): Promise<void> {}
}
