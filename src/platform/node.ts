import type { Platform } from './Platform';
import type { PlatformName } from './device/Device';
import { NodeSettingsFacility } from './settings/NodeSettings';
import { NodeSecureStore } from './secure/NodeSecureStore';
import { NodeLegacyStore } from './legacy/NodeLegacyStore';
import { NodeFileSystem } from './files/NodeFileSystem';
import { NodeSqliteDriver } from './sqlite/NodeSqliteDriver';
import { NodeHttpClient } from './http/NodeHttpClient';
import { FakeConnectivity } from './network/FakeConnectivity';
import { NodeDevice } from './device/NodeDevice';

export interface NodePlatformOptions {
  /** Folder that stands for the device's storage; a fresh temp folder when absent. */
  root?: string;
  /** Folder holding the shipped assets ("assets/..."); the repository root by default. */
  assetRoot?: string;
  platformName?: PlatformName;
}

/** For tests and scripts: real files, real SQLite, real HTTP; connectivity is a fake the test drives. */
export interface NodePlatform extends Platform {
  files: NodeFileSystem;
  connectivity: FakeConnectivity;
  device: NodeDevice;
  legacy: NodeLegacyStore;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  const files = new NodeFileSystem(options.root, options.assetRoot);
  return {
    settings: new NodeSettingsFacility(files),
    secure: new NodeSecureStore(),
    legacy: new NodeLegacyStore(),
    files,
    sqlite: new NodeSqliteDriver(files),
    http: new NodeHttpClient(files),
    connectivity: new FakeConnectivity(),
    device: new NodeDevice(options.platformName ?? 'android'),
  };
}
