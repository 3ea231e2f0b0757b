/*
 * Checks how documents leave the app on Android and iOS by running NativeShareService against fake
 * plugins. phone() builds a device in which the real NativeFileSystem and the fake plugins work
 * over one fake filesystem, so the bytes the service writes can be compared with those the
 * receiving plugin finds. The tests then look at what the file opener, the share sheet and the
 * launcher recorded, including that the route not taken stayed unused.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it } from 'vitest';
import { NativeFileSystem } from '../files/NativeFileSystem';
import { NodeFileSystem } from '../files/NodeFileSystem';
import { NotAvailableError } from '../Platform';
import { FakeAppLauncherPlugin } from '../testing/plugins/FakeAppLauncherPlugin';
import { FakeFileOpenerPlugin } from '../testing/plugins/FakeFileOpenerPlugin';
import {
  FakeFilesystemPlugin,
  type FakeDevicePlatform,
} from '../testing/plugins/FakeFilesystemPlugin';
import { FakeSharePlugin } from '../testing/plugins/FakeSharePlugin';
import { NativeShareService } from './NativeShareService';
import type { ExternalDocument } from './ShareService';
import { FakeStorageSpacePlugin } from '../testing/plugins/FakeStorageSpacePlugin';

const devices: FakeFilesystemPlugin[] = [];
// Returns the joined promise so that the runner waits for every disposal; splice(0) leaves the
// list empty for the next test.
afterEach(() => Promise.all(devices.splice(0).map((device) => device.dispose())));

/**
 * The one platform name goes to the filesystem, the file layer and the service, so they cannot
 * disagree about the device.
 */
function phone(platformName: FakeDevicePlatform) {
  const filesystem = new FakeFilesystemPlugin({ platform: platformName });
  devices.push(filesystem);
  const host = (path: string) => filesystem.host(path);
  const plugins = {
    platformName,
    files: new NativeFileSystem({
      filesystem,
      platform: platformName,
      convertFileSrc: Capacitor.convertFileSrc,
      assets: new NodeFileSystem(filesystem.root),
      storageSpace: new FakeStorageSpacePlugin(filesystem.root),
    }),
    share: new FakeSharePlugin(host),
    fileOpener: new FakeFileOpenerPlugin(filesystem),
    launcher: new FakeAppLauncherPlugin(),
  };
  // The service holds the same fake objects that the test gets. A test can therefore change a fake
  // after this point, and the next call sees it.
  return { ...plugins, service: new NativeShareService(plugins) };
}

const pdf = new TextEncoder().encode('%PDF-1.4 a small document');
// A name that needs percent-encoding in a file:// URL.
const withCopy: ExternalDocument = {
  uri: 'https://site.example/app/content/pdf/step%201.pdf?v=2',
  title: 'Step 1 guide',
  bytes: pdf,
  fileName: 'step 1 #final.pdf',
  mimeType: 'application/pdf',
};
/**
 * The undefined after the spread overrides the bytes, so openExternally skips the copy and falls
 * back to the address.
 */
const withoutCopy: ExternalDocument = { ...withCopy, bytes: undefined };

describe('NativeShareService on Android', () => {
  it('writes the copy to the temporary folder and views it with its type', async () => {
    const { service, fileOpener, files, share } = phone('android');
    await service.openExternally(withCopy);
    const expectedPath = `${await files.temporaryDirectory()}/outgoing/step 1 #final.pdf`;
    expect(fileOpener.viewed).toEqual([
      { path: expectedPath, contentType: 'application/pdf', bytes: new Uint8Array(pdf) },
    ]);
    expect(share.shared).toEqual([]);
  });

  it('replaces an earlier copy of the same name', async () => {
    const { service, fileOpener } = phone('android');
    await service.openExternally(withCopy);
    const newer = new TextEncoder().encode('%PDF-1.4 newer');
    await service.openExternally({ ...withCopy, bytes: newer });
    // Both calls write to the same path, so the second entry shows the new bytes only if the
    // earlier file was overwritten.
    expect(fileOpener.viewed.map((v) => v.bytes)).toEqual([
      new Uint8Array(pdf),
      new Uint8Array(newer),
    ]);
  });

  it('hands over a copy only from a folder the file opener shares', async () => {
    const { service, fileOpener, files } = phone('android');
    await service.openExternally(withCopy);
    // The slash at the end keeps a sibling folder whose name merely begins the same from matching.
    expect(fileOpener.viewed[0]?.path.startsWith(`${await files.temporaryDirectory()}/`)).toBe(
      true,
    );
    // Its FileProvider shares the files and cache folders, not the databases folder.
    const database = `${await files.databaseDirectory()}/kivo.db`;
    // The file is really written, so the refusal below comes from its folder and not from a
    // missing file.
    await files.writeBytes(database, pdf);
    await expect(
      fileOpener.open({ filePath: database, contentType: 'application/pdf' }),
    ).rejects.toMatchObject({ code: '1' });
  });

  it('views the web address when no copy is ready yet', async () => {
    const { service, launcher, fileOpener } = phone('android');
    await service.openExternally(withoutCopy);
    // The address goes out unchanged: '%201' is not encoded a second time and '?v=2' stays.
    expect(launcher.opened).toEqual([withCopy.uri]);
    expect(fileOpener.viewed).toEqual([]);
  });

  // Both fakes are disabled in both cases; the second column alone decides whether the service
  // takes the file opener or the launcher. Either way the caller must get the same error class.
  it.each([
    ['no app views PDFs', 'copy', NotAvailableError],
    ['no app takes the address', 'address', NotAvailableError],
  ] as const)('rejects when %s', async (_case, what, kind) => {
    const { service, fileOpener, launcher } = phone('android');
    fileOpener.viewerInstalled = false;
    launcher.installedFor.clear();
    await expect(
      service.openExternally(what === 'copy' ? withCopy : withoutCopy),
    ).rejects.toBeInstanceOf(kind);
  });

  it('refuses an address that is no web page without asking the system', async () => {
    const { service, launcher } = phone('android');
    await expect(
      service.openExternally({ ...withoutCopy, uri: 'file:///data/secret.pdf' }),
    ).rejects.toThrow(/"file:"/);
    // The kind of address is checked before the launcher is called, so nothing may be recorded.
    expect(launcher.opened).toEqual([]);
  });
});

describe('NativeShareService on iOS', () => {
  it('shares the copy as a file, with the title', async () => {
    const { service, share, files, fileOpener } = phone('ios');
    await service.openExternally(withCopy);
    // With a copy, only the file and the title are passed on; the web address is not sent along,
    // hence the undefined url.
    expect(share.shared).toEqual([
      {
        title: 'Step 1 guide',
        text: undefined,
        url: undefined,
        files: [
          {
            path: `${await files.temporaryDirectory()}/outgoing/step 1 #final.pdf`,
            bytes: new Uint8Array(pdf),
          },
        ],
      },
    ]);
    expect(fileOpener.viewed).toEqual([]);
  });

  it('shares the address when no copy is ready yet', async () => {
    const { service, share } = phone('ios');
    await service.openExternally(withoutCopy);
    expect(share.shared).toEqual([
      { title: 'Step 1 guide', text: undefined, url: withCopy.uri, files: [] },
    ]);
  });

  it('takes the member closing the sheet as done, and passes other failures on', async () => {
    const { service, share } = phone('ios');
    share.memberCloses = true;
    // The service recognises a closed sheet by its exact rejection message and resolves.
    await expect(service.openExternally(withCopy)).resolves.toBeUndefined();
    // Replaces the method on the object the service already holds. This message is not the one for
    // a closed sheet, so the failure must reach the caller with its text still readable.
    share.share = () => Promise.reject(new Error("Can't share while sharing is in progress"));
    await expect(service.openExternally(withCopy)).rejects.toThrow(/sharing is in progress/);
  });
});
