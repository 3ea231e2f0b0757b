/*
 * Assembles a complete platform for Node from working file, SQLite, HTTP and zip parts and from
 * fakes for what needs a device or a screen. One file system is created first and handed to the
 * parts that read or write files, while settings receive its root folder. The returned type names
 * the concrete classes of many parts, so a test can drive or inspect them directly.
 */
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
import { NodeZipUnpacker } from './zip/NodeZipUnpacker';
import { FakeAudioFacility } from './audio/FakeAudioFacility';
import { FakeVideoFacility } from './video/FakeVideoFacility';
import { FakeKeepAwake } from './keepAwake/FakeKeepAwake';
import { FakeTextZoom } from './textZoom/FakeTextZoom';
import { FakeMediaSession } from './mediaSession/FakeMediaSession';
import { FakeAppLifecycle } from './lifecycle/FakeAppLifecycle';
import { FakePrintService } from './print/FakePrintService';
import { FakeShareService } from './share/FakeShareService';
import { FakeStoreReview } from './review/FakeStoreReview';
import { FakeAppUpdateService } from './appUpdate/FakeAppUpdateService';

export interface NodePlatformOptions {
  /** Folder that stands for the device's storage; a fresh temp folder when absent. */
  root?: string;
  /** Folder holding the shipped assets ("assets/..."); the repository root by default. */
  assetRoot?: string;
  /**
   * The device reports 'android' when this is absent.
   */
  platformName?: PlatformName;
}

/** For tests and scripts: real files, real SQLite, real HTTP; connectivity is a fake the test drives. */
export interface NodePlatform extends Platform {
  /**
   * From here on, members are narrowed from the Platform interfaces to their classes, so tests
   * reach the extra members without a cast. Settings, secure store, SQLite, HTTP and zip are not
   * listed and keep their Platform types.
   */
  files: NodeFileSystem;
  connectivity: FakeConnectivity;
  device: NodeDevice;
  legacy: NodeLegacyStore;
  audio: FakeAudioFacility;
  video: FakeVideoFacility;
  keepAwake: FakeKeepAwake;
  mediaSession: FakeMediaSession;
  lifecycle: FakeAppLifecycle;
  print: FakePrintService;
  share: FakeShareService;
  review: FakeStoreReview;
  appUpdate: FakeAppUpdateService;
  textZoom: FakeTextZoom;
}

export function createNodePlatform(options: NodePlatformOptions = {}): NodePlatform {
  // Must come before the object below: settings take files.root rather than options.root, which is
  // undefined when the caller leaves the folder to be chosen here.
  const files = new NodeFileSystem(options.root, options.assetRoot);
  // Each call builds new instances. The secure store gets no entries map, so its secrets start
  // empty even when two platforms are given the same root.
  return {
    settings: new NodeSettingsFacility(files.root),
    secure: new NodeSecureStore(),
    legacy: new NodeLegacyStore(),
    files,
    sqlite: new NodeSqliteDriver(files),
    http: new NodeHttpClient(files),
    connectivity: new FakeConnectivity(),
    device: new NodeDevice(options.platformName ?? 'android'),
    zip: new NodeZipUnpacker(files),
    audio: new FakeAudioFacility(files),
    video: new FakeVideoFacility(),
    keepAwake: new FakeKeepAwake(),
    mediaSession: new FakeMediaSession(),
    lifecycle: new FakeAppLifecycle(),
    print: new FakePrintService(),
    share: new FakeShareService(),
    review: new FakeStoreReview(),
    appUpdate: new FakeAppUpdateService(),
    textZoom: new FakeTextZoom(),
  };
}
