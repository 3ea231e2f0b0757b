import type { Platform } from './Platform';
import { WebSettingsFacility } from './settings/WebSettings';
import { WebSecureStore } from './secure/WebSecureStore';
import { WebLegacyStore } from './legacy/WebLegacyStore';
import { WebFileSystem } from './files/WebFileSystem';
import { WebSqliteDriver } from './sqlite/WebSqliteDriver';
import { WebHttpClient } from './http/WebHttpClient';
import { WebConnectivity } from './network/WebConnectivity';
import { WebDevice } from './device/WebDevice';
import { deployment } from '../config/deployment';

export function createWebPlatform(): Platform {
  const files = new WebFileSystem();
  return {
    settings: new WebSettingsFacility(),
    secure: new WebSecureStore(),
    legacy: new WebLegacyStore(),
    files,
    sqlite: new WebSqliteDriver(),
    http: new WebHttpClient(files),
    connectivity: new WebConnectivity(deployment.siteOrigin),
    device: new WebDevice(),
  };
}
