// A stand-in for the Keychain/Keystore plugin as its JavaScript layer and native side
// behave together: keys get the current prefix, values are stored as JSON texts, a
// missing entry reads as null, ISO date texts turn into Dates unless asked not to,
// and the iCloud and local keychains hold separate entries.
import type { DataType, KeychainAccess } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageCalls } from '../../secure/NativeSecureStore';
import { pluginError } from './FakeFilesystemPlugin';

export interface KeychainItem {
  data: string;
  sync: boolean;
  access: KeychainAccess;
}

type Method = keyof SecureStorageCalls;

const isoDate = /^"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z"$/;

function missingKey(): Error {
  return pluginError('missingKey', 'No key provided');
}

export class FakeSecureStoragePlugin implements SecureStorageCalls {
  /** Makes the next call of a method fail with this error. */
  readonly failNext = new Map<Method, Error>();
  private prefix = 'capacitor-storage_';
  private sync = false;
  private readonly access = 0 as KeychainAccess;

  /** `keychain` is keyed by the prefixed key and survives instances, as the device keychain does. */
  constructor(readonly keychain: Map<string, KeychainItem> = new Map()) {}

  async setKeyPrefix(prefix: string): Promise<void> {
    this.enter('setKeyPrefix');
    if (prefix.trim() === '') throw pluginError('missingPrefix', 'Non-blank prefix provided');
    this.prefix = prefix;
  }

  async setSynchronize(sync: boolean): Promise<void> {
    this.enter('setSynchronize');
    this.sync = sync;
  }

  async get(key: string, convertDate = true, sync?: boolean): Promise<DataType | null> {
    this.enter('get');
    if (!key) throw missingKey();
    const item = this.keychain.get(this.prefix + key);
    if (!item || item.sync !== (sync ?? this.sync)) return null;
    if (convertDate && isoDate.test(item.data)) return new Date(JSON.parse(item.data) as string);
    try {
      return JSON.parse(item.data) as DataType;
    } catch {
      throw pluginError('invalidData', 'Invalid data');
    }
  }

  async set(
    key: string,
    data: DataType,
    convertDate = true,
    sync?: boolean,
    access?: KeychainAccess,
  ): Promise<void> {
    this.enter('set');
    if (!key) throw missingKey();
    const stored = convertDate && data instanceof Date ? data.toISOString() : data;
    this.keychain.set(this.prefix + key, {
      data: JSON.stringify(stored),
      sync: sync ?? this.sync,
      access: access ?? this.access,
    });
  }

  async remove(key: string, sync?: boolean): Promise<boolean> {
    this.enter('remove');
    if (!key) throw missingKey();
    const item = this.keychain.get(this.prefix + key);
    if (!item || item.sync !== (sync ?? this.sync)) return false;
    return this.keychain.delete(this.prefix + key);
  }

  private enter(method: Method): void {
    const injected = this.failNext.get(method);
    if (injected) {
      this.failNext.delete(method);
      throw injected;
    }
  }
}
