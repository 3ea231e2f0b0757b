import type { KeychainAccess, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { NotAvailableError } from '../Platform';
import { callPlugin } from '../pluginCall';
import type { SecureStore } from './SecureStore';

export type SecureStorageCalls = Pick<
  SecureStoragePlugin,
  'setKeyPrefix' | 'setSynchronize' | 'get' | 'set' | 'remove'
>;

export interface NativeSecureStoreOptions {
  /** Capacitor.getPlatform(). */
  platform: string;
  /** Capacitor.isPluginAvailable. */
  isPluginAvailable(name: string): boolean;
}

const pluginName = 'SecureStorage';
const keyPrefix = 'kivo.secure.';
// Readable only while the device is unlocked and never carried to another device
// by a backup (value of the plugin's KeychainAccess.whenUnlockedThisDeviceOnly).
const thisDeviceOnly = 1 as KeychainAccess;
// Every call names the local keychain, so nothing goes to iCloud whatever the default.
const noCloudSync = false;
// Texts that look like dates must come back as texts.
const noDateConversion = false;

/**
 * Secrets in the iOS Keychain or the Android Keystore-encrypted store. Outside a
 * native build it refuses to work: the plugin's browser fallback keeps values in
 * the clear.
 */
export class NativeSecureStore implements SecureStore {
  private ready?: Promise<void>;

  constructor(
    private readonly plugin: SecureStorageCalls,
    private readonly options: NativeSecureStoreOptions,
  ) {}

  async open(): Promise<void> {
    await this.call(async () => undefined);
  }

  async get(key: string): Promise<string | undefined> {
    const value = await this.call(() => this.plugin.get(key, noDateConversion, noCloudSync));
    if (value === null) return undefined;
    if (typeof value !== 'string') throw new Error(`The secure entry "${key}" holds no text`);
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await this.call(() =>
      this.plugin.set(key, value, noDateConversion, noCloudSync, thisDeviceOnly),
    );
  }

  async remove(key: string): Promise<void> {
    await this.call(() => this.plugin.remove(key, noCloudSync));
  }

  private async call<T>(operation: () => Promise<T>): Promise<T> {
    const { platform, isPluginAvailable } = this.options;
    if ((platform !== 'android' && platform !== 'ios') || !isPluginAvailable(pluginName)) {
      throw new NotAvailableError('The secure credential store');
    }
    return callPlugin('The secure credential store', async () => {
      this.ready ??= this.configure();
      await this.ready;
      return operation();
    });
  }

  private async configure(): Promise<void> {
    try {
      await this.plugin.setKeyPrefix(keyPrefix);
      await this.plugin.setSynchronize(noCloudSync);
    } catch (error) {
      this.ready = undefined;
      throw error;
    }
  }
}
