/*
 * Puts a home screen through choices in the drawer and through back, then compares its snapshot
 * with the stored preferences, the drawer's statics and the menu rows in the database. A test that
 * needs a position gets it from onStep; chooseStep and chooseGuide then turn an id or a menu index
 * into the arguments a tile tap passes. Failures, delays and a lost connection are switched on
 * just before the choice they should affect. Database writes run in a queue of their own, so it is
 * drained before rows are queried.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { captureDebugLog } from '../platform/log/debugLog';
import { homeScreen } from '../shell/appScreens';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { answerAlert, currentAlert, DISMISSED_BY_BACKDROP } from '../ui/dialogs';
import { Navigator } from '../ui/Navigator';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { HomeScreen } from './HomeScreen';
import { bodyKind, showsInstructions } from './homeFrame';
import {
  homeScreenFixture,
  START_COURSE_TAP,
  idOf,
  lessonsOf,
  pageTitle,
  stepTitle,
  storeSettings,
  until,
} from './testing/homeScreenFixture';

const f = homeScreenFixture();

const STEPS = 'Steps 1-7';

/** A home screen showing step `step` at lesson page `page`, as after a start. */
async function onStep(step: number, page = 0): Promise<HomeScreen> {
  await storeSettings(f.prefs, { sessionId: String(step), subSessionId: '' });
  // Made after the settings are stored, since runInitialProcess restores from them. The screen is
  // not put on a navigator; the tests call its handlers directly.
  const screen = f.newScreen();
  await screen.runInitialProcess();
  await until(screen, (s) => s.lessons.length > 0);
  if (page > 0) {
    screen.pageController.jumpToPage(page);
    await until(screen, (s) => s.currentPageIndex === page && !s.isLoading);
  }
  return screen;
}

/** The two menus as the login fetched them, and the drawer's top-level titles. */
async function menus() {
  const [lifeline, ironclad] = await Promise.all([
    WebHelper.postLifeline(),
    WebHelper.postIronclad(),
  ]);
  // The order matters: the last argument of onTileTapped is an index into these titles, so a step
  // goes with 0 and a Lifeline guide with 1.
  return { lifeline, ironclad, titles: [STEPS, lifeline.name ?? '', ironclad.name ?? ''] };
}

async function chooseStep(screen: HomeScreen, stepId: number): Promise<void> {
  const sessions = await DatabaseHelper.instance.querySessions();
  // A step's id is not its place in the list: step 2 comes first, so step 3 has index 1. An id
  // that is not in the list gives -1 and an empty title.
  const index = sessions.findIndex((s) => s.id === stepId);
  await screen.onTileTapped([STEPS], sessions[index]?.title ?? '', sessions, index, 0);
}

async function chooseGuide(
  screen: HomeScreen,
  index: number,
  { lifeline, titles }: Awaited<ReturnType<typeof menus>>,
): Promise<number> {
  const guide = lifeline.items?.[index];
  // The session list is empty because a guide is picked by its index in the Lifeline menu. The id
  // is checked after the tap, so a site without that guide fails with a clear error.
  await screen.onTileTapped(titles, guide?.title ?? '', [], index, 1);
  if (guide?.object_id === undefined) throw new Error('the site lacks the guide the test needs');
  return guide.object_id;
}

describe('choosing a step in the drawer', () => {
  it('shows its first lesson under the leaf title and stores the position', async () => {
    // Starts on the third lesson, so that landing on page 0 of step 3 is a real move of the pager.
    const screen = await onStep(2, 2);
    const lessons = await lessonsOf(3);
    await DatabaseHelper.instance.insertBookmark(undefined, 3, lessons[0]?.id, 1);
    // Drains the write queue so the bookmark is there when the choice looks for it; isBookmarked
    // below depends on it.
    await DatabaseHelper.instance.writesSettled();

    await chooseStep(screen, 3);
    const s = await until(screen, (x) => x.currentPageIndex === 0 && !x.isLoading);

    expect(bodyKind(s)).toBe('lessons');
    expect(s.lessons.map((l) => l.id)).toEqual(lessons.map((l) => l.id));
    expect(s.headerTitle).toBe(await stepTitle(3));
    expect(AppDrawer.tileTitle).toBe(await stepTitle(3));
    expect(s.headerSubTitle).toBe(lessons[0]?.subtitle);
    expect(s.isBookmarked).toBe(true);
    expect(HomeScreen.currentSubSessionIndex).toBe(1);
    // The page view left lesson 3 of the earlier step for the start of this one.
    expect(screen.pageController.page).toBe(0);
    expect(f.prefs.getString('sessionId')).toBe('3');
    expect(f.prefs.getString('subSessionId')).toBe(String(idOf(lessons[0])));
    expect(f.prefs.getString('objectid')).toBe('');
    expect(f.prefs.getString('tileTitle')).toBe(await stepTitle(3));
    expect(f.prefs.getBool('isStepsEnabled')).toBe(true);
    // The choice may finish before its menu row is written, so the queue has to drain before the
    // query.
    await DatabaseHelper.instance.writesSettled();
    expect(await DatabaseHelper.instance.queryDrawerMenu(3, lessons[0]?.id)).toHaveLength(1);
  });

  it("from a module page, the picture becomes the first lesson's", async () => {
    const screen = await onStep(3);
    const m = await menus();
    await chooseGuide(screen, 1, m);
    // Makes sure the guide has set a picture; otherwise the last check would say little about
    // replacing one.
    expect(screen.snapshot.imageURL).toBeTruthy();

    await chooseStep(screen, 4);

    const [first] = await lessonsOf(4);
    expect(screen.pageController.page).toBe(0);
    expect(screen.snapshot.imageURL).toBe(first?.imageUrl);
  });

  it('draws the loading state at once, before anything has been read', async () => {
    const screen = await onStep(2);
    AppDrawer.subExpansionTitle = 'An earlier sub-group';
    const sessions = await DatabaseHelper.instance.querySessions();
    // The promise is held, not awaited: what the next checks see was done synchronously inside the
    // tap, before a database or network answer could arrive. The sub-group title was filled in
    // above so that its clearing shows.
    const done = screen.onTileTapped([STEPS], sessions[4]?.title ?? '', sessions, 4, 0);

    expect(screen.snapshot.isLoading).toBe(true);
    expect(screen.snapshot.tileTitle).toBe(sessions[4]?.title);
    expect(AppDrawer.subExpansionTitle).toBe('');
    await done;
    expect(screen.snapshot.isLoading).toBe(false);
    expect(screen.snapshot.headerTitle).toBe(sessions[4]?.title);
  });
});

describe('choosing a module page in the drawer', () => {
  it('opens a Lifeline guide, stores its page id, and the next start reopens it', async () => {
    const screen = await onStep(3, 1);
    const m = await menus();
    const { lifeline } = m;
    const pageId = lifeline.items?.[1]?.object_id ?? 0;
    // A module page is bookmarked by its page id alone, where a lesson's bookmark goes by step and
    // lesson id.
    await DatabaseHelper.instance.insertBookmark(pageId, undefined, undefined, 2);
    await DatabaseHelper.instance.writesSettled();

    await chooseGuide(screen, 1, m);
    const s = screen.snapshot;

    expect(bodyKind(s)).toBe('module');
    expect(s.isLoading).toBe(false);
    expect(s.headerTitle).toBeUndefined();
    expect(s.headerSubTitle).toBe(await pageTitle(f.site, pageId));
    expect(s.isBookmarked).toBe(true);
    expect(s.lessons).toEqual([]);
    expect(AppDrawer.tileTitle).toBe(lifeline.items?.[1]?.title);
    expect(f.prefs.getString('objectid')).toBe(String(pageId));
    expect(f.prefs.getString('sessionId')).toBe('');
    expect(f.prefs.getString('subSessionId')).toBe('');
    expect(f.prefs.getBool('isStepsEnabled')).toBe(false);
    await DatabaseHelper.instance.writesSettled();
    expect(await DatabaseHelper.instance.queryDrawerMenu(pageId)).toHaveLength(1);

    screen.dispose();
    // This title is static and outlives the disposed screen. With it cleared, the title found
    // after the next start must come from the reopened page and not from what was left over.
    HomeScreen.headerSubTitle = undefined;
    const next = f.newScreen();
    await next.runInitialProcess();
    expect(bodyKind(next.snapshot)).toBe('module');
    expect(next.snapshot.headerSubTitle).toBe(await pageTitle(f.site, pageId));
  });

  it('opens an Ironclad blueprint of a sub-group', async () => {
    const screen = await onStep(2);
    const { ironclad } = await menus();
    const group = ironclad.items?.[1];
    const child = group?.children?.[0];
    if (child?.object_id === undefined) throw new Error('the site lacks the blueprint');
    // Set by hand before the tap, which stores this title with the position and in the menu row;
    // both are checked below.
    AppDrawer.subExpansionTitle = group?.title;

    // The child's index comes first, then the group's: 0 and 1 pick items[1].children[0], the
    // first child of the second group.
    const done = screen.onSubTileTapped(child.title ?? '', 0, 1);
    expect(screen.snapshot.isLoading).toBe(true);
    expect(screen.snapshot.headerTitle).toBeUndefined();
    expect(AppDrawer.subSessionList).toEqual([]);
    await done;

    const s = screen.snapshot;
    expect(bodyKind(s)).toBe('module');
    expect(s.isLoading).toBe(false);
    expect(s.headerSubTitle).toBe(await pageTitle(f.site, child.object_id));
    expect(s.isBookmarked).toBe(false);
    expect(f.prefs.getString('objectid')).toBe(String(child.object_id));
    expect(f.prefs.getString('subExpansionTitle')).toBe(group?.title);
    expect(f.prefs.getString('tileTitle')).toBe(child.title);
    await DatabaseHelper.instance.writesSettled();
    const [row] = await DatabaseHelper.instance.queryDrawerMenu(child.object_id);
    expect(row?.subExpansionTileTitle).toBe(group?.title);
  });

  it('says when the chosen page cannot be fetched; Retry or another choice goes on', async () => {
    const screen = await onStep(2);
    const m = await menus();
    // Set only after menus() has its answers, because a fault without a path filter would hit
    // those requests too.
    f.site.faults.set({ status: 503 });
    const log = captureDebugLog();
    try {
      await chooseGuide(screen, 0, m);
    } finally {
      // In finally, so the capture ends even if the choice throws; the collected lines can still
      // be read afterwards.
      log.stop();
    }
    expect(screen.snapshot.isLoading).toBe(false);
    expect(screen.snapshot.moduleProblem).toBe('notLoaded');
    expect(bodyKind(screen.snapshot)).toBe('module');
    expect(log.lines.some((line) => line.startsWith('Page Loading Error: '))).toBe(true);
    // A page that could not be fetched is not stored as the position; the id appears only once the
    // retry below has succeeded.
    expect(f.prefs.getString('objectid')).toBeUndefined();

    f.site.faults.reset();
    await screen.retryModulePage();
    expect(screen.snapshot.moduleProblem).toBeUndefined();
    expect(screen.snapshot.headerSubTitle).toBe(m.lifeline.items?.[0]?.title);
    expect(f.prefs.getString('objectid')).toBe(String(m.lifeline.items?.[0]?.object_id));

    await chooseStep(screen, 4);
    expect(screen.snapshot.isLoading).toBe(false);
    expect(bodyKind(screen.snapshot)).toBe('lessons');
  });

  it('shows only the later of two choices when the earlier answers last', async () => {
    const screen = await onStep(2);
    const { lifeline, titles } = await menus();
    const sessions = await DatabaseHelper.instance.querySessions();
    // The guide's page is held back so that it answers after the step has been shown.
    f.site.faults.set({ delayMs: 400, only: ['/wp-json/wp/v2/pages/'] });
    let firstDone = false;
    const first = screen.onTileTapped(titles, 'first', [], 0, 1).then(() => (firstDone = true));
    await screen.onTileTapped(titles, sessions[1]?.title ?? '', sessions, 1, 0);
    // The step is done while the guide's 400 ms delay still runs, which proves the order this test
    // is about. Awaiting the guide next lets its late answer arrive before the checks.
    expect(firstDone).toBe(false);
    await first;

    expect(bodyKind(screen.snapshot)).toBe('lessons');
    expect(screen.snapshot.headerTitle).toBe(sessions[1]?.title);
    // The late answer must not overwrite the stored position either, or the next start would open
    // the guide instead of the step.
    expect(f.prefs.getString('objectid')).not.toBe(String(lifeline.items?.[0]?.object_id));
  });
});

describe('a drawer choice without a connection', () => {
  // In each case `make` does its reading while the connection is still up and returns the tap, so
  // the test can cut the connection between the two. `shown` then tells whether the tap took
  // effect.
  const choices = [
    {
      name: 'a Lifeline guide',
      make: async (screen: HomeScreen) => {
        const { titles } = await menus();
        return () => screen.onTileTapped(titles, 'guide', [], 2, 1);
      },
      shown: (s: HomeScreen['snapshot']) => bodyKind(s) === 'module' && !s.isLoading,
    },
    {
      name: 'an Ironclad blueprint',
      make: async (screen: HomeScreen) => {
        // The result is dropped: the tap finds the blueprint by its indices, child 1 of group 0,
        // and the title is just a label.
        await menus();
        return () => screen.onSubTileTapped('blueprint', 1, 0);
      },
      shown: (s: HomeScreen['snapshot']) => bodyKind(s) === 'module' && !s.isLoading,
    },
    {
      name: 'a step',
      make: async (screen: HomeScreen) => {
        const sessions = await DatabaseHelper.instance.querySessions();
        return () => screen.onTileTapped([STEPS], 'step', sessions, 3, 0);
      },
      // 'step' is the title the tap passes, not the stored one, so seeing it as the header shows
      // that this very tap was carried out.
      shown: (s: HomeScreen['snapshot']) => s.headerTitle === 'step' && !s.isLoading,
    },
    {
      name: '"Instructions"',
      make: (screen: HomeScreen) =>
        Promise.resolve(() => screen.onSimpleTileTapped('Instructions')),
      shown: (s: HomeScreen['snapshot']) => s.lessons[0]?.id === 2 && showsInstructions(s),
    },
  ];

  it.each(choices)('waits with $name until the connection is back', async ({ make, shown }) => {
    const screen = await onStep(3);
    HomeScreen.isAppOpenFirstTime = false;
    const choose = await make(screen);
    // Fakes just the intervals, which the wait for a connection runs on. Timeouts stay real, so
    // the work that follows the wait can finish in the usual way.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    Utils.isInternetAvailable = false;
    const before = screen.snapshot;
    const requests = f.site.requests.length;

    const done = choose();
    vi.advanceTimersByTime(6000);
    expect(currentSnackBar(screen.frameKey)?.message).toBe('No Internet Connection');
    // Identity, not equality: while it waits, the screen must not publish a new snapshot, not even
    // an equal one.
    expect(screen.snapshot).toBe(before);
    expect(f.site.requests.length).toBe(requests);

    Utils.isInternetAvailable = true;
    // Two seconds are enough for the next poll, which sees the connection, hides the snack bar and
    // clears its interval; that is why the timer count falls to 0.
    vi.advanceTimersByTime(2000);
    expect(currentSnackBar(screen.frameKey)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
    await done;
    expect(shown(screen.snapshot)).toBe(true);
  });

  it('is forgotten when the screen goes away', async () => {
    const screen = await onStep(3);
    const sessions = await DatabaseHelper.instance.querySessions();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    Utils.isInternetAvailable = false;
    void screen.onTileTapped([STEPS], 'step', sessions, 3, 0);
    screen.dispose();
    // Checked while the connection is still down, so it is the disposal that cleared the interval
    // and not a finished wait.
    expect(vi.getTimerCount()).toBe(0);

    Utils.isInternetAvailable = true;
    // With the connection back, a poll that had survived would now carry out the choice; the
    // header must still be step 3's.
    vi.advanceTimersByTime(4000);
    expect(screen.snapshot.headerTitle).toBe(await stepTitle(3));
  });
});

describe('"Instructions"', () => {
  it('returns from a step chosen in the drawer to the first lesson, with the overlay', async () => {
    const screen = await onStep(2);
    HomeScreen.isAppOpenFirstTime = false;
    // Leaves step 2 through the drawer and then turns a page, so that step, page and overlay all
    // have to be brought back.
    await chooseStep(screen, 4);
    screen.pageController.jumpToPage(1);
    await until(screen, (s) => s.currentPageIndex === 1 && !s.isLoading);

    await screen.onSimpleTileTapped('Instructions');
    const s = await until(screen, (x) => x.currentPageIndex === 0 && !x.isLoading);

    const first = await lessonsOf(2);
    expect(s.lessons.map((l) => l.id)).toEqual(first.map((l) => l.id));
    expect(s.headerTitle).toBe(await stepTitle(2));
    // The group's title, where a step chosen in the drawer puts its own leaf title.
    expect(AppDrawer.tileTitle).toBe(STEPS);
    expect(HomeScreen.currentSubSessionIndex).toBe(0);
    expect(showsInstructions(s)).toBe(true);
    expect(f.prefs.getString('sessionId')).toBe('2');
    expect(f.prefs.getString('subSessionId')).toBe(String(idOf(first[0])));
    // Only the overlay comes back; the stored first-run flag stays as it was.
    expect(f.prefs.containsKey('isAppOpenFirstTime')).toBe(true);
    expect(f.prefs.getBool('isAppOpenFirstTime')).toBe(false);
  });

  it('only shows the overlay over the current lesson right after START COURSE', async () => {
    const screen = f.newScreen();
    await screen.runInitialProcess();
    await screen.onContentButtonTapped(START_COURSE_TAP);
    // Closes the overlay that START COURSE brought up, so its return below is due to the tile
    // alone.
    screen.closeInstructions();
    const last = screen.snapshot.lessons.length - 1;
    screen.pageController.jumpToPage(last);
    const at = await until(screen, (s) => s.isLastPage);
    // Counted once the last page has settled; the same number afterwards shows that the tile
    // fetched nothing.
    const fetches = f.site.requests.length;

    await screen.onSimpleTileTapped('Instructions');

    const s = screen.snapshot;
    expect(s.currentPageIndex).toBe(last);
    expect(s.lessons).toBe(at.lessons);
    // The index is still the last one, yet the flag is false while the overlay lies over the
    // lesson.
    expect(s.isLastPage).toBe(false);
    expect(showsInstructions(s)).toBe(true);
    expect(f.site.requests.length).toBe(fetches);
  });
});

describe('back on the home screen', () => {
  it.each([
    { answer: 'CANCEL', outcome: 'stayed' },
    { answer: DISMISSED_BY_BACKDROP, outcome: 'stayed' },
    { answer: 'YES', outcome: 'exit' },
  ] as const)('asks before leaving the app; $answer → $outcome', async ({ answer, outcome }) => {
    // A navigator of its own, not the shared instance, so this stack is not mixed with what other
    // tests leave behind.
    const navigator = new Navigator();
    const entry = homeScreen();
    navigator.replace(entry);
    // Held without awaiting, as it settles only once the alert has been answered.
    const back = navigator.handleBack();
    await expect.poll(() => currentAlert()).toBeDefined();

    const alert = currentAlert();
    expect([alert?.header, alert?.message]).toEqual([
      "You're about to exit the application",
      'Are you sure?',
    ]);
    // A button may be a plain string or an object with a text, so both are brought down to their
    // label before comparing.
    expect(alert?.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual([
      'CANCEL',
      'YES',
    ]);
    // The CANCEL button answers with 'cancel', which is not its label; YES and the backdrop's
    // answer go through unchanged.
    if (alert) answerAlert(alert, answer === 'CANCEL' ? 'cancel' : answer);
    expect(await back).toBe(outcome);
    expect(navigator.snapshot.map((e) => e.screen)).toEqual([entry]);
    // Even 'exit' leaves the entry on the navigator, so the screen has to be disposed here in all
    // three cases.
    entry.state?.dispose();
  });

  it('closes the notes dialog first, without asking', async () => {
    const screen = await onStep(2);
    HomeScreen.isAppOpenFirstTime = false;
    screen.addNotes();
    expect(screen.snapshot.notesEditor).toBeDefined();

    // False keeps the screen in place: this back is used up by closing the notes dialog, so the
    // exit question does not come up.
    expect(await screen._onWillPop()).toBe(false);
    expect(screen.snapshot.notesEditor).toBeUndefined();
    expect(currentAlert()).toBeUndefined();
  });
});
