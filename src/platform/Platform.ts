import type { SettingsFacility } from './settings/SettingsStore';
import type { SecureStore } from './secure/SecureStore';
import type { LegacyStore } from './legacy/LegacyStore';
import type { FileSystem } from './files/FileSystem';
import type { SqliteDriver } from './sqlite/SqliteDriver';
import type { HttpClient } from './http/HttpClient';
import type { Connectivity } from './network/Connectivity';
import type { Device } from './device/Device';

/** Every device facility the app uses; one implementation set per runtime. */
export interface Platform {
  settings: SettingsFacility;
  secure: SecureStore;
  legacy: LegacyStore;
  files: FileSystem;
  sqlite: SqliteDriver;
  http: HttpClient;
  connectivity: Connectivity;
  device: Device;
}

export class NotAvailableError extends Error {
  constructor(what: string, options?: ErrorOptions) {
    super(`${what} is not available on this platform`, options);
    this.name = 'NotAvailableError';
  }
}
