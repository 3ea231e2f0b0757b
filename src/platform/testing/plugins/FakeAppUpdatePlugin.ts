import type { PluginListenerHandle } from '@capacitor/core';
import type {
  AppUpdateInfo,
  AppUpdatePlugin,
  AppUpdateResult,
} from '@capawesome/capacitor-app-update';
import { pluginError } from './FakeFilesystemPlugin';

type Answer = Pick<AppUpdateInfo, 'updateAvailability' | 'immediateUpdateAllowed'>;

/**
 * Google Play's in-app updates as the plugin's Android side runs them: an update flow needs
 * an answer of getAppUpdateInfo from this run, which a started flow uses up; the result codes
 * are 0 accepted, 1 declined, 2 failed, 3 no update, 4 type not allowed, 5 no answer yet.
 */
export class FakeAppUpdatePlugin implements AppUpdatePlugin {
  /** What the store says; `undefined` stands for Play services being absent. */
  store: Answer | undefined = { updateAvailability: 1, immediateUpdateAllowed: true };
  /** How the member answers the store's full-screen update: 0 accept, 1 decline, 2 it fails. */
  memberAnswer: 0 | 1 | 2 = 0;
  readonly calls: string[] = [];
  #known: Answer | undefined;

  async getAppUpdateInfo(): Promise<AppUpdateInfo> {
    this.calls.push('getAppUpdateInfo');
    if (!this.store) throw new Error('GooglePlayServices are not available.');
    this.#known = { ...this.store };
    return {
      currentVersionName: '1.0.0',
      currentVersionCode: '1',
      availableVersionCode: '2',
      ...this.store,
    } as AppUpdateInfo;
  }

  async performImmediateUpdate(): Promise<AppUpdateResult> {
    this.calls.push('performImmediateUpdate');
    const known = this.#known;
    if (!known) return { code: 5 } as AppUpdateResult;
    if (known.updateAvailability !== 2) return { code: 3 } as AppUpdateResult;
    if (!known.immediateUpdateAllowed) return { code: 4 } as AppUpdateResult;
    this.#known = undefined;
    return { code: this.memberAnswer } as AppUpdateResult;
  }

  openAppStore(): Promise<void> {
    return this.#unimplemented('openAppStore');
  }

  startFlexibleUpdate(): Promise<AppUpdateResult> {
    return this.#unimplemented('startFlexibleUpdate');
  }

  completeFlexibleUpdate(): Promise<void> {
    return this.#unimplemented('completeFlexibleUpdate');
  }

  addListener(): Promise<PluginListenerHandle> {
    return this.#unimplemented('addListener');
  }

  removeAllListeners(): Promise<void> {
    return this.#unimplemented('removeAllListeners');
  }

  #unimplemented(method: string): Promise<never> {
    return Promise.reject(pluginError('UNIMPLEMENTED', `${method} is not used by the app`));
  }
}
