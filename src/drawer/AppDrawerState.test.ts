/*
 * Exercises AppDrawerState against a course site started locally and a small course database,
 * without rendering anything. The site and the database bytes are made once; before each test a
 * new store is started, the static fields of AppDrawer are put back and a member is logged in.
 * Tests then open a drawer, call the methods the view would call, and check the snapshot, the
 * static fields, the stored settings and what the recording doubles received. A drawer with a
 * receiver stands for the home screen; one without stands for any other screen, where a choice is
 * stored and a new home screen is opened.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { deployment } from '../config/deployment';
import { captureDebugLog } from '../platform/log/debugLog';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import type { Session } from '../store/databaseModel/Session';
import {
  buildDatabase,
  courseSchema,
  startStore,
  type StoreFixture,
} from '../store/test/courseFixture';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { Utils } from '../ui/Utils';
import { HomeScreen } from '../viewer/HomeScreen';
import { WebHelper } from '../web/WebHelper';
import { AppDrawer, type DrawerMenu } from './AppDrawer';
import { AppDrawerState } from './AppDrawerState';
import type { DrawerCallBacks } from './DrawerCallBacks';
import { DrawerRoutes } from './DrawerRoutes';
import type {
  DrawerEntry,
  DrawerGroup,
  DrawerLeaf,
  DrawerSnapshot,
  DrawerSubGroup,
} from './DrawerSnapshot';

// Three steps, the first with a character reference in its title.
const courseRows = `
INSERT INTO Course VALUES (1, 'Calm at home', '<p>Welcome.</p>');
INSERT INTO Session VALUES (2, 1, 'STEP 1: Calm &amp; clear', NULL),
  (3, 1, 'STEP 2: Limits', NULL), (4, 1, 'STEP 3: Follow-through', NULL);
INSERT INTO Subsession (Id, SessionId, Subtitle, VideoStatus) VALUES
  (2, 2, 'The pause', 0), (3, 3, 'Saying it once', 0), (4, 4, 'When and then', 0);
`;

/**
 * The database bytes and the site are shared by the whole run; the store and its settings are
 * replaced before each test.
 */
let course: Uint8Array;
let site: CourseSite;
let store: StoreFixture;
let prefs: SettingsStore;
/** What the screen routes were asked for, with the stored choice at that moment. */
let routed: { to: 'home' | 'login'; objectid?: string; sessionId?: string; firstRun: boolean }[];
/**
 * Titles of the simple entries whose registered action ran, in order.
 */
let actions: string[];

/**
 * Counts the closings, so that a test can tell a drawer that slid shut from one that was left
 * open.
 */
class RecordingMenu implements DrawerMenu {
  closes = 0;
  async open(): Promise<void> {}
  async close(): Promise<void> {
    this.closes++;
  }
}

/**
 * The method's name comes first, then its arguments as received, so one comparison checks which
 * method was called, how often and with what.
 */
type Call = [name: keyof DrawerCallBacks, ...args: unknown[]];

/** The home screen's side, reduced to what it was told. */
class RecordingReceiver implements DrawerCallBacks {
  readonly calls: Call[] = [];
  /**
   * The two numbers are the leaf's position and then the index of its top-level entry; in
   * onSubTileTapped they are the leaf's position and then the sub-group's.
   */
  onTileTapped(...args: [readonly string[], string, readonly Session[], number, number]) {
    this.calls.push(['onTileTapped', ...args]);
  }
  onSubTileTapped(...args: [string, number, number]) {
    this.calls.push(['onSubTileTapped', ...args]);
  }
  onSimpleTileTapped(title: string) {
    this.calls.push(['onSimpleTileTapped', title]);
  }
}

beforeAll(async () => {
  course = await buildDatabase(courseSchema + courseRows);
  // Port 0 lets the system pick a free port, so the address is known only after the start and has
  // to be handed to WebHelper before the first login.
  site = await startCourseSite({ port: 0 });
  WebHelper.API_BASE_URL = site.origin;
});

afterAll(() => site.close());

beforeEach(async () => {
  store = await startStore({ asset: course });
  prefs = await store.platform.settings.open();
  // Static fields outlive a test, so a group opened in one would still be open in the next. These
  // are the values the class itself starts with.
  Object.assign(AppDrawer, {
    prefs: undefined,
    packageInfo: undefined,
    tileTitle: undefined,
    expansionTileTitle: undefined,
    subExpansionTitle: '',
    sessions: undefined,
    sessionTitles: [],
    subSessionTitles: [],
    selectedSessionIndex: 0,
    selectedSubSessionIndex: 0,
    prevIndex: 0,
    subPrevIndex: -1,
    isStepsEnabled: false,
  });
  // Both start opposite to what some tests expect: "Instructions" must turn the flag to true, and
  // a blueprint page must clear the header title.
  HomeScreen.isAppOpenFirstTime = false;
  HomeScreen.headerTitle = 'STEP 2: Limits';
  routed = [];
  actions = [];
  // Reads the settings at the moment the route is called, not at the end of the test. A choice
  // written after the navigation would therefore show up here as missing.
  const route = (to: 'home' | 'login') => () =>
    routed.push({
      to,
      objectid: prefs.getString('objectid'),
      sessionId: prefs.getString('sessionId'),
      firstRun: HomeScreen.isAppOpenFirstTime,
    });
  DrawerRoutes.openHomeScreen = route('home');
  DrawerRoutes.openLoginScreen = route('login');
  // Four titles get an action that only records itself. "Audio Settings" gets none, and the test
  // of an entry without an action depends on that.
  DrawerRoutes.simpleEntries.clear();
  for (const title of ['Notes', 'Bookmarks', 'Documents', 'Free Intro Webinar']) {
    DrawerRoutes.simpleEntries.set(title, () => void actions.push(title));
  }
  // Comes last because it needs the site's address, and is repeated for each test because some
  // tests log in as another member.
  await logIn('full@example.org');
});

afterEach(async () => {
  // An alert left open by a failed test would otherwise be the current one in the next. The loop
  // goes on until none is left, since answering one may bring up another.
  for (let alert = currentAlert(); alert; alert = currentAlert()) answerAlert(alert, 'CANCEL');
  await prefs.remove('no such key');
  await store.dispose();
});

async function logIn(email: string): Promise<void> {
  // The answers stay on WebHelper as login, lifeline and ironclad; the tests take their expected
  // titles from there instead of repeating them.
  await WebHelper.postLogin(email, 'demo1234');
  await WebHelper.postLifeline();
  await WebHelper.postIronclad();
}

/** One opening of a drawer, its list built. */
async function openDrawer(callBacks?: DrawerCallBacks) {
  // The menu is attached before any tap, because AppDrawer.close does nothing without one and the
  // count would stay at 0. Waiting for start makes sure that the entries are built when the caller
  // reads the snapshot.
  const drawer = new AppDrawer(callBacks);
  const menu = new RecordingMenu();
  drawer.attach(menu);
  const state = new AppDrawerState(drawer);
  await state.start();
  return { state, menu };
}

function entries(s: DrawerSnapshot): readonly DrawerEntry[] {
  if (!s.entries) throw new Error('the list has not been built');
  return s.entries;
}

/**
 * Searches by the entry's own index, not by its place in the array. The two differ after a blank
 * slot: with slots 6 and 13 hidden, "Logout" has index 14 but stands at position 12.
 */
function group(s: DrawerSnapshot, index: number): DrawerGroup {
  const found = entries(s).find((e) => e.index === index);
  if (found?.kind !== 'group') throw new Error(`no group at ${index}`);
  return found;
}

/** The titles of the expanded group and sub-group, from the outside in. */
function expanded(s: DrawerSnapshot): string[] {
  // Simple entries count as well when they are expanded. Sub-groups are looked for only inside
  // open entries, so one marked expanded within a closed group would not be listed.
  const open = entries(s).filter((e) => e.expanded);
  const subs = open.flatMap((e) =>
    e.kind === 'group' ? e.children.filter((c): c is DrawerSubGroup => c.kind === 'subGroup') : [],
  );
  return [...open, ...subs.filter((c) => c.expanded)].map((e) => e.title);
}

function highlighted(s: DrawerSnapshot): string[] {
  // Flattens the tree in display order, parents before their children, closed groups included. A
  // highlighted step therefore gives the group's title first and its own second.
  const rows: (DrawerEntry | DrawerSubGroup | DrawerLeaf)[] = [];
  for (const entry of entries(s)) {
    rows.push(entry);
    if (entry.kind !== 'group') continue;
    for (const child of entry.children) {
      rows.push(child);
      if (child.kind === 'subGroup') rows.push(...child.leaves);
    }
  }
  return rows.filter((row) => row.highlighted).map((row) => row.title);
}

/**
 * Gives the titles of the direct children. For the Ironclad entry, index 3, these are its
 * sub-groups, not the pages inside them.
 */
function leafTitles(s: DrawerSnapshot, index: number): string[] {
  return group(s, index).children.map((c) => c.title);
}

describe('the entry list', () => {
  it.each([
    {
      member: 'full@example.org',
      hidden: ['Coaching Support', 'Audio Settings'],
    },
    { member: 'coaching@example.org', hidden: [] },
    {
      member: 'level2@example.org',
      hidden: ['Coaching Support', 'Join Tessel Facebook Page', 'Audio Settings'],
    },
    { member: 'bonus@example.org', hidden: ['Coaching Support'] },
  ])('$member: blank slots keep their index and title', async ({ member, hidden }) => {
    // Replaces the member logged in before the test; what the drawer shows depends on this login.
    await logIn(member);
    const { state } = await openDrawer();
    // The full menu with the index of each slot. A member's expected list is this table without
    // the hidden titles, so the rows after a gap keep their numbers.
    const all = [
      [0, 'Steps 1-7', 'courses.png'],
      [1, 'Duziru Zideravoraz Udozirizuz', 'widget_blue.png'],
      [2, 'Lifeline Guides', 'speciality_modules.png'],
      [3, 'Ironclad Blueprints', 'expert_series.png'],
      [4, 'Free Intro Webinar', 'ic_videocam_purple.png'],
      [5, 'Zovaviru Razadid Eradu', 'expert_series.png'],
      [6, 'Coaching Support', 'support.png'],
      [7, 'Join Tessel Facebook Page', 'facebook.png'],
      [8, 'Notes', 'notes.png'],
      [9, 'Bookmarks', 'bookmark.png'],
      [10, 'Documents', 'expert_series.png'],
      [11, 'Contact Us', 'about.png'],
      [12, 'Instructions', 'instruction_18dp.png'],
      [13, 'Audio Settings', 'ic_settings_black_36dp.png'],
      [14, 'Logout', 'logout.png'],
    ] as const;
    expect(entries(state.snapshot).map((e) => [e.index, e.title, e.icon])).toEqual(
      all
        .filter(([, title]) => !hidden.includes(title))
        .map(([index, title, icon]) => [index, title, `assets/images/${icon}`]),
    );
    // The titles are registered for hidden slots too, so there are 15 for every member and
    // sessionTitles[14] is "Logout" even where the snapshot has fewer entries. Slot 7 is
    // registered under a shorter title when it is hidden.
    expect(AppDrawer.sessionTitles).toEqual(
      all.map(([, title]) =>
        title === 'Join Tessel Facebook Page' && hidden.includes(title)
          ? 'Tessel Facebook Page'
          : title,
      ),
    );
  });

  it('lists steps, guides and blueprint groups in order, titles decoded, one chevron', async () => {
    const { state } = await openDrawer();
    const s = state.snapshot;
    // The first title is stored with "&amp;" in the database and must arrive here as a plain "&".
    expect(leafTitles(s, 0)).toEqual([
      'STEP 1: Calm & clear',
      'STEP 2: Limits',
      'STEP 3: Follow-through',
    ]);
    expect(leafTitles(s, 2)).toEqual(WebHelper.lifeline?.items?.map((item) => item.title));
    expect(leafTitles(s, 3)).toEqual(WebHelper.ironclad?.items?.map((item) => item.title));
    expect(AppDrawer.subSessionTitles).toEqual(leafTitles(s, 3));
    const firstBlueprints = group(s, 3).children[0] as DrawerSubGroup;
    expect(firstBlueprints.leaves.map((l) => l.title)).toEqual(
      WebHelper.ironclad?.items?.[0]?.children?.map((c) => c.title),
    );
    // Groups draw a chevron of their own, so the flag matters for simple entries only, and a
    // single one of them has it.
    expect(
      entries(s)
        .filter((e) => e.kind === 'simple' && e.chevron)
        .map((e) => e.title),
    ).toEqual(['Duziru Zideravoraz Udozirizuz']);
  });

  it('shows the header, the profile link and "v" with the version once it is known', async () => {
    const drawer = new AppDrawer();
    const state = new AppDrawerState(drawer);
    // Before start there is a snapshot already, but without entries and with a bare "v", so the
    // view can draw its header at once.
    expect(state.snapshot.entries).toBeUndefined();
    expect(state.snapshot.versionLine).toBe('v');
    // Set before start, which is when the version is read.
    store.platform.device.version = '2.3.1';
    await state.start();
    expect(state.snapshot).toMatchObject({
      firstName: WebHelper.login?.nameF,
      profileUrl: `${site.origin}/amember/profile.php?amember_login=${encodeURIComponent(WebHelper.login?.login ?? '')}`,
      versionLine: 'v2.3.1',
    });
  });
});

describe('expanding and collapsing', () => {
  // A tuple stands for one accordion event: which level, the position there, and whether it opens
  // or closes. 'reopen' discards the drawer state and makes a new one.
  type Step = 'reopen' | [kind: 'group' | 'sub', index: number, expand: boolean];
  it.each<{ name: string; steps: Step[]; open: string[] }>([
    { name: 'nothing chosen yet in this run', steps: [], open: ['Steps 1-7'] },
    { name: 'nothing chosen yet, after a reopening', steps: ['reopen'], open: ['Steps 1-7'] },
    {
      name: 'Lifeline over Steps',
      steps: [['group', 2, true]],
      open: ['Lifeline Guides'],
    },
    {
      name: 'Steps over Lifeline, kept across a reopening',
      steps: [['group', 2, true], ['group', 0, true], 'reopen'],
      open: ['Steps 1-7'],
    },
    {
      name: 'the open group collapsed, then reopened',
      steps: [['group', 0, false], 'reopen'],
      open: [],
    },
    {
      name: 'one sub-group at a time, kept across a reopening',
      steps: [['group', 3, true], ['sub', 1, true], ['sub', 0, true], 'reopen'],
      open: ['Ironclad Blueprints', 'LITTLES'],
    },
    {
      name: 'a sub-group collapsed',
      steps: [
        ['group', 3, true],
        ['sub', 1, true],
        ['sub', 1, false],
      ],
      open: ['Ironclad Blueprints'],
    },
    {
      name: 'a top-level change closes every sub-group',
      steps: [
        ['group', 3, true],
        ['sub', 2, true],
        ['group', 0, true],
        ['group', 3, true],
      ],
      open: ['Ironclad Blueprints'],
    },
  ])('$name', async ({ steps, open }) => {
    let { state } = await openDrawer();
    for (const step of steps) {
      if (step === 'reopen') {
        // The new state has no link to the old one. What is still open afterwards was kept in the
        // static fields of AppDrawer, where −2 stands for a collapse; it matches no entry, so the
        // drawer then comes back with nothing open.
        state.dispose();
        ({ state } = await openDrawer());
      } else if (step[0] === 'group') {
        // The same calls that the accordion groups of the view make on a change. Opening a group
        // is one call; no separate call closes the one open before.
        state.changeExpansion(step[1], step[2]);
      } else {
        state.changeSubExpansion(step[1], step[2]);
      }
    }
    const subTitles = WebHelper.ironclad?.items?.map((i) => i.title) ?? [];
    // 'LITTLES' in the table stands for the first sub-group, whose real title is known only after
    // the login, when the site has answered.
    expect(expanded(state.snapshot)).toEqual(open.map((t) => (t === 'LITTLES' ? subTitles[0] : t)));
  });

  it('stops registering titles at the first expansion change', async () => {
    const { state } = await openDrawer();
    state.changeExpansion(2, true);
    expect(state.isFirstBuild).toBe(false);
    // Puts a marker into slot 5. If the list built by the second change registered its titles
    // again, the marker would be overwritten; if it appended them, the length would pass 15.
    AppDrawer.sessionTitles[5] = 'kept';
    state.changeExpansion(3, true);
    expect(AppDrawer.sessionTitles[5]).toBe('kept');
    expect(AppDrawer.sessionTitles).toHaveLength(15);
  });
});

describe('leaves', () => {
  it('a step hands its decoded title to the home screen and highlights itself', async () => {
    const receiver = new RecordingReceiver();
    const { state, menu } = await openDrawer(receiver);
    // No group is opened first: entry 0 is expanded from the start, which is why the call below
    // ends in group index 0.
    await state.tapTile(leafTitles(state.snapshot, 0)[0]!, 0);
    expect(menu.closes).toBe(1);
    expect(receiver.calls).toEqual([
      ['onTileTapped', AppDrawer.sessionTitles, 'STEP 1: Calm & clear', AppDrawer.sessions, 0, 0],
    ]);
    expect(highlighted(state.snapshot)).toEqual(['Steps 1-7', 'STEP 1: Calm & clear']);
    // With a receiver the home screen is already there and handles the choice, so no new screen
    // may open.
    expect(routed).toEqual([]);
  });

  it('a Lifeline guide names its group by index', async () => {
    const receiver = new RecordingReceiver();
    const { state } = await openDrawer(receiver);
    state.changeExpansion(2, true);
    // The fourth guide, at position 3 in group 2. The differing numbers show that the leaf's
    // position is passed before the group's index.
    const title = leafTitles(state.snapshot, 2)[3]!;
    await state.tapTile(title, 3);
    expect(receiver.calls).toEqual([
      ['onTileTapped', AppDrawer.sessionTitles, title, AppDrawer.sessions, 3, 2],
    ]);
    expect(highlighted(state.snapshot)).toEqual(['Lifeline Guides', title]);
  });

  it('a blueprint page highlights its group, sub-group and itself and clears the header title', async () => {
    const receiver = new RecordingReceiver();
    const { state, menu } = await openDrawer(receiver);
    state.changeExpansion(3, true);
    state.changeSubExpansion(1, true);
    const sub = group(state.snapshot, 3).children[1] as DrawerSubGroup;
    await state.tapSubTile(sub.leaves[2]!.title, 2);
    expect(menu.closes).toBe(1);
    // Page 2 of sub-group 1. The top-level index is not passed, because this callback serves the
    // Ironclad entry alone.
    expect(receiver.calls).toEqual([['onSubTileTapped', sub.leaves[2]!.title, 2, 1]]);
    expect(highlighted(state.snapshot)).toEqual([
      'Ironclad Blueprints',
      sub.title,
      sub.leaves[2]!.title,
    ]);
    // The title was set before the test, so an undefined value here comes from the tap.
    expect(HomeScreen.headerTitle).toBeUndefined();
  });

  it.each([
    {
      name: 'a step',
      // Position 1 is the second step, whose row in the course database has Id 3; that is the
      // sessionId expected below, while objectid stays the empty text.
      tap: (s: AppDrawerState) => s.tapTile('STEP 2: Limits', 1),
      stored: { objectid: '', sessionId: '3', isStepsEnabled: true, subExpansionTitle: '' },
      highlight: ['Steps 1-7', 'STEP 2: Limits'],
    },
    {
      name: 'a Lifeline guide',
      tap: (s: AppDrawerState) => {
        s.changeExpansion(2, true);
        return s.tapTile(WebHelper.lifeline!.items![1]!.title!, 1);
      },
      stored: {
        // A function, because the table is evaluated while the tests are collected, before any
        // login has filled WebHelper. The test calls it once the lists are there.
        objectid: () => String(WebHelper.lifeline!.items![1]!.object_id),
        sessionId: '',
        isStepsEnabled: false,
        subExpansionTitle: '',
      },
      highlight: ['Lifeline Guides', () => WebHelper.lifeline!.items![1]!.title],
    },
    {
      name: 'a blueprint page',
      tap: (s: AppDrawerState) => {
        s.changeExpansion(3, true);
        s.changeSubExpansion(2, true);
        return s.tapSubTile(WebHelper.ironclad!.items![2]!.children![0]!.title!, 0);
      },
      stored: {
        objectid: () => String(WebHelper.ironclad!.items![2]!.children![0]!.object_id),
        sessionId: '',
        isStepsEnabled: false,
        subExpansionTitle: () => WebHelper.ironclad!.items![2]!.title,
      },
      highlight: [
        'Ironclad Blueprints',
        () => WebHelper.ironclad!.items![2]!.title,
        () => WebHelper.ironclad!.items![2]!.children![0]!.title,
      ],
    },
  ])('elsewhere, $name is stored before a new home screen opens', async (c) => {
    // No receiver is passed, so the drawer behaves as on a screen other than the home screen.
    const { state, menu } = await openDrawer();
    await c.tap(state);
    const value = (v: unknown) => (typeof v === 'function' ? v() : v);
    const stored = Object.fromEntries(Object.entries(c.stored).map(([k, v]) => [k, value(v)]));
    expect(menu.closes).toBe(1);
    // The ids were read from the settings when the route was called, so this also proves that the
    // choice had been written by then.
    expect(routed).toEqual([
      { to: 'home', objectid: stored.objectid, sessionId: stored.sessionId, firstRun: false },
    ]);
    expect(prefs.getBool('isStepsEnabled')).toBe(stored.isStepsEnabled);
    expect(prefs.getString('subExpansionTitle')).toBe(stored.subExpansionTitle);
    // Ordered from the outside in: the first title is the top-level entry and the last the leaf,
    // with the sub-group between them for a blueprint page.
    const titles = c.highlight.map(value);
    expect(prefs.getString('expansionTileTitle')).toBe(titles[0]);
    expect(prefs.getString('tileTitle')).toBe(titles.at(-1));

    // The next opening reads the stored highlight.
    state.dispose();
    // With the static title gone, the leaf can be highlighted again only if the new state reads it
    // from the settings.
    AppDrawer.tileTitle = undefined;
    const reopened = await openDrawer();
    expect(highlighted(reopened.state.snapshot)).toEqual(titles);
  });
});

describe('simple entries', () => {
  /** A drawer with step 2 highlighted and the Lifeline group open. */
  async function drawerWithHighlight(callBacks?: DrawerCallBacks) {
    const opened = await openDrawer(callBacks);
    // The open group is Lifeline, index 2, while the highlight is set to a step under entry 0. As
    // the two differ, a test can tell which of them a tap has changed.
    opened.state.changeExpansion(2, true);
    AppDrawer.tileTitle = 'STEP 2: Limits';
    AppDrawer.expansionTileTitle = 'Steps 1-7';
    AppDrawer.subExpansionTitle = 'LITTLES';
    return opened;
  }

  it.each([
    [8, 'Notes'],
    [9, 'Bookmarks'],
    [10, 'Documents'],
    [4, 'Free Intro Webinar'],
    [7, 'Join Tessel Facebook Page'],
  ])('%i "%s" highlights itself, collapses the groups and acts', async (index, title) => {
    const { state, menu } = await drawerWithHighlight();
    // Not awaited yet: the Facebook entry waits for an answer to its alert, and awaiting here
    // would never end. For the other entries there is no alert and the loop does nothing.
    const tapped = state.tapSimpleTile(index, title);
    for (let alert = currentAlert(); alert; alert = currentAlert()) answerAlert(alert, 'cancel');
    await tapped;
    expect(menu.closes).toBe(1);
    // The tapped entry takes the place of the open group, and −2 closes the sub-groups. For
    // "Notes" this is 8, −2, 8.
    expect([AppDrawer.prevIndex, AppDrawer.subPrevIndex, AppDrawer.selectedSessionIndex]).toEqual([
      index,
      -2,
      index,
    ]);
    expect([AppDrawer.tileTitle, AppDrawer.subExpansionTitle]).toEqual(['', '']);
    expect(highlighted(state.snapshot)).toEqual([title]);
    expect(expanded(state.snapshot)).toEqual([title]);
    // The Facebook entry was cancelled, so nothing ran for it; the others ran the action
    // registered under their title, once.
    expect(actions).toEqual(title.startsWith('Join') ? [] : [title]);
  });

  it.each(['Contact Us', 'Instructions'])(
    '"%s" leaves highlight and expanded group as they were',
    async (title) => {
      const { state, menu } = await drawerWithHighlight(new RecordingReceiver());
      // Compared by identity at the end: if the same object is still the snapshot, the view had
      // nothing to redraw.
      const before = state.snapshot;
      await state.tapSimpleTile(title === 'Contact Us' ? 11 : 12, title);
      expect(menu.closes).toBe(1);
      expect(AppDrawer.prevIndex).toBe(2);
      expect([
        AppDrawer.tileTitle,
        AppDrawer.expansionTileTitle,
        AppDrawer.subExpansionTitle,
      ]).toEqual(['STEP 2: Limits', 'Steps 1-7', 'LITTLES']);
      expect(state.snapshot).toBe(before);
    },
  );

  it('"Contact Us" opens a new mail to the support address', async () => {
    const { state } = await openDrawer();
    await state.tapSimpleTile(11, 'Contact Us');
    // The mail goes out through the device as a launched address, so no screen of the app is
    // opened for it.
    expect(store.platform.device.launchedUrls).toEqual([
      `mailto:${deployment.supportEmailAddress}`,
    ]);
    expect(routed).toEqual([]);
  });

  it('"Instructions" asks the home screen, or opens a new one in first-run mode', async () => {
    const receiver = new RecordingReceiver();
    const onHome = await openDrawer(receiver);
    await onHome.state.tapSimpleTile(12, 'Instructions');
    expect(receiver.calls).toEqual([['onSimpleTileTapped', 'Instructions']]);
    expect(routed).toEqual([]);

    const elsewhere = await openDrawer();
    await elsewhere.state.tapSimpleTile(12, 'Instructions');
    // The flag is recorded when the route is called, so it must be true before the new home screen
    // opens, not after.
    expect(routed).toEqual([expect.objectContaining({ to: 'home', firstRun: true })]);
  });

  it('an entry whose screen is not wired does nothing but log', async () => {
    const { state } = await openDrawer();
    const log = captureDebugLog();
    // The capture has to end even if the tap throws, or it would swallow or count the lines of
    // later tests.
    try {
      // This entry is hidden for the member logged in here; the method is called directly and does
      // not need the row to be in the list.
      await state.tapSimpleTile(13, 'Audio Settings');
    } finally {
      log.stop();
    }
    expect(routed).toEqual([]);
    expect(actions).toEqual([]);
    expect(log.lines).toEqual(['ERROR :: no action for the drawer entry "Audio Settings"']);
  });
});

describe('Logout', () => {
  it('forgets exactly the login name, the password and the stored-login flag', async () => {
    const secure = store.platform.secure;
    await prefs.setString('username', 'full@example.org');
    await secure.set('password', 'demo1234');
    // Settings that must survive a logout: the course position, a counter and two options. They
    // cover text, number and boolean, and include an empty text and a false, which a check for
    // mere truthiness would miss.
    const kept: [string, string | number | boolean][] = [
      ['tileTitle', 'STEP 2: Limits'],
      ['objectid', '57'],
      ['sessionId', ''],
      ['isStepsEnabled', false],
      ['appOpenCounter', 4],
      ['isCheckForUpdate', true],
      ['offlineOption', true],
    ];
    for (const [key, value] of kept) {
      if (typeof value === 'string') await prefs.setString(key, value);
      else if (typeof value === 'number') await prefs.setInt(key, value);
      else await prefs.setBool(key, value);
    }
    // Set to true first, so that the false expected below is the work of the logout.
    Utils.isLoginFromSharedPreference = true;
    const member = WebHelper.login;
    const { state, menu } = await openDrawer(new RecordingReceiver());

    await state.tapSimpleTile(14, 'Logout');

    expect(routed.map((r) => r.to)).toEqual(['login']);
    // The drawer is not slid shut here, unlike for the other entries: the login screen is opened
    // straight away.
    expect(menu.closes).toBe(0);
    expect(Utils.isLoginFromSharedPreference).toBe(false);
    expect(prefs.containsKey('username')).toBe(false);
    expect(await secure.get('password')).toBeUndefined();
    // The settings have a getter for each type, so the type of the expected value picks the one to
    // read with, as it picked the setter above.
    const read = (key: string, value: unknown) =>
      typeof value === 'string'
        ? prefs.getString(key)
        : typeof value === 'number'
          ? prefs.getInt(key)
          : prefs.getBool(key);
    expect(kept.map(([key, value]) => [key, read(key, value)])).toEqual(kept);
    // The same object as before: a logout removes the stored login but leaves the one in memory as
    // it is.
    expect(WebHelper.login).toBe(member);
  });
});

describe('the confirmations before an external page', () => {
  it.each([
    {
      entry: [6, 'Coaching Support'] as const,
      message:
        'You will be taken outside of this app to your browser where you will have to log into a protected area again. Are you sure you want to do that?',
      url: deployment.coachingCallsPageUrl,
    },
    {
      entry: [7, 'Join Tessel Facebook Page'] as const,
      message: 'Are you sure you want to leave the app?',
      url: deployment.tesselFacebookFormUrl,
    },
  ])('$entry.1: CANCEL stays, OKAY opens the page', async ({ entry, message, url }) => {
    // This member has no hidden slots, so both entries under test are really in the menu.
    await logIn('coaching@example.org');
    // Three ways to end the alert. A tap beside it counts as a refusal, and only OKAY may launch
    // the page.
    for (const [answer, opened] of [
      ['CANCEL', []],
      ['backdrop', []],
      ['OKAY', [url]],
    ] as const) {
      // Emptied for each answer, so a page launched in one round cannot pass for the result of the
      // next.
      store.platform.device.launchedUrls.length = 0;
      const { state } = await openDrawer();
      const tapped = state.tapSimpleTile(entry[0], entry[1]);
      // Read without waiting, so the alert has to be up by the time the tap method returns its
      // promise.
      const alert = currentAlert();
      expect(alert).toMatchObject({ header: 'Larkmoor', message });
      expect(alert?.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
        'CANCEL',
        'OKAY',
      ]);
      answerAlert(alert!, answer === 'CANCEL' ? 'cancel' : answer);
      // The promise settles only after the answer; checking the launched addresses earlier could
      // miss a page about to open.
      await tapped;
      expect(store.platform.device.launchedUrls).toEqual(opened);
    }
  });
});
