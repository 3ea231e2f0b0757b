// A small course with notes and bookmarks of the three kinds, for the lists' tests.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { tweensTeensTitles } from '../../config/moduleTitles';
import { AppDrawer } from '../../drawer/AppDrawer';
import { SETTINGS_FILE_NAME } from '../../platform/settings/NodeSettings';
import { buildDatabase, courseSchema, startStore } from '../../store/test/courseFixture';
import type { StoreFixture } from '../../store/test/courseFixture';
import { WebHelper } from '../../web/WebHelper';
import type { ListEntry } from '../ListEntry';
import type { ListScreenState } from '../ListScreenState';
import { Ironclad } from '../../web/webModel/Ironclad';
import { LifelineGuides } from '../../web/webModel/LifelineGuides';
import { parseJsonObject } from '../../web/webModel/parseJson';

/** The content-type codes on Android, where the fixture runs. */
export const codes = { steps: 2131296539, lifeline: 2131296645, ironclad: 2131296415 };

export const blueprintTitle = tweensTeensTitles[1]!;

// Titles hold character references where the lists decode (or keep) them.
const course = `
INSERT INTO Session (Id, CourseId, Title) VALUES
  (2, 1, 'STEP 1: Calm &amp; clear'), (3, 1, 'STEP 2: Limits');
INSERT INTO Subsession (Id, SessionId, Subtitle) VALUES
  (2, 2, 'Noticing your temper'), (4, 2, 'Repair &amp; reconnect'), (5, 3, 'Saying it once');
INSERT INTO SpecialityModule (ServerId, MenuTitle, Title) VALUES
  (101, 'Bedtime &#8211; battles', 'Bedtime guide');
INSERT INTO ExpertSeries (ServerId, MenuTitle) VALUES (301, '${blueprintTitle}');
`;

// Written in the reverse of the listed order: the lists' parts are not the table's order.
const notes = `
INSERT INTO Notes (SubsessionId, Note, ContentType) VALUES
  (301, 'blueprint note', ${codes.ironclad}),
  (101, 'guide note', ${codes.lifeline}),
  (4, 'repair note
on two lines', ${codes.steps});
`;

const bookmarks = `
INSERT INTO Bookmark (SessionId, SubsessionId, ContentTypeId, ServerId) VALUES
  (NULL, NULL, ${codes.ironclad}, 301),
  (NULL, NULL, ${codes.lifeline}, 101),
  (2, 4, ${codes.steps}, -1);
`;

export type Content = 'notes' | 'bookmarks' | 'nothing';

const built = new Map<Content, Promise<Uint8Array>>();

function database(content: Content): Promise<Uint8Array> {
  const extra = content === 'notes' ? notes : content === 'bookmarks' ? bookmarks : '';
  let bytes = built.get(content);
  if (!bytes) {
    bytes = buildDatabase(courseSchema + course + extra);
    built.set(content, bytes);
  }
  return bytes;
}

/** The store over a fresh working file with the given member's data, and the two menus. */
export async function startLists(content: Content): Promise<StoreFixture> {
  const store = await startStore({ asset: await database(content), platformName: 'android' });
  WebHelper.lifeline = LifelineGuides.fromJson(
    parseJsonObject('{"ID": 446, "name": "Guides for every day"}'),
  );
  WebHelper.ironclad = Ironclad.fromJson(parseJsonObject('{"ID": 447, "name": "Blueprints"}'));
  return store;
}

/** Every setting as it is on disk now. */
export async function storedSettings(store: StoreFixture): Promise<Record<string, unknown>> {
  try {
    return JSON.parse(await readFile(join(store.root, SETTINGS_FILE_NAME), 'utf8')) as Record<
      string,
      unknown
    >;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
}

/** Drawer titles that reopening an entry must replace. */
export function setOldDrawerTitles(): void {
  AppDrawer.tileTitle = 'old tile';
  AppDrawer.expansionTileTitle = 'old expansion';
  AppDrawer.subExpansionTitle = 'old category';
}

/** Disposes the test's screens and its store, and forgets the menus. */
export async function closeLists(
  screens: { dispose(): void }[],
  store: StoreFixture | undefined,
): Promise<void> {
  for (const screen of screens.splice(0)) screen.dispose();
  await store?.dispose();
  WebHelper.lifeline = undefined;
  WebHelper.ironclad = undefined;
}

/** The entries of the screen once it has loaded them. */
export async function loaded(screen: ListScreenState): Promise<readonly ListEntry[]> {
  await screen.load();
  const snapshot = screen.snapshot;
  if (snapshot.isLoading) throw new Error('the list did not load');
  return snapshot.entries;
}
