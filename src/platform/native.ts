/*
 * Wires the Capacitor plugins into the app's platform interfaces for Android and iOS. The adapters
 * receive their plugins through constructors, so this is where concrete plugins and adapters meet.
 * The file system is built first because HTTP, unzipping, audio and sharing all work on that same
 * instance. Some facilities use web implementations even here: audio and video play through the
 * WebView, and the shipped assets are read through the web file system.
 */
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { InAppReview } from '@capacitor-community/in-app-review';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { TextZoom } from '@capacitor/text-zoom';
import { CapacitorSQLite } from '@capacitor-community/sqlite';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Network } from '@capacitor/network';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { Share } from '@capacitor/share';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { MediaSession } from '@capgo/capacitor-media-session';
import { Printer } from '@capgo/capacitor-printer';
import type { Platform } from './Platform';
import { NativeAppUpdateService } from './appUpdate/NativeAppUpdateService';
import { WebAudioFacility } from './audio/WebAudioFacility';
import { NativeDevice } from './device/NativeDevice';
import { NativeFileSystem } from './files/NativeFileSystem';
import { StorageSpacePlugin } from './files/storageSpacePlugin';
import { WebFileSystem } from './files/WebFileSystem';
import { NativeHttpClient } from './http/NativeHttpClient';
import { NativeKeepAwake } from './keepAwake/NativeKeepAwake';
import { NativeTextZoom } from './textZoom/NativeTextZoom';
import { NativeMediaSession } from './mediaSession/NativeMediaSession';
import { NativeLegacyStore } from './legacy/NativeLegacyStore';
import { LegacyStorePlugin } from './legacy/legacyStorePlugin';
import { NativeAppLifecycle } from './lifecycle/NativeAppLifecycle';
import { NativeConnectivity } from './network/NativeConnectivity';
import { NativePrintService } from './print/NativePrintService';
import { NativeStoreReview } from './review/NativeStoreReview';
import { NativeSecureStore } from './secure/NativeSecureStore';
import { NativeSettingsFacility } from './settings/NativeSettings';
import { NativeShareService } from './share/NativeShareService';
import { NativeSqliteDriver } from './sqlite/NativeSqliteDriver';
import { WebVideoFacility } from './video/WebVideoFacility';
import { NativeZipUnpacker } from './zip/NativeZipUnpacker';
import { deployment } from '../config/deployment';

/**
 * The facilities on Android and iOS: Capacitor plugins behind the same interfaces. Media
 * play in the WebView's own elements, from the addresses the WebView serves files under.
 */
export function createNativePlatform(): Platform {
  // Narrows the platform to two values: 'ios' stays 'ios', and whatever else Capacitor reports,
  // 'web' included, counts as 'android'.
  const platformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  // Kept in a variable, not created inline, so that the facilities below which read or write files
  // share one instance.
  const files = new NativeFileSystem({
    filesystem: Filesystem,
    platform: platformName,
    // Wrapped in an arrow function so that the method is still called on the `Capacitor` object;
    // the same holds for the other wrapped calls below.
    convertFileSrc: (url) => Capacitor.convertFileSrc(url),
    // The shipped files are the bundle the WebView serves.
    assets: new WebFileSystem(),
    storageSpace: StorageSpacePlugin,
  });
  // Every call builds a new set of facilities. Some of them hold state of their own: the media
  // session keeps its current claim and its call queue per instance, so a claim made on one
  // platform object would not displace a claim made on another. Options left out here fall back to
  // the adapters' defaults, such as a media session hand-over of 3000 ms and the shared
  // reachability timeout for connectivity.
  return {
    settings: new NativeSettingsFacility(Preferences),
    secure: new NativeSecureStore(SecureStorage, {
      platform: Capacitor.getPlatform(),
      // Asked by name at the time of the call, so the store can find out whether this build
      // contains a plugin. The platform beside it is Capacitor's raw answer, not the narrowed
      // `platformName`.
      isPluginAvailable: (name) => Capacitor.isPluginAvailable(name),
    }),
    legacy: new NativeLegacyStore(LegacyStorePlugin),
    files,
    sqlite: new NativeSqliteDriver({
      sqlite: CapacitorSQLite,
      filesystem: Filesystem,
      platform: platformName,
    }),
    http: new NativeHttpClient(FileTransfer, files, CapacitorHttp),
    connectivity: new NativeConnectivity({
      network: Network,
      http: CapacitorHttp,
      siteOrigin: deployment.siteOrigin,
    }),
    device: new NativeDevice({
      // Passed as a function, so the device adapter gets the raw platform name whenever it asks,
      // 'web' included.
      getPlatform: () => Capacitor.getPlatform(),
      app: App,
      orientation: ScreenOrientation,
      browser: Browser,
      launcher: AppLauncher,
    }),
    zip: new NativeZipUnpacker(files),
    audio: new WebAudioFacility(files),
    video: new WebVideoFacility(),
    keepAwake: new NativeKeepAwake(KeepAwake),
    mediaSession: new NativeMediaSession(MediaSession),
    lifecycle: new NativeAppLifecycle(App),
    print: new NativePrintService(Printer),
    share: new NativeShareService({
      platformName,
      files,
      share: Share,
      fileOpener: FileOpener,
      launcher: AppLauncher,
    }),
    review: new NativeStoreReview(InAppReview),
    appUpdate: new NativeAppUpdateService(AppUpdate, platformName),
    textZoom: new NativeTextZoom(TextZoom),
  };
}
