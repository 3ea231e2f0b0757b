/*
 * Drives the real home screen in a browser at 390 × 844: clicks, a drag and typing go in, and the
 * checks read the drawn page, the settings, the database and the navigator's stack. Each test
 * begins with the static fields of HomeScreen and AppDrawer reset and with settings of its own,
 * while the web platform beneath them is shared. A test that needs a stored position writes it to
 * the settings before calling mount(), because mount() starts the screen at once. What appears
 * later is polled through the small readers headerText and arrows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../ui/fonts.css';
import { AppDrawer } from '../drawer/AppDrawer';
import { installPlatform, platform } from '../platform';
import { freshSettingsArea } from '../platform/testing/settingsArea';
import { createWebPlatform } from '../platform/web';
import { SizeConfig } from '../shell/SizeConfig';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { HomeScreen } from './HomeScreen';
import { HomeScreenView } from './HomeScreenView';
import { PlayVideo } from '../media/PlayVideo';
import { Navigator } from '../ui/Navigator';

/**
 * Held outside the tests so that afterEach can take down whatever was set up. Its optional
 * chaining covers a test that failed before mount() had filled them.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;
let screen: HomeScreen | undefined;
let settingsArea: ReturnType<typeof freshSettingsArea> | undefined;
// One database worker for the file: its storage pool allows one holder at a time.
const web = createWebPlatform();

beforeEach(async () => {
  await page.viewport(390, 844);
  // These numbers must match the viewport above. One height unit is then 8.44 px, and the expected
  // positions follow from it: 12 units are 101.28 px, 4 units are 33.76 px.
  SizeConfig.init(390, 844, 'portrait');
  // Settings of this test only, in a database of their own.
  settingsArea = freshSettingsArea('home-view-test');
  // The spread keeps the shared platform's other facilities, the database worker among them, and
  // replaces only the settings.
  installPlatform({ ...web, settings: settingsArea.facility() });
  // Static fields outlive a HomeScreen instance, so without these resets a test would begin with
  // the header, rectangles and step flag left by the one before. The default here is the first-run
  // state; tests of the lesson pages set the flag to false before they mount.
  HomeScreen.isAppOpenFirstTime = true;
  HomeScreen.isStepsEnabled = false;
  HomeScreen.headerTitle = undefined;
  HomeScreen.headerSubTitle = undefined;
  HomeScreen.bookmarkButtonRect = undefined;
  HomeScreen.floatButtonRect = undefined;
  HomeScreen.drawerIconRect = undefined;
  AppDrawer.subSessionList = [];
  AppDrawer.tileTitle = undefined;
  AppDrawer.expansionTileTitle = undefined;
});

// The order runs from the page inwards: React lets go of its subscriptions before the screen is
// disposed, and the database and settings follow once the view and the screen are gone.
afterEach(async () => {
  root?.unmount();
  container?.remove();
  screen?.dispose();
  await DatabaseHelper.release();
  await settingsArea?.dispose();
});

/**
 * Starts a new screen and renders it without the drawer callback. flushSync commits the first
 * render before returning, so a test can query the container straight away.
 */
function mount(): HTMLElement {
  screen = new HomeScreen();
  const shown = screen;
  shown.start();
  container = document.createElement('div');
  // Pinned to the viewport's edges, the container puts the frame's origin at (0, 0), so positions
  // measured in the viewport equal positions within the screen.
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<HomeScreenView screen={shown} />));
  return container;
}

/**
 * Throws with the selector in the message instead of handing back null. Checks that something is
 * absent therefore call querySelector directly.
 */
function query<T extends Element>(where: HTMLElement, selector: string): T {
  const found = where.querySelector<T>(selector);
  if (!found) throw new Error(`nothing matches ${selector}`);
  return found;
}

/**
 * The lines come in document order and an absent line leaves no gap, so index 1 is the subtitle
 * only when a title is drawn too. While the header is still empty, index 1 is undefined and a poll
 * on it goes on waiting.
 */
function headerText(where: HTMLElement): string[] {
  return [...where.querySelectorAll('.home-header-title, .home-header-subtitle')].map(
    (line) => line.textContent ?? '',
  );
}

/** [back, forward]: whether each arrow of the strip is shown. */
function arrows(where: HTMLElement): boolean[] {
  // Both arrows stay in the strip and only their inline visibility changes, so the style is read
  // and not the presence. A strip laid out hidden during the wait would be read in the same way.
  return ['.home-arrow-back', '.home-arrow-forward'].map(
    (arrow) => query<HTMLElement>(where, arrow).style.visibility !== 'hidden',
  );
}

function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

describe('the home screen on a fresh device', () => {
  it('starts the course from the introduction and explains the controls once', async () => {
    const where = mount();
    const start = page.getByRole('button', { name: 'START COURSE' });
    await expect.element(start).toBeVisible();
    // The expected subtitle is taken from the database, so the test does not depend on the wording
    // of the course.
    const [firstStep] = await DatabaseHelper.instance.querySessions();
    const [firstLesson] = await DatabaseHelper.instance.querySubSessions(firstStep?.id ?? 2);
    expect(headerText(where)).toEqual(['Steps 1-7']);
    expect(where.querySelector('.home-notes-button')).toBeNull();
    expect(where.querySelector('.instructions')).toBeNull();
    expect(query(where, '.home-title').textContent).toBe('Hearthstep');

    await userEvent.click(start);

    const overlay = page.getByRole('dialog', { name: 'Instructions' });
    await expect.element(overlay).toBeVisible();
    expect(headerText(where)).toEqual(['Steps 1-7', firstLesson?.subtitle ?? '']);
    // At 390 × 844 the bookmark stands at (342, 77.625); the white one sits 10 px right of it
    // and H/5 - 14 px below its top, H being 12 height units: 101.28 px.
    const bookmark = box(query(where, '.home-bookmark'));
    expect([bookmark.left, bookmark.top]).toEqual([342, 77.625]);
    // The overlay draws its own images of the controls. The bookmark is recognised by the end of
    // its address, since the part before the file name depends on where the page is served.
    const copy = [...where.querySelectorAll<HTMLImageElement>('.instructions-layer')].find((img) =>
      img.src.endsWith('ic_bookmark_border_white_24dp.png'),
    );
    expect(copy).toBeDefined();
    // Left is 342 + 10 = 352. Top is 77.625 + 101.28 / 5 - 14 = 83.881. One digit of precision
    // allows a difference below 0.05 px.
    expect(Number.parseFloat(copy!.style.left)).toBeCloseTo(352, 1);
    expect(Number.parseFloat(copy!.style.top)).toBeCloseTo(83.881, 1);
    const notes = box(query(where, '.home-notes-button'));
    expect([notes.width, notes.height]).toEqual([56, 56]);

    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await expect.element(overlay).not.toBeInTheDocument();
    // Closing the overlay has to end first-run mode twice over: in the static field for the
    // running app, and in the settings for the next start.
    expect(HomeScreen.isAppOpenFirstTime).toBe(false);
    const prefs = await platform().settings.open();
    expect(prefs.getBool('isAppOpenFirstTime')).toBe(false);
  });
});

describe('the lesson pages', () => {
  it('moves with the arrows within the step and offers NEXT STEP on its last lesson', async () => {
    const prefs = await platform().settings.open();
    const lessons = await DatabaseHelper.instance.querySubSessions(3);
    await prefs.setString('sessionId', '3');
    // The second to last lesson has neighbours on both sides, so both arrows show at first and a
    // single tap reaches the end of the step.
    await prefs.setString('subSessionId', String(lessons.at(-2)?.id));
    await prefs.setString('tileTitle', 'Steps 1-7');
    HomeScreen.isAppOpenFirstTime = false;
    const where = mount();

    // The position is looked up a second after the screen starts.
    await expect.poll(() => headerText(where)[1], { timeout: 5000 }).toBe(lessons.at(-2)?.subtitle);
    expect(arrows(where)).toEqual([true, true]);
    expect(where.querySelector('.home-next-step')).toBeNull();

    await userEvent.click(page.getByRole('button', { name: 'Next lesson' }));
    await expect.poll(() => headerText(where)[1]).toBe(lessons.at(-1)?.subtitle);
    expect(arrows(where)).toEqual([true, false]);
    const nextStep = page.getByRole('button', { name: 'NEXT STEP' });
    await expect.element(nextStep).toBeVisible();
    // The notes button rises above NEXT STEP by four height units: 33.76 px at 390 × 844.
    const notes = query<HTMLElement>(where, '.home-notes-button');
    expect(Number.parseFloat(notes.style.marginBottom)).toBeCloseTo(33.76, 3);
    // Turning the page also stores the new lesson's id, as a string.
    expect(prefs.getString('subSessionId')).toBe(String(lessons.at(-1)?.id));

    await userEvent.click(nextStep);
    const following = await DatabaseHelper.instance.querySubSessions(4);
    await expect.poll(() => headerText(where)[1]).toBe(following[0]?.subtitle);
    // The header shows the new step before its first page has become current.
    await expect.poll(() => arrows(where)).toEqual([false, true]);
    expect(where.querySelector('.home-next-step')).toBeNull();
  });

  it('lays the stored lesson out hidden during the wait and shows those same pages', async () => {
    const prefs = await platform().settings.open();
    const lessons = await DatabaseHelper.instance.querySubSessions(3);
    const stored = lessons.at(-2);
    await prefs.setString('sessionId', '3');
    await prefs.setString('subSessionId', String(stored?.id));
    HomeScreen.isAppOpenFirstTime = false;
    const where = mount();

    await expect.poll(() => where.querySelector('.home-steps-prepared')).not.toBeNull();
    const hidden = query<HTMLElement>(where, '.home-steps-prepared');
    // Kept in a variable because the same element is examined again after the wait, which shows
    // whether the pages were reused or built anew.
    const slide = query<HTMLElement>(hidden, '.swiper-slide-active');
    // Laid out on the stored lesson, but neither seen, nor read out, nor reachable.
    expect(slide.textContent).toBe(query(where, '.swiper-slide-active').textContent);
    // Without the visibilityProperty option, checkVisibility would not take CSS visibility into
    // account and could report a hidden slide as visible.
    expect(slide.checkVisibility({ visibilityProperty: true })).toBe(false);
    expect(hidden.inert).toBe(true);
    expect(hidden.getAttribute('aria-hidden')).toBe('true');
    // Role queries pass over aria-hidden content, so the button is not found although it is in the
    // document.
    expect(page.getByRole('button', { name: 'Next lesson' }).query()).toBeNull();
    expect(where.querySelector('.home-centre .circular-progress')).not.toBeNull();
    // Laying out the stored page must not count as turning to it, so no page index may have been
    // written yet.
    expect(prefs.getInt('pageIndex')).toBeUndefined();

    await expect.poll(() => headerText(where)[1], { timeout: 5000 }).toBe(stored?.subtitle);
    expect(where.querySelector('.home-steps-prepared')).toBeNull();
    // The very element laid out during the wait, now on show.
    expect(slide.isConnected).toBe(true);
    expect(slide.checkVisibility({ visibilityProperty: true })).toBe(true);
    expect(where.querySelector('.home-centre')).toBeNull();
  });

  it('turns to the next lesson on a swipe to the left and stores it', async () => {
    const prefs = await platform().settings.open();
    const lessons = await DatabaseHelper.instance.querySubSessions(2);
    await prefs.setString('sessionId', '2');
    await prefs.setString('subSessionId', '');
    HomeScreen.isAppOpenFirstTime = false;
    const where = mount();
    await expect.poll(() => headerText(where)[1], { timeout: 5000 }).toBe(lessons[0]?.subtitle);

    const pager = page.elementLocator(query(where, '.lesson-pager'));
    // The pointer travels 240 px to the left in 12 moves of 20 px. The moves in between let the
    // pager follow a drag, and the 5 px of downward drift keeps the gesture clearly horizontal.
    await userEvent.dragAndDrop(pager, pager, {
      sourcePosition: { x: 300, y: 200 },
      targetPosition: { x: 60, y: 205 },
      steps: 12,
    });

    await expect.poll(() => headerText(where)[1]).toBe(lessons[1]?.subtitle);
    expect(prefs.getString('subSessionId')).toBe(String(lessons[1]?.id));
    // Page indexes count from 0, so the second lesson is 1.
    expect(prefs.getInt('pageIndex')).toBe(1);
  });
});

describe('a content button', () => {
  it("opens its screen on top with the button's label and address", async () => {
    const prefs = await platform().settings.open();
    const [lesson] = await DatabaseHelper.instance.querySubSessions(2);
    await prefs.setString('sessionId', '2');
    await prefs.setString('subSessionId', '');
    HomeScreen.isAppOpenFirstTime = false;
    const where = mount();
    await expect.poll(() => headerText(where)[1], { timeout: 5000 }).toBe(lesson?.subtitle);

    await userEvent.click(page.getByRole('button', { name: lesson?.videoName }));
    // Only the home screen is rendered in this container, so the opened screen is looked up as the
    // last entry of the navigator's stack.
    await expect
      .poll(() => Navigator.instance.snapshot.at(-1)?.screen.state)
      .toBeInstanceOf(PlayVideo);
    const player = Navigator.instance.snapshot.at(-1)?.screen.state as PlayVideo;
    expect([player.title, player.uri]).toEqual([lesson?.videoName, lesson?.videoUrl]);
    // The player goes away with its screen.
    void Navigator.instance.replace({ key: 'blank', view: () => <div /> });
  });
});

describe('the notes dialog and the bookmark control', () => {
  it('keeps a note of the lesson and marks it', async () => {
    const prefs = await platform().settings.open();
    const lessons = await DatabaseHelper.instance.querySubSessions(2);
    await prefs.setString('sessionId', '2');
    await prefs.setString('subSessionId', '');
    HomeScreen.isAppOpenFirstTime = false;
    const where = mount();
    await expect.poll(() => headerText(where)[1], { timeout: 5000 }).toBe(lessons[0]?.subtitle);

    const bookmark = page.getByRole('button', { name: 'Bookmark' });
    await expect.element(bookmark).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(bookmark);
    // The toggle is asynchronous and its result is not awaited by the view, so the attribute is
    // waited for before the icon is read.
    await expect.element(bookmark).toHaveAttribute('aria-pressed', 'true');
    expect(query<HTMLImageElement>(where, '.home-bookmark img').src).toMatch(
      /ic_bookmark_white_24dp\.png$/,
    );

    await userEvent.click(page.getByRole('button', { name: 'Notes' }));
    const field = page.getByPlaceholder('Add notes here');
    await expect.element(field).toBeVisible();
    await expect.element(field).toHaveFocus();
    // Searched from the body because Ionic moves a modal out of the place where it was rendered
    // when it presents it.
    const dialog = query<HTMLElement>(document.body, 'ion-modal.notes-dialog .notes-dialog-frame');
    // The dialog is laid out ahead, closed: the field may take the focus while it slides up.
    await expect
      .poll(() => {
        // Margins of 8 px at the sides and 16 px above and below leave a frame of 374 × 812 px.
        // Polling waits for the slide to come to rest.
        const frame = dialog.getBoundingClientRect();
        return [frame.left, frame.top, frame.width, frame.height];
      })
      .toEqual([8, 16, 390 - 16, 844 - 32]);
    expect(dialog.querySelector('.notes-dialog-title')?.textContent).toBe('Notes');
    await page.screenshot({ path: '__screenshots__/notes-dialog-empty.png' });

    await userEvent.type(field, 'Breathe before answering.');
    await page.screenshot({ path: '__screenshots__/notes-dialog-typed.png' });
    await userEvent.click(page.getByRole('button', { name: 'Save' }));
    await expect.element(field).not.toBeInTheDocument();
    // Reopening straight after the dialog closes could run ahead of the write, so the database's
    // writes are awaited first.
    await DatabaseHelper.instance.writesSettled();

    await userEvent.click(page.getByRole('button', { name: 'Notes' }));
    await expect
      .element(page.getByPlaceholder('Add notes here'))
      .toHaveValue('Breathe before answering.');
    await userEvent.click(page.getByRole('button', { name: 'Close' }));
    await expect.element(page.getByPlaceholder('Add notes here')).not.toBeInTheDocument();
    await page.screenshot({ path: '__screenshots__/bookmarked-lesson.png' });
  });
});
