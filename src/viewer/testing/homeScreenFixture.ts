// The home screen's Node tests: the shipped course database, the local course site on an
// ephemeral port, fresh settings and class-level state for every test.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { startCourseSite, type CourseSite } from '../../../sandbox/server';
import { AppDrawer } from '../../drawer/AppDrawer';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import type { SettingsStore } from '../../platform/settings/SettingsStore';
import type { SqlValue } from '../../platform/sqlite/SqliteDriver';
import { DatabaseHelper } from '../../store/DatabaseHelper';
import type { Subsession } from '../../store/databaseModel/Subsession';
import { startStore, type StoreFixture } from '../../store/test/courseFixture';
import { Utils } from '../../ui/Utils';
import { WebHelper } from '../../web/WebHelper';
import { LoginModel } from '../../web/webModel/LoginModel';
import type { ContentTap } from '../contentButtons';
import { HomeScreen } from '../HomeScreen';
import type { HomeScreenSnapshot } from '../HomeScreenSnapshot';

/** The introduction's only button. */
export const START_COURSE_TAP: ContentTap = {
  label: 'START COURSE',
  address: undefined,
  kind: undefined,
  lesson: undefined,
};

/**
 * Read once while the module loads; every test's store is then started from these same bytes.
 */
const shipped = new Uint8Array(
  readFileSync(new URL('../../../assets/db/kivo.sqlite', import.meta.url)),
);

/**
 * `site`, `prefs` and `device` are getters that throw until the hooks have filled them. Keep the
 * fixture object and read them inside a test: destructuring it at the top of a test file would run
 * the getters too early.
 */
export interface HomeScreenFixture {
  readonly site: CourseSite;
  readonly prefs: SettingsStore;
  /** The Node platform the test runs on (its fake audio and video players). */
  readonly device: NodePlatform;
  /** A screen that is disposed after the test. */
  newScreen(): HomeScreen;
}

/** Registers the hooks of the calling test file and hands out what they set up. */
export function homeScreenFixture(): HomeScreenFixture {
  // These stay undefined until the hooks run. The getters below read them at each access, so a
  // test sees the store and settings opened for it and not those of the test before.
  let site: CourseSite | undefined;
  let store: StoreFixture | undefined;
  let prefs: SettingsStore | undefined;
  const screens: HomeScreen[] = [];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the API base can only be set once the site is
    // up.
    site = await startCourseSite({ port: 0 });
    WebHelper.API_BASE_URL = site.origin;
  });

  afterAll(async () => {
    await site?.close();
  });

  beforeEach(async () => {
    store = await startStore({ asset: shipped });
    prefs = await platform().settings.open();
    resetClassState();
    site?.faults.reset();
  });

  afterEach(async () => {
    // `splice(0)` empties the list while handing back its screens, so the next test starts with
    // none. The screens go first because the store they work on is disposed of at the end of this
    // hook.
    for (const screen of screens.splice(0)) screen.dispose();
    // Fake timers left on by a test could stall the awaits that follow.
    vi.useRealTimers();
    // Settings are written in call order: once this one is on disk, the screen's are too.
    await prefs?.remove('no such key');
    // Queued database writes must finish before the store is disposed of.
    await DatabaseHelper.instance.writesSettled();
    await store?.dispose();
  });

  return {
    get site() {
      if (!site) throw new Error('the course site is not running');
      return site;
    },
    get prefs() {
      if (!prefs) throw new Error('the settings store is not open');
      return prefs;
    },
    get device() {
      if (!store) throw new Error('the store is not set up');
      return store.platform;
    },
    newScreen() {
      const screen = new HomeScreen();
      screens.push(screen);
      return screen;
    },
  };
}

/**
 * Static fields outlive a test, since a test file loads each class once. A static field added to
 * these classes that a test can change needs its starting value here too, or one test's state
 * leaks into the next.
 */
function resetClassState(): void {
  HomeScreen.prefs = undefined;
  HomeScreen.isStepsEnabled = false;
  HomeScreen.isAppOpenFirstTime = true;
  HomeScreen.headerTitle = undefined;
  HomeScreen.headerSubTitle = undefined;
  HomeScreen._isBookmarked = false;
  HomeScreen._isLastPage = false;
  HomeScreen.currentSubSessionIndex = 0;
  HomeScreen.imageURL = undefined;
  HomeScreen.bookmarkButtonRect = undefined;
  HomeScreen.floatButtonRect = undefined;
  HomeScreen.drawerIconRect = undefined;
  AppDrawer.tileTitle = undefined;
  AppDrawer.expansionTileTitle = undefined;
  AppDrawer.subExpansionTitle = '';
  AppDrawer.sessions = undefined;
  AppDrawer.subSessionList = [];
  Utils.isInternetAvailable = true;
  Utils.isLoginFromSharedPreference = false;
  LoginModel.isBonus = false;
  LoginModel.isSubscriptionForAudio = false;
  LoginModel.userAbleToPlayAudio = false;
  WebHelper.login = undefined;
  WebHelper.lifeline = undefined;
  WebHelper.ironclad = undefined;
}

/** Settles at the first rebuild (or the present state) that satisfies the test. */
export function until(
  screen: HomeScreen,
  test: (s: HomeScreenSnapshot) => boolean,
): Promise<HomeScreenSnapshot> {
  // There is no time limit here: if no state ever passes the test, the promise stays pending until
  // the test runner's own timeout.
  return new Promise((resolve) => {
    if (test(screen.snapshot)) {
      resolve(screen.snapshot);
      return;
    }
    // The listener uses `stop`, so it must not be called while `subscribe` is still running,
    // before the constant is assigned.
    const stop = screen.subscribe(() => {
      if (!test(screen.snapshot)) return;
      stop();
      resolve(screen.snapshot);
    });
  });
}

export async function storeSettings(
  prefs: SettingsStore,
  values: Record<string, string>,
): Promise<void> {
  // One write at a time, in the order the object lists its keys.
  for (const [key, value] of Object.entries(values)) await prefs.setString(key, value);
}

export function lessonsOf(stepId: number): Promise<Subsession[]> {
  return DatabaseHelper.instance.querySubSessions(stepId);
}

export function idOf(lesson: Subsession | undefined): number {
  // Compares with undefined, so an id of 0 would still count as an id.
  if (lesson?.id === undefined) throw new Error('the course lacks the lesson the test needs');
  return lesson.id;
}

export async function stepTitle(stepId: number): Promise<string | undefined> {
  // An unknown step gives an empty list, and so an undefined title.
  const [step] = await DatabaseHelper.instance.querySessionById(stepId);
  return step?.title;
}

/**
 * Asks the site directly instead of through `WebHelper`, so the expected title does not depend on
 * the code being tested.
 */
export async function pageTitle(site: CourseSite, pageId: number): Promise<string> {
  const answer = await fetch(`${site.origin}/wp-json/wp/v2/pages/${pageId}`);
  const page = (await answer.json()) as { title: { rendered: string } };
  return page.title.rendered;
}

/** Rows of the working database, read past the store's own queries. */
export async function rows(sql: string, params: readonly SqlValue[] = []) {
  // Without this wait the select could miss writes that are still queued.
  await DatabaseHelper.instance.writesSettled();
  return (await DatabaseHelper.instance.databse).select(sql, params);
}
