/*
 * Holds one flag that keepAwake sets, allowSleep clears and isKeptAwake reads, each passing #check
 * first.
 */
import type {
  IsKeptAwakeResult,
  IsSupportedResult,
  KeepAwakePlugin,
} from '@capacitor-community/keep-awake';
import { pluginError } from './FakeFilesystemPlugin';

/** The keep-awake plugin as a device answers it: one switch; a build without it answers UNIMPLEMENTED. */
export class FakeKeepAwakePlugin implements KeepAwakePlugin {
  keptAwake = false;
  installed = true;

  async keepAwake(): Promise<void> {
    this.#check('keepAwake');
    this.keptAwake = true;
  }

  async allowSleep(): Promise<void> {
    this.#check('allowSleep');
    this.keptAwake = false;
  }

  /**
   * Skips #check, so with installed false it still resolves, to isSupported false, where the other
   * methods reject.
   */
  async isSupported(): Promise<IsSupportedResult> {
    return { isSupported: this.installed };
  }

  async isKeptAwake(): Promise<IsKeptAwakeResult> {
    this.#check('isKeptAwake');
    return { isKeptAwake: this.keptAwake };
  }

  /**
   * Runs before keptAwake is touched; its throw inside an async method reaches the caller as a
   * rejected promise.
   */
  #check(method: string): void {
    if (!this.installed)
      throw pluginError('UNIMPLEMENTED', `KeepAwake.${method} is not implemented`);
  }
}
