// The first start on a device: DatabaseHelper over the native SQLite driver and the
// native file system, each over its faked plugin.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../store/DatabaseHelper';
import { courseSchema } from '../../store/test/courseFixture';
import { installPlatform } from '..';
import { NativeFileSystem } from '../files/NativeFileSystem';
import { NodeFileSystem } from '../files/NodeFileSystem';
import { createNodePlatform } from '../node';
import { FakeCapacitorSQLite } from '../testing/plugins/FakeCapacitorSQLite';
import {
  FakeFilesystemPlugin,
  type FakeDevicePlatform,
} from '../testing/plugins/FakeFilesystemPlugin';
import { NativeSqliteDriver } from './NativeSqliteDriver';
import { damaged, databaseBytes } from './sqliteDriverContract';
import { FakeStorageSpacePlugin } from '../testing/plugins/FakeStorageSpacePlugin';

/**
 * The two names differ in letter case, so paths and test titles look the name up by platform.
 */
const previousNames: Record<FakeDevicePlatform, string> = {
  android: 'kivo.sqlite',
  ios: 'KIVO.sqlite',
};

/**
 * Filled by newDevice and emptied after each test, so a test can make a device without cleaning up
 * itself.
 */
const disposals: (() => Promise<void>)[] = [];

// The helper is released first, while the device's files still exist. splice(0) empties the list
// as it hands it over, so no device is disposed of twice.
afterEach(async () => {
  await DatabaseHelper.release();
  await Promise.all(disposals.splice(0).map((dispose) => dispose()));
});

/** A device of the platform; `start()` is one start of the app on it. */
function newDevice(platform: FakeDevicePlatform) {
  const filesystem = new FakeFilesystemPlugin({ platform });
  disposals.push(() => filesystem.dispose());
  // Shares its filesystem plugin with the SQLite side in start(), so what one of them writes the
  // other finds.
  const files = new NativeFileSystem({
    filesystem,
    platform,
    convertFileSrc: (url) => url,
    assets: new NodeFileSystem(filesystem.root),
    storageSpace: new FakeStorageSpacePlugin(filesystem.root),
  });
  return {
    filesystem,
    files,
    // databaseDirectory() answers with a path on the device; filesystem.host turns it into one
    // that node:fs can open.
    async previousFile(): Promise<string> {
      return filesystem.host(`${await files.databaseDirectory()}/${previousNames[platform]}`);
    },
    // Writes past the platform under test and returns the host path, so a test can compare the
    // same file after the start.
    async leavePrevious(bytes: Uint8Array): Promise<string> {
      const file = await this.previousFile();
      await mkdir(dirname(file), { recursive: true });
      await writeFile(file, bytes);
      return file;
    },
    // Each start gets a new driver over a new fake SQLite plugin but keeps the filesystem, so
    // files carry over from one start to the next and open connections do not.
    async start(): Promise<DatabaseHelper> {
      await DatabaseHelper.release();
      const sqlite = new NativeSqliteDriver({
        sqlite: new FakeCapacitorSQLite(filesystem),
        filesystem,
        platform,
      });
      const base = createNodePlatform({ root: filesystem.root, platformName: platform });
      // The order matters: files and sqlite come after the spread and so replace those of the Node
      // platform.
      installPlatform({ ...base, files, sqlite });
      return DatabaseHelper.instance;
    },
  };
}

async function courseNames(helper: DatabaseHelper): Promise<string[]> {
  return (await helper.queryCourses()).map((course) => String(course.name));
}

async function notes(helper: DatabaseHelper) {
  return (await helper.databse).select('SELECT SubsessionId, Note FROM Notes');
}

/**
 * One promise serves the tests of both platforms, and each await gives the same array, so a test
 * must not change it in place. Its course name and note differ from the shipped ones, which shows
 * which database a start took.
 */
const previousApp = databaseBytes(
  `${courseSchema}
   INSERT INTO Course (Id, Name) VALUES (1, 'Course of the previous app');
   INSERT INTO Notes (Id, SubsessionId, Note, ContentType) VALUES (1, 3, 'kept from before', 1);`,
);

describe.each<FakeDevicePlatform>(['android', 'ios'])('the first start on %s', (platform) => {
  it('installs the shipped database as the working file on a fresh device', async () => {
    const device = newDevice(platform);
    const helper = await device.start();
    expect(await courseNames(helper)).toEqual(['The Hearthstep Course']);
    expect(await notes(helper)).toEqual([]);
    const tables = await (
      await helper.databse
    ).select(
      "SELECT name FROM sqlite_master WHERE name IN ('AudioState', 'DrawerMenu', 'SubCategory')",
    );
    // The query asks for three names, so three rows mean that none of the tables is missing.
    expect(tables).toHaveLength(3);
    // In the plugin's own file, where the next start finds it.
    await DatabaseHelper.release();
    const again = await device.start();
    expect(await courseNames(again)).toEqual(['The Hearthstep Course']);
  });

  it(`takes over "${previousNames[platform]}" of the previous app and leaves it where it was`, async () => {
    const device = newDevice(platform);
    const bytes = await previousApp;
    const previous = await device.leavePrevious(bytes);
    const helper = await device.start();
    expect(await courseNames(helper)).toEqual(['Course of the previous app']);
    expect(await notes(helper)).toEqual([{ SubsessionId: 3, Note: 'kept from before' }]);
    // Comparing bytes catches a rewritten file as well as a moved one.
    expect(new Uint8Array(await readFile(previous))).toEqual(bytes);
  });

  it('keeps a working file of an earlier start, whatever else is on the device', async () => {
    const device = newDevice(platform);
    const first = await device.start();
    await first.saveNotes(2, 'written on the first start', DatabaseHelper.contentTypeSteps);
    // The note has to be written before the second start releases this helper and opens the file
    // anew.
    await first.writesSettled();
    // The previous file appears only now, when a working file exists. Had the second start taken
    // it over, the note would be the one for subsession 3 instead of 2.
    await device.leavePrevious(await previousApp);
    const second = await device.start();
    expect(await courseNames(second)).toEqual(['The Hearthstep Course']);
    expect(await notes(second)).toEqual([{ SubsessionId: 2, Note: 'written on the first start' }]);
  });

  it.each([
    ['damaged', async () => damaged(await previousApp)],
    ['no database at all', async () => new TextEncoder().encode('not a database')],
  ])(
    'starts on the shipped database when the previous file is %s, and keeps it',
    async (_, make) => {
      const device = newDevice(platform);
      const bytes = await make();
      const previous = await device.leavePrevious(bytes);
      // The first start falls back to the shipped database; the second must stay with it although
      // the unusable file still lies there.
      for (let start = 0; start < 2; start++) {
        const helper = await device.start();
        expect(await courseNames(helper)).toEqual(['The Hearthstep Course']);
      }
      expect(new Uint8Array(await readFile(previous))).toEqual(bytes);
    },
  );
});
