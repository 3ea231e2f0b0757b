/*
 * Checks what the home screen shows and which position it stores, by calling its methods directly
 * and reading its snapshots. Most tests fill the settings store, run runInitialProcess, and
 * compare the snapshot with the database, the site's pages and the settings. The stored values
 * choose the body: an objectid gives a module page, a session id gives the lessons of a step, and
 * with neither a first run gets the introduction. HomeScreen, AppDrawer and Utils also keep static
 * state that outlives a screen, so several tests plant leftovers there on purpose. Page changes
 * finish asynchronously, which is why until waits for a matching snapshot.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { captureDebugLog } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Subsession } from '../store/databaseModel/Subsession';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { HomeScreen } from './HomeScreen';
import { parseJsonObject } from '../web/webModel/parseJson';
import { WebSpecialityModule } from '../web/webModel/WebSpecialityModule';
import { bodyKind, headerLines, showsInstructions, showsNotesButton } from './homeFrame';
import {
  homeScreenFixture,
  START_COURSE_TAP,
  idOf,
  lessonsOf,
  pageTitle,
  stepTitle,
  storeSettings as storeIn,
  until,
} from './testing/homeScreenFixture';

const f = homeScreenFixture();

function newScreen(): HomeScreen {
  return f.newScreen();
}

function storeSettings(values: Record<string, string>): Promise<void> {
  return storeIn(f.prefs, values);
}

/** The lesson's id as the settings store keeps it. */
function textId(lesson: Subsession | undefined): string {
  return String(idOf(lesson));
}

describe('opening the home screen', () => {
  it('shows a spinner and looks up the position only one second after it starts', async () => {
    // Only the timeout and interval functions are faked. Promises still settle in real time, so
    // until can wait for the lookup once the clock has been moved on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const screen = newScreen();
    screen.start();
    expect(screen.snapshot.isLoading).toBe(true);

    vi.advanceTimersByTime(999);
    // The settings are still unread after 999 ms; the single millisecond that follows completes
    // the second and starts the lookup.
    expect(HomeScreen.prefs).toBeUndefined();
    vi.advanceTimersByTime(1);

    const shown = await until(screen, (s) => !s.isLoading);
    expect(bodyKind(shown)).toBe('introduction');
  });

  it('never looks up the position when it goes away within the second', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const screen = newScreen();
    screen.start();
    screen.dispose();
    // A count of zero shows that dispose cancelled the timer itself, rather than letting it fire
    // and ignoring it.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(HomeScreen.prefs).toBeUndefined();
  });

  it('opens the course introduction on a fresh device and fills in the audio defaults', async () => {
    // Stored before the start to show that the defaults fill only missing keys: this false must
    // survive, while the two absent options become true.
    await f.prefs.setBool('_isPopupOptionEnabled', false);
    const screen = newScreen();
    await screen.runInitialProcess();

    const s = screen.snapshot;
    expect(bodyKind(s)).toBe('introduction');
    expect(AppDrawer.expansionTileTitle).toBe('Start Course');
    expect(headerLines(s).title).toBe('Steps 1-7');
    expect(showsNotesButton(s)).toBe(false);
    expect(showsInstructions(s)).toBe(false);
    expect(f.prefs.getBool('_isAudioPlayContinuously')).toBe(true);
    expect(f.prefs.getBool('offlineOption')).toBe(true);
    expect(f.prefs.getBool('_isPopupOptionEnabled')).toBe(false);
    // Showing the introduction does not end the first run, so the key stays absent. Opening a step
    // is what stores it as false.
    expect(f.prefs.containsKey('isAppOpenFirstTime')).toBe(false);

    // The description is loaded by a call of its own and is not awaited as part of
    // runInitialProcess.
    await screen.loadCourseDescription();
    const [course] = await DatabaseHelper.instance.queryCourses();
    expect(screen.snapshot.courseDescription).toBe(course?.description);
  });

  it('restores the drawer titles and the steps flag from the settings store', async () => {
    const firstLesson = textId((await lessonsOf(2))[0]);
    await storeSettings({
      tileTitle: 'Steps 1-7',
      expansionTileTitle: 'Old title',
      subExpansionTitle: 'Old group',
      sessionId: '2',
      subSessionId: firstLesson,
    });
    // Stored as false so that the check below proves a change: restoring a step must turn the flag
    // on again.
    await f.prefs.setBool('isStepsEnabled', false);
    const screen = newScreen();
    await screen.runInitialProcess();

    expect(AppDrawer.tileTitle).toBe('Steps 1-7');
    expect(AppDrawer.subExpansionTitle).toBe('Old group');
    // The step restore turns the steps on and shows the step's own title.
    expect(HomeScreen.isStepsEnabled).toBe(true);
    expect(AppDrawer.expansionTileTitle).toBe(await stepTitle(2));
  });
});

describe('restoring a step', () => {
  // The stored lesson id picks the page by its place in the step's own list. An id that is not in
  // that list, or an empty one, falls back to page 0.
  it.each([
    { name: 'the third lesson of step 4', step: 4, lessonAt: 2, expectedPage: 2 },
    { name: 'the first lesson of step 3', step: 3, lessonAt: 0, expectedPage: 0 },
    { name: 'a lesson of another step', step: 4, lessonAt: 'other', expectedPage: 0 },
    { name: 'an empty lesson id', step: 5, lessonAt: 'empty', expectedPage: 0 },
  ] as const)('opens $name', async ({ step, lessonAt, expectedPage }) => {
    const lessons = await lessonsOf(step);
    // The "other" case takes the second lesson of the next step: for step 4 that is a lesson of
    // step 5, which the opened list does not contain.
    const stored =
      lessonAt === 'other'
        ? textId((await lessonsOf(step + 1))[1])
        : lessonAt === 'empty'
          ? ''
          : textId(lessons[lessonAt]);
    await storeSettings({ sessionId: String(step), subSessionId: stored });
    const screen = newScreen();
    await screen.runInitialProcess();

    const s = screen.snapshot;
    expect(bodyKind(s)).toBe('lessons');
    // The first step has session id 2, so the index is the id minus 2: id 4 gives index 2.
    expect(HomeScreen.currentSubSessionIndex).toBe(step - 2);
    expect(s.lessons.map((l) => l.id)).toEqual(lessons.map((l) => l.id));
    expect(s.headerTitle).toBe(await stepTitle(step));
    // The header starts with the first lesson's subtitle even when the third is stored, because
    // the view moves to the stored page only after a frame has been drawn.
    expect(s.headerSubTitle).toBe(lessons[0]?.subtitle);
    expect(f.prefs.getBool('isAppOpenFirstTime')).toBe(false);

    screen.frameDrawn();
    const after = await until(screen, (x) => x.currentPageIndex === expectedPage);
    expect(screen.pageController.page).toBe(expectedPage);
    if (expectedPage > 0) {
      // The subtitle can follow later than the page index, so it needs its own wait before the
      // stored page and the picture are compared.
      await until(screen, (x) => x.headerSubTitle === lessons[expectedPage]?.subtitle);
      expect(f.prefs.getInt('pageIndex')).toBe(expectedPage);
      expect(HomeScreen.imageURL).toBe(lessons[expectedPage]?.imageUrl);
    } else {
      // No page change runs for the page the view starts on.
      expect(f.prefs.containsKey('pageIndex')).toBe(false);
      expect(after.headerSubTitle).toBe(lessons[0]?.subtitle);
    }
    // Where no page change runs, an empty or foreign id stays in the store as it was. Where one
    // runs, it writes back the same lesson id.
    expect(f.prefs.getString('subSessionId')).toBe(stored);
  });

  it('starts at the first lesson and stores "2" after a login with stored credentials', async () => {
    // No position is stored here, so this static flag alone leads to the lessons instead of the
    // introduction.
    Utils.isLoginFromSharedPreference = true;
    const screen = newScreen();
    await screen.runInitialProcess();

    expect(bodyKind(screen.snapshot)).toBe('lessons');
    expect(HomeScreen.currentSubSessionIndex).toBe(0);
    expect(screen.snapshot.lessons[0]?.id).toBe(2);
    // The two equal values are different ids: the first is the session of the first step, the
    // second is its first lesson.
    expect(f.prefs.getString('sessionId')).toBe('2');
    expect(f.prefs.getString('subSessionId')).toBe('2');
  });

  it('keeps the bookmark of the lesson whose subtitle an earlier screen showed', async () => {
    const lessons = await lessonsOf(3);
    const second = lessons[1];
    // A lesson bookmark gives the step and lesson ids and leaves the page id undefined; the module
    // page tests do the reverse.
    await DatabaseHelper.instance.insertBookmark(undefined, 3, second?.id, 1);
    await DatabaseHelper.instance.writesSettled();
    // A static leftover from an earlier screen. frameDrawn is not called in this test, so the
    // bookmark must already be right when runInitialProcess ends.
    HomeScreen.headerSubTitle = second?.subtitle;
    await storeSettings({ sessionId: '3', subSessionId: textId(second) });
    const screen = newScreen();
    await screen.runInitialProcess();

    expect(screen.snapshot.isBookmarked).toBe(true);
  });

  // Bookmarked and opened lessons are paired both ways, so a mark read for the wrong page shows
  // up. With the third bookmarked and the first open, for instance, nothing may be marked.
  it.each([
    { name: 'the bookmarked first lesson', bookmarkAt: 0, openAt: 0, expected: true },
    { name: 'the first lesson, another one bookmarked', bookmarkAt: 1, openAt: 0, expected: false },
    { name: 'the bookmarked third lesson', bookmarkAt: 2, openAt: 2, expected: true },
    { name: 'the third lesson, the first bookmarked', bookmarkAt: 0, openAt: 2, expected: false },
  ])(
    'shows the stored bookmark of $name after a restart',
    async ({ bookmarkAt, openAt, expected }) => {
      const lessons = await lessonsOf(4);
      await DatabaseHelper.instance.insertBookmark(undefined, 4, lessons[bookmarkAt]?.id, 1);
      await DatabaseHelper.instance.writesSettled();
      await storeSettings({ sessionId: '4', subSessionId: textId(lessons[openAt]) });
      const screen = newScreen();
      await screen.runInitialProcess();
      screen.frameDrawn();

      const shown = await until(screen, (x) => x.currentPageIndex === openAt && !x.isLoading);
      await until(screen, (x) => x.headerSubTitle === lessons[openAt]?.subtitle);
      // Checked in the first settled snapshot and again after the subtitle has caught up, so a
      // later read may not replace the right mark with that of another lesson.
      expect(shown.isBookmarked).toBe(expected);
      expect(screen.snapshot.isBookmarked).toBe(expected);
    },
  );

  it('waits for the connection before it shows the lessons', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    Utils.isInternetAvailable = false;
    await storeSettings({ sessionId: '3', subSessionId: '' });
    const screen = newScreen();
    await screen.runInitialProcess();

    expect(screen.snapshot.isLoading).toBe(true);
    expect(currentSnackBar(screen.frameKey)?.message).toBe('No Internet Connection');
    // Four seconds offline must change nothing: the spinner stays, and the wait does not give up.
    vi.advanceTimersByTime(4000);
    expect(screen.snapshot.isLoading).toBe(true);

    Utils.isInternetAvailable = true;
    // The connection is checked on a timer, so its return is noticed at the next check, which
    // falls within these two seconds.
    vi.advanceTimersByTime(2000);
    expect(currentSnackBar(screen.frameKey)).toBeUndefined();
    const shown = await until(screen, (s) => !s.isLoading);
    expect(shown.headerTitle).toBe(await stepTitle(3));
    // The repeated check must stop itself once the lessons are shown, or it would go on running
    // behind them.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('restoring a module page', () => {
  it('fetches and shows the stored page, leaving the stored step alone', async () => {
    await DatabaseHelper.instance.insertBookmark(57, undefined, undefined, 2);
    await DatabaseHelper.instance.writesSettled();
    // With all three stored, objectid wins. The step position 4 and 9 must stay in the store
    // untouched, as the last checks confirm.
    await storeSettings({ objectid: '57', sessionId: '4', subSessionId: '9' });
    // The title is static, so without being cleared it would stand above a module page that has no
    // step title.
    HomeScreen.headerTitle = 'STEP 3: from an earlier screen';
    const screen = newScreen();
    await screen.runInitialProcess();

    const s = screen.snapshot;
    expect(bodyKind(s)).toBe('module');
    expect(s.isLoading).toBe(false);
    expect(s.isBookmarked).toBe(true);
    expect(s.headerTitle).toBeUndefined();
    expect(s.headerSubTitle).toBe(await pageTitle(f.site, 57));
    expect(s.webUrl).not.toBe(HomeScreen.webUrlPlaceholder);
    expect(AppDrawer.subSessionList).toEqual([]);
    expect(f.prefs.getString('sessionId')).toBe('4');
    expect(f.prefs.getString('subSessionId')).toBe('9');
    expect(f.prefs.getBool('isAppOpenFirstTime')).toBe(false);
  });

  it('waits for the connection, then loads the page through the refresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    Utils.isInternetAvailable = false;
    await storeSettings({ objectid: '58' });
    const screen = newScreen();
    await screen.runInitialProcess();

    expect(currentSnackBar(screen.frameKey)?.message).toBe('No Internet Connection');
    vi.advanceTimersByTime(2000);
    // The request log shows that no fetch was even tried while offline, which the spinner alone
    // would not prove.
    expect(f.site.requests.some((r) => r.includes('/pages/58'))).toBe(false);

    Utils.isInternetAvailable = true;
    vi.advanceTimersByTime(2000);
    const shown = await until(screen, (s) => !s.isLoading);
    expect(shown.headerSubTitle).toBe(await pageTitle(f.site, 58));
    expect(currentSnackBar(screen.frameKey)).toBeUndefined();
  });

  // An error status, no answer at all and an unreadable body must all end in the same notLoaded
  // message.
  it.each([{ status: 503 }, { unreachable: true }, { brokenBody: true }])(
    'says the page could not be loaded under %j, and Retry loads it once the site is back',
    async (fault) => {
      f.site.faults.set(fault);
      await storeSettings({ objectid: '57' });
      // The capture stays on until stop is called, hence the finally block: a failing check must
      // not leave it running for later tests.
      const log = captureDebugLog();
      try {
        const screen = newScreen();
        await screen.runInitialProcess();
        expect(screen.snapshot.isLoading).toBe(false);
        expect(screen.snapshot.moduleProblem).toBe('notLoaded');
        expect(log.lines.some((line) => line.startsWith('Page Loading Error: '))).toBe(true);

        // Still failing: the message comes back, never an endless spinner.
        await screen.retryModulePage();
        expect(screen.snapshot.moduleProblem).toBe('notLoaded');
        expect(screen.snapshot.isLoading).toBe(false);

        // With the fault gone the same Retry call must both load the page and clear the earlier
        // problem.
        f.site.faults.reset();
        await screen.retryModulePage();
        expect(screen.snapshot.moduleProblem).toBeUndefined();
        expect(screen.snapshot.headerSubTitle).toBe(await pageTitle(f.site, 57));
      } finally {
        log.stop();
      }
    },
  );

  it('keeps a page on show when its pull-to-refresh fails', async () => {
    await storeSettings({ objectid: '57' });
    const screen = newScreen();
    await screen.runInitialProcess();
    const shown = screen.snapshot;
    f.site.faults.set({ status: 500 });
    // Unlike a failed first load, which sets notLoaded, a failed refresh has a page to fall back
    // on. The old content stays, no problem is reported, and the spinner still has to end.
    await screen._refreshModule();
    expect(screen.snapshot.moduleProblem).toBeUndefined();
    expect(screen.snapshot.webUrl).toBe(shown.webUrl);
    expect(screen.snapshot.isLoading).toBe(false);
  });

  // In each body one half, title or text, is null or absent, and "acf" may be false instead of an
  // object. Parsing must accept them all, so that the half that is there can be shown.
  it.each([
    ['a null title', '{"title": {"rendered": null}, "acf": {"app_content": "<p>Text</p>"}}'],
    ['no title', '{"acf": {"app_content": "<p>Text</p>"}}'],
    ['a null text', '{"title": {"rendered": "Guide"}, "acf": {"app_content": null}}'],
    ['ACF as false', '{"title": {"rendered": "Guide"}, "acf": false}'],
  ])('shows what a page with %s has, and says that a part is missing', async (_, json) => {
    const screen = newScreen();
    screen.showModulePage(WebSpecialityModule.fromJson(parseJsonObject(json)));
    const s = screen.snapshot;
    expect(s.moduleProblem).toBe('incomplete');
    expect(s.isLoading).toBe(false);
    // A body containing "Guide" has only its title, which must appear as the subtitle; the others
    // have only their text, which must appear as the content.
    expect([s.headerSubTitle, s.webUrl]).toContain(
      json.includes('Guide') ? 'Guide' : '<p>Text</p>',
    );
  });

  it('reloads the page and its bookmark on refresh', async () => {
    await storeSettings({ objectid: '59' });
    const screen = newScreen();
    await screen.runInitialProcess();
    expect(screen.snapshot.isBookmarked).toBe(false);
    // Counts the requests anew at each call, so the difference between two counts is the number of
    // fetches in between.
    const fetches = () => f.site.requests.filter((r) => r.includes('/pages/59')).length;
    const before = fetches();

    // Written to the database directly, after the page was shown. The screen can learn of it only
    // by reading the bookmark again during the refresh.
    await DatabaseHelper.instance.insertBookmark(59, undefined, undefined, 2);
    await DatabaseHelper.instance.writesSettled();
    await screen._refreshModule();

    expect(fetches()).toBe(before + 1);
    expect(screen.snapshot.isBookmarked).toBe(true);
    expect(screen.snapshot.isLoading).toBe(false);
  });
});

describe('changing the lesson page', () => {
  // Opens a step at its first lesson, since the empty lesson id matches none, so each test here
  // starts from page 0.
  async function openStep(step: number): Promise<HomeScreen> {
    await storeSettings({ sessionId: String(step), subSessionId: '' });
    const screen = newScreen();
    await screen.runInitialProcess();
    return screen;
  }

  it('stores the page and the lesson, and reads its bookmark', async () => {
    const screen = await openStep(2);
    const lessons = screen.snapshot.lessons;
    const last = lessons.length - 1;
    // Bookmarks only the last lesson. The mark must appear on arriving there and vanish one page
    // back, which shows that it is read for each page.
    await DatabaseHelper.instance.insertBookmark(undefined, 2, lessons[last]?.id, 1);
    await DatabaseHelper.instance.writesSettled();

    screen.pageController.jumpToPage(last);
    const s = await until(screen, (x) => x.isLastPage);

    expect(s.currentPageIndex).toBe(last);
    expect(s.headerSubTitle).toBe(lessons[last]?.subtitle);
    expect(s.isBookmarked).toBe(true);
    expect(f.prefs.getInt('pageIndex')).toBe(last);
    expect(f.prefs.getString('subSessionId')).toBe(textId(lessons[last]));

    screen.showPreviousLesson();
    const back = await until(screen, (x) => x.headerSubTitle === lessons[last - 1]?.subtitle);
    expect(back.isLastPage).toBe(false);
    expect(back.isBookmarked).toBe(false);
  });

  // The two ends of the list: stepping past either must leave both the page controller and the
  // snapshot where they were, without wrapping round.
  it.each([
    { name: 'back from the first page', from: 'first', move: 'back' },
    { name: 'forward from the last page', from: 'last', move: 'forward' },
  ] as const)('makes no jump $name', async ({ from, move }) => {
    const screen = await openStep(2);
    const last = screen.snapshot.lessons.length - 1;
    if (from === 'last') {
      screen.pageController.jumpToPage(last);
      await until(screen, (x) => x.isLastPage);
    }
    const page = screen.pageController.page;
    if (move === 'back') screen.showPreviousLesson();
    else screen.showNextLesson();
    expect(screen.pageController.page).toBe(page);
    expect(screen.snapshot.currentPageIndex).toBe(page);
  });
});

describe('NEXT STEP', () => {
  it('opens the first lesson of the next step and stores that position', async () => {
    await storeSettings({ sessionId: '3', subSessionId: '', tileTitle: 'Steps 1-7' });
    const screen = newScreen();
    await screen.runInitialProcess();
    await DatabaseHelper.instance.querySessions();
    // Stored id 3 is the second of these seven steps, so there is a next one to open.
    expect(AppDrawer.sessions?.length).toBe(7);
    const last = screen.snapshot.lessons.length - 1;
    screen.pageController.jumpToPage(last);
    await until(screen, (x) => x.isLastPage);

    // A second tap while the first is under way must not skip a step.
    await Promise.all([screen.nextStep(), screen.nextStep()]);
    const next = await lessonsOf(4);
    // The old step was on its last page, so waiting for page 0 and a cleared isLastPage makes sure
    // that the snapshot belongs to the new step.
    const s = await until(screen, (x) => x.currentPageIndex === 0 && !x.isLastPage);

    expect(s.lessons.map((l) => l.id)).toEqual(next.map((l) => l.id));
    // Session id 4 gives index 2. Had both taps counted, the screen would be at id 5 and index 3.
    expect(HomeScreen.currentSubSessionIndex).toBe(2);
    expect(AppDrawer.tileTitle).toBe(await stepTitle(4));
    expect(s.headerTitle).toBe(await stepTitle(4));
    expect(s.headerSubTitle).toBe(next[0]?.subtitle);
    expect(f.prefs.getString('sessionId')).toBe('4');
    // Emptied because a filled objectid would take precedence at the next start and open a module
    // page instead of this step.
    expect(f.prefs.getString('objectid')).toBe('');
    expect(f.prefs.getString('subSessionId')).toBe(textId(next[0]));
    expect(f.prefs.getString('tileTitle')).toBe(await stepTitle(4));
    await DatabaseHelper.instance.writesSettled();
    const [row] = await DatabaseHelper.instance.queryDrawerMenu(4, next[0]?.id);
    // The row keeps the group "Steps 1-7" as its tile title, although the drawer and the settings
    // now hold the step's own title under that name.
    expect([row?.tileTitle, row?.expansionTileTitle]).toEqual(['Steps 1-7', await stepTitle(4)]);
  });
});

describe('START COURSE', () => {
  it('opens step 1 at its first lesson and then shows the instructions', async () => {
    const screen = newScreen();
    await screen.runInitialProcess();
    // The step called 1 on screen has session id 2, which is why its lessons and titles are looked
    // up with 2 below.
    await screen.onContentButtonTapped(START_COURSE_TAP);

    const s = screen.snapshot;
    const [first] = await lessonsOf(2);
    expect(bodyKind(s)).toBe('lessons');
    expect(s.headerTitle).toBe(await stepTitle(2));
    expect(s.headerSubTitle).toBe(first?.subtitle);
    // The audio player shows this picture.
    expect(first?.imageUrl).toBeTruthy();
    expect(s.imageURL).toBe(first?.imageUrl);
    expect(AppDrawer.tileTitle).toBe('Steps 1-7');
    // The stored flag and the static one differ on purpose here. The store already says false, so
    // the next start goes to the lesson, while the static flag stays true for now and lets the
    // instructions appear over it.
    expect(f.prefs.getBool('isAppOpenFirstTime')).toBe(false);
    expect(HomeScreen.isAppOpenFirstTime).toBe(true);
    expect(showsInstructions(s)).toBe(true);
    expect(showsNotesButton(s)).toBe(true);
    expect(f.prefs.getString('sessionId')).toBe('2');
    expect(f.prefs.getString('subSessionId')).toBe(textId(first));
    expect(f.prefs.getString('expansionTileTitle')).toBe(await stepTitle(2));
    expect(f.prefs.getBool('isStepsEnabled')).toBe(true);

    screen.closeInstructions();
    expect(showsInstructions(screen.snapshot)).toBe(false);
    await DatabaseHelper.instance.writesSettled();
    // Opening the step must leave exactly one drawer row for session 2 and lesson 2, with no
    // duplicate.
    expect(await DatabaseHelper.instance.queryDrawerMenu(2, 2)).toHaveLength(1);
  });

  it('does nothing outside first-run mode', async () => {
    // Without first-run mode and without a stored position there is nothing to open, so the body
    // stays at "waiting".
    HomeScreen.isAppOpenFirstTime = false;
    const screen = newScreen();
    await screen.runInitialProcess();
    const before = screen.snapshot;
    await screen.onContentButtonTapped(START_COURSE_TAP);
    // The identical object shows that the tap published no new state at all.
    expect(screen.snapshot).toBe(before);
    expect(bodyKind(before)).toBe('waiting');
  });
});

describe('the first-run measurements', () => {
  const rect = { left: 10, top: 20, width: 30, height: 40 };

  it('rebuilds only when a rectangle changes, and only in first-run mode', () => {
    const screen = newScreen();
    const first = screen.snapshot;
    screen.measured(rect, undefined, rect);
    const measured = screen.snapshot;
    expect(measured).not.toBe(first);
    expect(measured.bookmarkButtonRect).toEqual(rect);

    // Fresh objects with the same numbers: rectangles are compared by value, so measuring the same
    // layout again must not cause a rebuild.
    screen.measured({ ...rect }, undefined, { ...rect });
    expect(screen.snapshot).toBe(measured);

    // Outside first-run mode the new middle rectangle is ignored, so the float button's stays
    // undefined.
    HomeScreen.isAppOpenFirstTime = false;
    screen.measured(rect, rect, rect);
    expect(screen.snapshot.floatButtonRect).toBeUndefined();
  });
});
