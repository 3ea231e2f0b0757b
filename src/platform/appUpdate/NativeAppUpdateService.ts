import type { AppUpdatePlugin } from '@capawesome/capacitor-app-update';
import { NotAvailableError } from '../Platform';
import { callPlugin } from '../pluginCall';
import { UpdateAvailability, type AppUpdateInfo, type AppUpdateService } from './AppUpdateService';

/** The plugin's result codes of an update flow (its enum is not loaded here). */
const ResultCode = {
  ok: 0,
  canceled: 1,
  failed: 2,
  notAvailable: 3,
  notAllowed: 4,
  infoMissing: 5,
} as const;

const knownAvailability: readonly number[] = Object.values(UpdateAvailability);

/**
 * Google Play's in-app updates. Play reports availability with the same numbers as
 * `UpdateAvailability`. On iOS there is no such service (the update check asks the App
 * Store lookup there), so it reports no update and starts none.
 */
export class NativeAppUpdateService implements AppUpdateService {
  constructor(
    private readonly plugin: AppUpdatePlugin,
    private readonly platformName: 'android' | 'ios',
  ) {}

  async checkForUpdate(): Promise<AppUpdateInfo> {
    if (this.platformName !== 'android')
      return { updateAvailability: UpdateAvailability.notAvailable };
    const info = await callPlugin('In-app update', () => this.plugin.getAppUpdateInfo());
    const code = Number(info.updateAvailability);
    return {
      updateAvailability: knownAvailability.includes(code) ? code : UpdateAvailability.unknown,
    };
  }

  async performImmediateUpdate(): Promise<void> {
    if (this.platformName !== 'android') throw new NotAvailableError('In-app update');
    let code = await this.#startImmediate();
    // Play starts a flow only from an answer of this run of the app; ask once more if it has none.
    if (code === ResultCode.infoMissing) {
      await this.checkForUpdate();
      code = await this.#startImmediate();
    }
    switch (code) {
      case ResultCode.ok:
      case ResultCode.canceled:
        // Declining the store's screen is the member's answer, not a failure.
        return;
      case ResultCode.notAvailable:
      case ResultCode.notAllowed:
      case ResultCode.infoMissing:
        throw new NotAvailableError('In-app update');
      default:
        throw new Error(`The store's update failed (code ${code})`);
    }
  }

  async #startImmediate(): Promise<number> {
    const result = await callPlugin('In-app update', () => this.plugin.performImmediateUpdate());
    return Number(result.code);
  }
}
