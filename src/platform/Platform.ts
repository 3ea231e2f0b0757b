/*
 * Defines the contract between the app and the runtime it runs on: one object carrying a facility
 * for each device capability. The facilities are imported as types only, so depending on this
 * contract loads none of their modules. The error class is the one runtime value here, giving
 * implementations a common way to refuse an operation their runtime lacks.
 */
import type { SettingsFacility } from './settings/SettingsStore';
import type { SecureStore } from './secure/SecureStore';
import type { LegacyStore } from './legacy/LegacyStore';
import type { FileSystem } from './files/FileSystem';
import type { SqliteDriver } from './sqlite/SqliteDriver';
import type { HttpClient } from './http/HttpClient';
import type { Connectivity } from './network/Connectivity';
import type { Device } from './device/Device';
import type { ZipUnpacker } from './zip/ZipUnpacker';
import type { AudioFacility } from './audio/AudioPlayer';
import type { VideoFacility } from './video/VideoPlayer';
import type { KeepAwake } from './keepAwake/KeepAwake';
import type { MediaSession } from './mediaSession/MediaSession';
import type { AppLifecycle } from './lifecycle/AppLifecycle';
import type { PrintService } from './print/PrintService';
import type { ShareService } from './share/ShareService';
import type { StoreReview } from './review/StoreReview';
import type { AppUpdateService } from './appUpdate/AppUpdateService';
import type { TextZoom } from './textZoom/TextZoom';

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
  zip: ZipUnpacker;
  audio: AudioFacility;
  video: VideoFacility;
  keepAwake: KeepAwake;
  mediaSession: MediaSession;
  lifecycle: AppLifecycle;
  print: PrintService;
  share: ShareService;
  review: StoreReview;
  appUpdate: AppUpdateService;
  textZoom: TextZoom;
}

/**
 * Callers can tell a missing facility from a failed one with `instanceof`. `what` opens the
 * message, so 'In-app update' reads "In-app update is not available on this platform"; `options`
 * can carry the underlying error as `cause`.
 */
export class NotAvailableError extends Error {
  constructor(what: string, options?: ErrorOptions) {
    super(`${what} is not available on this platform`, options);
    this.name = 'NotAvailableError';
  }
}
