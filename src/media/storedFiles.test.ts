/*
 * Checks stored media against a real directory tree on a fresh device: where a copy is found,
 * which pack folder the drawer state selects, what the delete dialog removes and how free space is
 * worded. Tests write files through the device's file system under `root`, then call the
 * functions, which find the same folder through their own storage-root lookup. The device is
 * replaced for each test, while the drawer, menu and download state are statics shared by the
 * whole module and have to be reset by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { freshDevice, type ShellDevice } from '../shell/testing/shellFixture';
import { answerAlert } from '../ui/dialogs';
import { WebHelper } from '../web/WebHelper';
import { Ironclad } from '../web/webModel/Ironclad';
import { LifelineGuides } from '../web/webModel/LifelineGuides';
import { parseJsonObject } from '../web/webModel/parseJson';
import { getDirectoryPath } from './getDirectoryPath';
import { getFreeSpace } from './getFreeSpace';
import { showDeleteFileDialog } from './showDeleteFileDialog';
import { isDirectoryExist, isFileExist } from './storedFiles';
import { folderContents, nextAlert } from './testing/downloadFixture';
import { RecordingListener, resetDownloadState } from './testing/downloadState';

let device: ShellDevice;
let root: string;
const bytes = new Uint8Array([1, 2, 3]);

beforeEach(async () => {
  device = await freshDevice();
  resetDownloadState();
  // Needs the device created above, because the path is built from that device's temporary
  // directory. The folder name has to agree with the storage root the media functions compute, or
  // the files written here would never be found.
  root = `${await device.platform.files.temporaryDirectory()}/kivo`;
});
afterEach(() => device.dispose());

describe('finding stored copies', () => {
  it('looks at the top of the pack folder, then among the single files', async () => {
    const files = device.platform.files;
    // `in-pack.mp3` is stored in both folders, so the expected path proves that the pack folder
    // wins over the single files. `nested.mp3` exists only one level down and must come back
    // undefined, since the lookup joins folder and name without searching subfolders.
    await files.writeBytes(`${root}/tempCourses/in-pack.mp3`, bytes);
    await files.writeBytes(`${root}/tempCourses/Step 1/nested.mp3`, bytes);
    await files.writeBytes(`${root}/tempFiles/single.mp3`, bytes);
    await files.writeBytes(`${root}/tempFiles/in-pack.mp3`, bytes);
    const cases: [string, string | undefined][] = [
      ['in-pack.mp3', `${root}/tempCourses/in-pack.mp3`],
      ['single.mp3', `${root}/tempFiles/single.mp3`],
      ['nested.mp3', undefined],
      ['missing.mp3', undefined],
    ];
    for (const [name, expected] of cases) {
      // Pairing the name with the result makes a failing row identify itself in the diff.
      expect([name, await isFileExist('tempCourses', name)]).toEqual([name, expected]);
    }
  });

  it('counts a pack as downloaded exactly when its folder exists', async () => {
    expect(await isDirectoryExist('tempLifelineGuides')).toBe(false);
    // The storage root is made on the way.
    expect(await device.platform.files.isDirectory(root)).toBe(true);
    // The folder stays empty, so its existence alone is what counts, not its contents.
    await device.platform.files.mkdirs(`${root}/tempLifelineGuides`);
    expect(await isDirectoryExist('tempLifelineGuides')).toBe(true);
  });
});

describe('the pack of the drawer section open now', () => {
  // These statics outlive a test. Without the reset, a menu or open section left by one case would
  // steer `getDirectoryPath` in the next.
  afterEach(() => {
    WebHelper.ironclad = undefined;
    WebHelper.lifeline = undefined;
    AppDrawer.expansionTileTitle = undefined;
    AppDrawer.subExpansionTitle = '';
  });

  it('follows the open section and sub-section', () => {
    WebHelper.ironclad = Ironclad.fromJson(parseJsonObject('{"name":"Ironclad Blueprints"}'));
    WebHelper.lifeline = LifelineGuides.fromJson(parseJsonObject('{"name":"Lifeline Guides"}'));
    // The sub-section decides only while the Ironclad section is open: 'THE LITTLES' gives its own
    // folder there, but `tempLifelineGuides` under Lifeline and `tempCourses` under 'Step 1'. An
    // unknown sub-section gives undefined rather than the default folder. 'constructor' is a name
    // every plain object inherits, so it shows that inherited properties don't pass for a folder.
    const cases: [string | undefined, string, string | undefined][] = [
      ['Ironclad Blueprints', 'THE LITTLES', 'tempTheLittlesBlueprints'],
      ['Ironclad Blueprints', 'TWEENS & TEENS', 'tempTweensteens'],
      ['Ironclad Blueprints', 'HOMEWORK & SCHOOL', 'tempHomeworkSchool'],
      ['Ironclad Blueprints', 'KIDS WITH DIFFERENCES', 'tempKidsDifferences'],
      ['Ironclad Blueprints', 'ENDING ENTITLEMENT', 'tempEndingEntitlement'],
      ['Ironclad Blueprints', 'ADULT RELATIONSHIPS', 'tempAdultRelation'],
      ['Ironclad Blueprints', 'SOMETHING ELSE', undefined],
      ['Ironclad Blueprints', 'constructor', undefined],
      ['Ironclad Blueprints', '', 'tempCourses'],
      ['Lifeline Guides', '', 'tempLifelineGuides'],
      ['Lifeline Guides', 'THE LITTLES', 'tempLifelineGuides'],
      ['Step 1', 'THE LITTLES', 'tempCourses'],
      [undefined, '', 'tempCourses'],
    ];
    for (const [section, subSection, expected] of cases) {
      AppDrawer.expansionTileTitle = section;
      AppDrawer.subExpansionTitle = subSection;
      expect([section, subSection, getDirectoryPath()]).toEqual([section, subSection, expected]);
    }
  });

  // With no menus loaded, both the menu objects and the open title are undefined. Comparing the
  // two directly would count as a match and lead to a series folder, so the result must still be
  // the default.
  it('matches no series before the menus are loaded', () => {
    AppDrawer.expansionTileTitle = undefined;
    AppDrawer.subExpansionTitle = 'THE LITTLES';
    expect(getDirectoryPath()).toBe('tempCourses');
  });
});

describe('deleting stored audio', () => {
  it("asks with the folder's title and deletes on YES only", async () => {
    const cases: [string, string, string, string][] = [
      ['tempFiles', 'individual', 'Clear all individually downloaded files?', 'YES'],
      ['tempCourses', 'Course Session audio', 'Delete Course Session audios?', 'YES'],
      ['tempLifelineGuides', 'Lifeline Guides audio', 'Delete Lifeline Guides audios?', 'CANCEL'],
    ];
    // Constructing the listener registers it in the shared download state; one instance serves all
    // the cases.
    const listener = new RecordingListener();
    for (const [folder, label, header, choice] of cases) {
      await device.platform.files.writeBytes(`${root}/${folder}/a.mp3`, bytes);
      // Not awaited yet: the dialog waits for an answer that is only given further down, so
      // awaiting here would hang the test.
      const asked = showDeleteFileDialog('audio-settings', label, folder);
      const alert = await nextAlert();
      expect(alert).toMatchObject({ header, message: 'Are you sure?', buttons: ['CANCEL', 'YES'] });
      // The counter runs on across cases, so each case compares the increase: 1 after YES, 0 after
      // CANCEL.
      const deletesBefore = listener.deletes;
      answerAlert(alert, choice);
      await asked;
      const kept = choice === 'CANCEL';
      // Undefined means the folder itself is gone, not merely emptied; after CANCEL the file is
      // still listed.
      expect([folder, await folderContents(folder), listener.deletes - deletesBefore]).toEqual([
        folder,
        kept ? ['a.mp3'] : undefined,
        kept ? 0 : 1,
      ]);
    }
  });
});

describe('the free space', () => {
  it('reads "Available Space: <megabytes> MB" with the platform\'s figure', async () => {
    const text = await getFreeSpace();
    // If the wording doesn't match, the capture is undefined and `figure` becomes NaN, which fails
    // the comparison below.
    const figure = Number(/^Available Space: (\d+\.\d+) MB$/.exec(text)?.[1]);
    // Other writers of the disk may move it a little between the two questions.
    const platformFigure = await device.platform.files.freeSpaceMegabytes();
    // The tolerance is one percent of the platform's figure: at 50000 MB the two readings may
    // differ by just under 500 MB.
    expect(Math.abs(figure - platformFigure)).toBeLessThan(platformFigure / 100);
  });
});
