/*
 * Puts together the browser's implementation of each service the app's Platform asks for. Callers
 * get one object and need not know which classes stand behind it. Each call builds a new set of
 * services, so state held in their instances is not shared between two platforms.
 */
import type { Platform } from './Platform';
import { WebSettingsFacility } from './settings/WebSettings';
import { WebSecureStore } from './secure/WebSecureStore';
import { WebLegacyStore } from './legacy/WebLegacyStore';
import { WebFileSystem } from './files/WebFileSystem';
import { WebSqliteDriver } from './sqlite/WebSqliteDriver';
import { WebHttpClient } from './http/WebHttpClient';
import { WebConnectivity } from './network/WebConnectivity';
import { WebDevice } from './device/WebDevice';
import { WebZipUnpacker } from './zip/WebZipUnpacker';
import { WebAudioFacility } from './audio/WebAudioFacility';
import { WebVideoFacility } from './video/WebVideoFacility';
import { WebKeepAwake } from './keepAwake/WebKeepAwake';
import { WebMediaSession } from './mediaSession/WebMediaSession';
import { WebAppLifecycle } from './lifecycle/WebAppLifecycle';
import { WebPrintService } from './print/WebPrintService';
import { WebShareService } from './share/WebShareService';
import { WebStoreReview } from './review/WebStoreReview';
import { WebAppUpdateService } from './appUpdate/WebAppUpdateService';
import { WebTextZoom } from './textZoom/WebTextZoom';
import { deployment } from '../config/deployment';

export function createWebPlatform(): Platform {
  // Made first because the HTTP client and the audio facility take it too: all three places must
  // hold the same instance, so that they work on one file system object.
  const files = new WebFileSystem();
  // The media session lookup tolerates a missing navigator and then passes undefined, so building
  // the platform does not fail at that point.
  return {
    settings: new WebSettingsFacility(),
    secure: new WebSecureStore(),
    legacy: new WebLegacyStore(),
    files,
    sqlite: new WebSqliteDriver(),
    http: new WebHttpClient(files),
    connectivity: new WebConnectivity(deployment.siteOrigin),
    device: new WebDevice(),
    zip: new WebZipUnpacker(),
    audio: new WebAudioFacility(files),
    video: new WebVideoFacility(),
    keepAwake: new WebKeepAwake(),
    mediaSession: new WebMediaSession(globalThis.navigator?.mediaSession),
    lifecycle: new WebAppLifecycle(),
    print: new WebPrintService(),
    share: new WebShareService(),
    review: new WebStoreReview(),
    appUpdate: new WebAppUpdateService(),
    textZoom: new WebTextZoom(),
  };
}
