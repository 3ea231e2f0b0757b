/*
 * Walks a member through the course app's drawer, notes, bookmarks, logout and back handling,
 * comparing what the screen shows with the settings the app stores. A journey first reaches the
 * home screen through openFirstLesson or startCourseAs, then makes its choice with the locator
 * helpers and checks the header. The stored position has two forms: a module page fills objectid
 * and empties the two session ids, while a lesson does the reverse. Stored values are mostly
 * polled, since they may be written after the screen has changed. Three tables near the end
 * generate one test per row.
 */
import { expect, test, type Locator, type Page } from './support/test';
import {
  chooseDrawerPage,
  chooseFromDrawer,
  closeDrawer,
  drawerHighlights,
  openDrawer,
  openDrawerPanel,
  openFirstLesson,
} from './support/course';
import { logIn } from './support/site';
import { storedSetting } from './support/settings';

// The drawer, the notes editor and the bookmark control, used as a member uses them.

const STEP_1 = 'STEP 1: Why Children Misbehave';
// The first step and its first lesson both have the id 2 in the shipped course.
const STEP_1_ID = '2';
/**
 * Ids are strings because they are compared with stored settings, which are read back as text.
 */
const STEP_3 = { title: 'STEP 3: Encouragement That Builds Confidence', id: '4' };
const STEP_3_FIRST_LESSON = { title: 'Praise Versus Encouragement', id: '10' };
/**
 * Listed in pager order: the journeys take lessons by position and expect Next to lead from one to
 * the following one.
 */
const LESSONS_OF_STEP_1 = ['Welcome to Hearthstep', 'The Need to Belong', 'Reading the Signals'];
const LIFELINE = { group: 'Lifeline Guides', page: 'Screens and Limits', id: '60' };
/**
 * Carries no id, so the journey checks only that the stored one consists of digits.
 */
const IRONCLAD = {
  group: 'Ironclad Blueprints',
  category: 'HOMEWORK & SCHOOL',
  page: 'Report Card Reactions',
};

/**
 * Each call builds a locator that is resolved when used, so it stays valid across reloads. Module
 * pages have no title element, only the subtitle, and tests tell them from lessons by a count of 0
 * here.
 */
const headerTitle = (page: Page) => page.locator('.home-header-title');
const headerSubtitle = (page: Page) => page.locator('.home-header-subtitle');

/**
 * The three settings are read one after another, not as one snapshot, so a read during a change
 * can mix old and new values. Callers poll until the whole object fits.
 */
async function storedPosition(page: Page) {
  return {
    objectid: await storedSetting(page, 'objectid'),
    sessionId: await storedSetting(page, 'sessionId'),
    subSessionId: await storedSetting(page, 'subSessionId'),
  };
}

/** Logs a demo member in on a fresh device and starts the course: the drawer is then reachable. */
async function startCourseAs(page: Page, email: string): Promise<void> {
  // Used where the journey depends on which member is logged in. The click on START COURSE itself
  // waits up to 15 s for the button, and the Instructions overlay that follows has to be closed
  // before the page can be used.
  await page.goto('/');
  await logIn(page, email);
  await page.getByRole('button', { name: 'START COURSE' }).click({ timeout: 15_000 });
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toBeHidden();
}

/**
 * Matches by substring and without regard to case, so a title must occur in one entry only; an
 * action on a locator that finds several elements fails.
 */
function groupHeader(drawer: Locator, title: string): Locator {
  return drawer.locator('.app-drawer-entry', { hasText: title });
}

/** The leaves of one group, drawn or not. */
function groupLeaves(drawer: Locator, title: string): Locator {
  // The inner locator is built from the page because a "has" filter is searched for inside each
  // accordion. Built from the drawer, it would look for a drawer within the accordion and match
  // nothing.
  return drawer
    .locator('.app-drawer-accordion')
    .filter({ has: drawer.page().locator('.app-drawer-entry', { hasText: title }) })
    .locator('.app-drawer-leaf');
}

/** Opens the drawer and taps a step, expanding the steps group only if it is not open. */
async function pickStep(page: Page, title: string): Promise<void> {
  const drawer = await openDrawer(page);
  const steps = groupHeader(drawer, 'Steps 1-7');
  // A tap on the header toggles the group, so tapping one that is already open would hide the step
  // about to be chosen.
  if ((await steps.getAttribute('aria-expanded')) !== 'true') await steps.click();
  await groupLeaves(drawer, 'Steps 1-7').filter({ hasText: title }).click();
  await expect(headerTitle(page)).toHaveText(title);
}

test('the drawer opens with the steps listed and step 3 opens on its first lesson', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  let drawer = await openDrawer(page);
  const steps = groupHeader(drawer, 'Steps 1-7');
  // Nothing expanded yet in this run: the steps group is open from the start.
  await expect(steps).toHaveAttribute('aria-expanded', 'true');
  await page.screenshot({ path: testInfo.outputPath('1-drawer.png') });

  // Closing and opening again shows that the header works both ways; the leaf may stay in the
  // document while closed, so it is checked as hidden and not as absent.
  await steps.click();
  await expect(steps).toHaveAttribute('aria-expanded', 'false');
  await expect(drawer.locator('.app-drawer-leaf', { hasText: STEP_3.title })).toBeHidden();
  await steps.click();
  await expect(steps).toHaveAttribute('aria-expanded', 'true');
  const leaves = groupLeaves(drawer, 'Steps 1-7');
  // An array compares number and order as well as text, so a missing, extra or moved step fails.
  await expect(leaves).toHaveText([
    STEP_1,
    'STEP 2: Your Parenting Personality',
    STEP_3.title,
    'STEP 4: Ending Power Struggles',
    'STEP 5: Consequences That Teach',
    'STEP 6: Raising Responsible Kids',
    'STEP 7: Staying Connected',
  ]);
  await page.screenshot({ path: testInfo.outputPath('2-steps-expanded.png') });

  await leaves.filter({ hasText: STEP_3.title }).click();
  // The choice must also close the drawer, without a separate action.
  await expect(openDrawerPanel(page)).toHaveCount(0);
  await expect(headerTitle(page)).toHaveText(STEP_3.title);
  await expect(headerSubtitle(page)).toHaveText(STEP_3_FIRST_LESSON.title);
  // Choosing a step stores the step's id and that of its first lesson, here 4 and 10, and leaves
  // objectid empty.
  await expect
    .poll(() => storedPosition(page))
    .toEqual({ objectid: '', sessionId: STEP_3.id, subSessionId: STEP_3_FIRST_LESSON.id });
  await page.screenshot({ path: testInfo.outputPath('3-step-3.png') });

  // The next opening shows the same group open and the chosen step highlighted.
  drawer = await openDrawer(page);
  await expect(groupHeader(drawer, 'Steps 1-7')).toHaveAttribute('aria-expanded', 'true');
  // Both the group and the leaf inside it are highlighted, and the array allows no third
  // highlight.
  await expect(drawerHighlights(drawer)).toHaveText(['Steps 1-7', STEP_3.title]);
  await page.screenshot({ path: testInfo.outputPath('4-reopened-drawer.png') });

  // A collapse is kept too: the next opening shows every group closed.
  await groupHeader(drawer, 'Steps 1-7').click();
  // Closed without choosing a leaf, so what the next opening shows comes from the collapse alone.
  await closeDrawer(page);
  drawer = await openDrawer(page);
  await expect(drawer.locator('.app-drawer-entry[aria-expanded="true"]')).toHaveCount(0);
});

test('a Lifeline guide opens as a module page and a reload reopens it', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  await chooseDrawerPage(page, LIFELINE.group, LIFELINE.page);
  await expect(headerSubtitle(page)).toHaveText(LIFELINE.page);
  await expect(headerTitle(page)).toHaveCount(0);
  await expect(page.locator('.lesson-pager')).toHaveCount(0);
  // The mirror of a chosen step: the guide's id 60 goes into objectid and both session ids are
  // emptied, which is what the reload below depends on to find the guide again.
  await expect
    .poll(() => storedPosition(page))
    .toEqual({ objectid: LIFELINE.id, sessionId: '', subSessionId: '' });
  await page.screenshot({ path: testInfo.outputPath('1-guide.png') });

  await page.reload();
  await expect(headerSubtitle(page)).toHaveText(LIFELINE.page, { timeout: 15_000 });
  // Checked after the subtitle has appeared. On a page still loading, a count of 0 would pass
  // without proving that the login was kept.
  await expect(page.getByText('Member Login')).toHaveCount(0);
  await expect(page.locator('.lesson-pager')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('2-reloaded.png') });
  const drawer = await openDrawer(page);
  await expect(drawerHighlights(drawer)).toHaveText([LIFELINE.group, LIFELINE.page]);
});

test('an Ironclad blueprint is picked inside its category', async ({ page }, testInfo) => {
  await openFirstLesson(page);
  let drawer = await openDrawer(page);
  await groupHeader(drawer, IRONCLAD.group).click();
  // Only one group open at a time.
  await expect(groupHeader(drawer, 'Steps 1-7')).toHaveAttribute('aria-expanded', 'false');
  // This locator is used again after the drawer has been reopened. It searches the page anew each
  // time, so it finds the category in the new drawer.
  const category = drawer.locator('.app-drawer-sub-entry', { hasText: IRONCLAD.category });
  await category.click();
  await expect(category).toHaveAttribute('aria-expanded', 'true');
  await expect(drawer.locator('.app-drawer-sub-entry[aria-expanded="true"]')).toHaveCount(1);
  await page.screenshot({ path: testInfo.outputPath('1-category.png') });
  await drawer.locator('.app-drawer-leaf', { hasText: IRONCLAD.page }).click();

  await expect(headerSubtitle(page)).toHaveText(IRONCLAD.page);
  await expect(headerTitle(page)).toHaveCount(0);
  await expect
    .poll(() => storedPosition(page))
    .toEqual({ objectid: expect.stringMatching(/^\d+$/), sessionId: '', subSessionId: '' });
  // The category is stored by its title next to the position, since the page id alone does not
  // fill this setting.
  await expect.poll(() => storedSetting(page, 'subExpansionTitle')).toBe(IRONCLAD.category);
  await page.screenshot({ path: testInfo.outputPath('2-blueprint.png') });

  drawer = await openDrawer(page);
  await expect(category).toHaveAttribute('aria-expanded', 'true');
  // Three levels are lit for a blueprint, in drawing order: group, category and page. The same
  // list is expected again after the reload.
  const highlights = [IRONCLAD.group, IRONCLAD.category, IRONCLAD.page];
  await expect(drawerHighlights(drawer)).toHaveText(highlights);

  // A new start reopens the blueprint with its category still highlighted.
  await page.reload();
  await expect(headerSubtitle(page)).toHaveText(IRONCLAD.page, { timeout: 15_000 });
  drawer = await openDrawer(page);
  await expect(drawerHighlights(drawer)).toHaveText(highlights);
  await page.screenshot({ path: testInfo.outputPath('3-reloaded-drawer.png') });
});

const notesField = (page: Page) => page.getByPlaceholder('Add notes here');

/** Opens the editor and waits until the stored note is in the field (it then takes the focus). */
async function openNotes(page: Page): Promise<Locator> {
  // Waiting for the focus matters to the callers: an empty field read earlier could be one whose
  // note has not arrived yet, and text filled in too soon could be replaced by it.
  await page.getByRole('button', { name: 'Notes' }).click();
  const field = notesField(page);
  await expect(field).toBeFocused();
  return field;
}

/**
 * A save also closes the editor, so the field's disappearance is the sign that the save was taken.
 */
async function saveNotes(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(notesField(page)).toHaveCount(0);
}

/**
 * The title of the lesson expected next is required, so a tap that moves nowhere or too far fails
 * here and not in a later check.
 */
async function moveToLesson(page: Page, direction: 'Next' | 'Previous', title: string) {
  await page.getByRole('button', { name: `${direction} lesson` }).click();
  await expect(headerSubtitle(page)).toHaveText(title);
  // The pager takes a tap only once it has come to rest.
  await expect
    .poll(() =>
      page.locator('.swiper-wrapper').evaluate((w) => (w as HTMLElement).style.transitionDuration),
    )
    .toBe('0ms');
}

// One note is followed through writing, a visit to the neighbouring lesson, reading back and
// deletion. Each reading opens the editor afresh, so text left over in a previous field cannot
// pass for a stored note.
test('a note belongs to its lesson and an empty save deletes it', async ({ page }, testInfo) => {
  const [, second, third] = LESSONS_OF_STEP_1;
  const note = 'Ask what the signal is for before answering it.';
  await openFirstLesson(page);
  await moveToLesson(page, 'Next', second);
  await moveToLesson(page, 'Next', third);

  let field = await openNotes(page);
  // A precondition: the third lesson must start without a note, or finding one later would prove
  // nothing.
  await expect(field).toHaveValue('');
  await field.fill(note);
  await page.screenshot({ path: testInfo.outputPath('1-writing.png') });
  await saveNotes(page);

  await moveToLesson(page, 'Previous', second);
  field = await openNotes(page);
  // The neighbouring lesson must stay empty, which shows that the note is kept by lesson and not
  // for the editor as a whole.
  await expect(field).toHaveValue('');
  // Leaves by Close and not by Save, so this visit stores nothing for the second lesson.
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(field).toHaveCount(0);

  await moveToLesson(page, 'Next', third);
  field = await openNotes(page);
  await expect(field).toHaveValue(note);
  await page.screenshot({ path: testInfo.outputPath('2-note-again.png') });
  // Filling replaces the whole text, so this empties the field; saving it in that state is the
  // deletion.
  await field.fill('');
  await saveNotes(page);

  field = await openNotes(page);
  await expect(field).toHaveValue('');
  await page.screenshot({ path: testInfo.outputPath('3-deleted.png') });
});

test('the bookmark control marks the lesson on show and unmarks it', async ({ page }, testInfo) => {
  const [first, second] = LESSONS_OF_STEP_1;
  await openFirstLesson(page);
  const toggle = page.getByRole('button', { name: 'Bookmark' });
  const image = toggle.locator('img');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  // The two icon patterns cannot stand in for each other, because "border" sits between "bookmark"
  // and "white" in the name of the unmarked one.
  await expect(image).toHaveAttribute('src', /ic_bookmark_border_white_24dp\.png$/);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  await expect(image).toHaveAttribute('src', /ic_bookmark_white_24dp\.png$/);
  await page.screenshot({ path: testInfo.outputPath('1-bookmarked.png') });

  // The mark is the lesson's, read back from the database when the lesson changes.
  await moveToLesson(page, 'Next', second);
  // The same button now speaks for the second lesson, so it has to change although nobody tapped
  // it.
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await moveToLesson(page, 'Previous', first);
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await expect(image).toHaveAttribute('src', /ic_bookmark_border_white_24dp\.png$/);
  // Going away and back makes the app read the mark again. Without the detour the test would only
  // see the button's state after the tap.
  await moveToLesson(page, 'Next', second);
  await moveToLesson(page, 'Previous', first);
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: testInfo.outputPath('2-unmarked.png') });
});

test('a bookmark on the first lesson shows after every restart and is listed once', async ({
  page,
}, testInfo) => {
  // Three whole start-ups, each with the home screen's fixed waits: a long walk.
  test.setTimeout(90_000);
  const [first] = LESSONS_OF_STEP_1;
  await openFirstLesson(page);
  const toggle = page.getByRole('button', { name: 'Bookmark' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');

  // Three restarts, because a start-up that added the bookmark again would leave several entries,
  // which the count of 1 in the list below would show.
  for (let restart = 1; restart <= 3; restart++) {
    await page.reload();
    // The lesson has to be on show before its mark is read, and a whole start-up can take longer
    // than the default wait.
    await expect(headerSubtitle(page)).toHaveText(first, { timeout: 15_000 });
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  }
  await page.screenshot({ path: testInfo.outputPath('1-after-restarts.png') });

  await chooseFromDrawer(page, 'Bookmarks');
  await expect(page.locator('.bookmark-entry')).toHaveCount(1);
  await expect(page.locator('.bookmark-entry')).toContainText(first);
  await page.screenshot({ path: testInfo.outputPath('2-listed-once.png') });
});

test('"Instructions" from a later step returns to the first lesson with the overlay', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  // Starts from step 3 so that the return to the first lesson is a visible change in both header
  // and stored position.
  await pickStep(page, STEP_3.title);
  await expect(headerSubtitle(page)).toHaveText(STEP_3_FIRST_LESSON.title);

  await chooseFromDrawer(page, 'Instructions');
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await expect(overlay).toBeVisible();
  // Under the overlay the header names the course, as on the first run.
  await expect(headerTitle(page)).toHaveText('Steps 1-7');
  await expect(headerSubtitle(page)).toHaveText(LESSONS_OF_STEP_1[0]);
  // Both ids are 2 here, the step's and the lesson's, and objectid is empty as for any lesson.
  await expect
    .poll(() => storedPosition(page))
    .toEqual({ objectid: '', sessionId: STEP_1_ID, subSessionId: STEP_1_ID });
  await page.screenshot({ path: testInfo.outputPath('1-overlay.png') });

  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toBeHidden();
  // Closing the overlay replaces the course name in the header with the step's title, while the
  // lesson underneath stays the same.
  await expect(headerTitle(page)).toHaveText(STEP_1);
  await expect(headerSubtitle(page)).toHaveText(LESSONS_OF_STEP_1[0]);
  await page.screenshot({ path: testInfo.outputPath('2-first-lesson.png') });
});

test('logout shows the login screen, back does not return, a new login does', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  // Moves off the first lesson, so that finding step 3 after the new login can only come from the
  // kept position.
  await pickStep(page, STEP_3.title);
  await expect(headerSubtitle(page)).toHaveText(STEP_3_FIRST_LESSON.title);

  await chooseFromDrawer(page, 'Logout');
  await expect(page.getByText('Member Login')).toBeVisible();
  // Only the login is forgotten; the position stays.
  await expect.poll(() => storedSetting(page, 'username')).toBeNull();
  // Read once and not polled: the username is already gone at this point, and the step's id must
  // have survived that same logout.
  expect(await storedSetting(page, 'sessionId')).toBe(STEP_3.id);
  await page.screenshot({ path: testInfo.outputPath('1-logged-out.png') });

  // History still holds an earlier entry, so the test asks for it and expects the login screen to
  // stay, with no Menu button from the home screen.
  await page.goBack();
  await expect(page.getByText('Member Login')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Menu' })).toHaveCount(0);

  await logIn(page, 'full@example.org');
  await expect(headerTitle(page)).toHaveText(STEP_3.title, { timeout: 15_000 });
  await expect(headerSubtitle(page)).toHaveText(STEP_3_FIRST_LESSON.title);
  await page.screenshot({ path: testInfo.outputPath('2-logged-in-again.png') });
});

test('back on the home screen asks before leaving and CANCEL stays', async ({ page }, testInfo) => {
  await openFirstLesson(page);
  // The second lesson is used so that staying can be told from a fresh start on the first one.
  await moveToLesson(page, 'Next', LESSONS_OF_STEP_1[1]);
  const app = page.url();

  await page.goBack();
  const question = page.locator('ion-alert');
  await expect(question.getByText("You're about to exit the application")).toBeVisible();
  await expect(question.getByText('Are you sure?')).toBeVisible();
  // Computed colours are reported in rgb form, so the expected grey is written that way; both
  // answers share it.
  for (const answer of ['CANCEL', 'YES']) {
    await expect(question.getByRole('button', { name: answer })).toHaveCSS(
      'color',
      'rgb(158, 158, 158)',
    );
  }
  await page.screenshot({ path: testInfo.outputPath('1-question.png') });

  await question.getByRole('button', { name: 'CANCEL' }).click();
  await expect(question).toBeHidden();
  await expect(headerSubtitle(page)).toHaveText(LESSONS_OF_STEP_1[1]);
  // The address must be the one noted before going back, so CANCEL leaves no trace in the
  // navigation.
  expect(page.url()).toBe(app);
  // The app still holds the back: a second one asks again.
  await page.goBack();
  await expect(question.getByText("You're about to exit the application")).toBeVisible();
});

// On a list screen the drawer has no home screen to hand the leaf to: it stores the choice and a
// new home screen replaces the list.
const choicesElsewhere: {
  /**
   * The position names two of the three stored fields. It is compared with toMatchObject, which
   * ignores subSessionId.
   */
  list: string;
  pick: (page: Page) => Promise<void>;
  subtitle: string;
  position: { objectid: string; sessionId: string };
}[] = [
  {
    list: 'Notes',
    // pickStep also waits for the step's title in the header, so this row checks the title as well
    // as the subtitle tested in the loop.
    pick: (page) => pickStep(page, STEP_3.title),
    subtitle: STEP_3_FIRST_LESSON.title,
    position: { objectid: '', sessionId: STEP_3.id },
  },
  {
    list: 'Bookmarks',
    pick: (page) => chooseDrawerPage(page, LIFELINE.group, LIFELINE.page),
    subtitle: LIFELINE.page,
    position: { objectid: LIFELINE.id, sessionId: '' },
  },
];

// The tests are registered while the file loads, one per row, and the list's name in the title
// keeps them apart.
for (const { list, pick, subtitle, position } of choicesElsewhere) {
  test(`a leaf chosen on the ${list} list opens a new home screen on it`, async ({
    page,
  }, testInfo) => {
    await openFirstLesson(page);
    await chooseFromDrawer(page, list);
    // Confirms that the list screen has really taken over before the leaf is chosen; otherwise the
    // choice could still be made from the home screen.
    await expect(page.locator('.list-title')).toHaveText(list);
    await pick(page);
    await expect(headerSubtitle(page)).toHaveText(subtitle, { timeout: 15_000 });
    // The old screen has to leave the document altogether; one merely covered by the new home
    // screen would still be counted.
    await expect(page.locator('.list-screen')).toHaveCount(0);
    await expect.poll(() => storedPosition(page)).toMatchObject(position);
    await page.screenshot({ path: testInfo.outputPath('opened.png') });

    // The list was replaced, not covered: back on the new home screen asks to leave.
    await page.goBack();
    await expect(page.getByText("You're about to exit the application")).toBeVisible();
  });
}

/**
 * Each row names a member whose drawer has the entry. Of the members listed further down, only the
 * coaching one is shown Coaching Support.
 */
const confirmations = [
  {
    member: 'coaching@example.org',
    entry: 'Coaching Support',
    text: 'You will be taken outside of this app to your browser where you will have to log into a protected area again. Are you sure you want to do that?',
  },
  {
    member: 'full@example.org',
    entry: 'Join Tessel Facebook Page',
    text: 'Are you sure you want to leave the app?',
  },
];

for (const { member, entry, text } of confirmations) {
  test(`"${entry}" asks first and CANCEL leaves the app where it was`, async ({
    page,
  }, testInfo) => {
    // Logs the named member in on the normal path, which ends on the first lesson; the check after
    // CANCEL expects that same lesson.
    await startCourseAs(page, member);
    await chooseFromDrawer(page, entry);
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Larkmoor')).toBeVisible();
    await expect(dialog.getByText(text)).toBeVisible();
    for (const answer of ['CANCEL', 'OKAY']) {
      await expect(dialog.getByRole('button', { name: answer })).toHaveCSS('color', 'rgb(0, 0, 0)');
    }
    await page.screenshot({ path: testInfo.outputPath('1-question.png') });

    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    await expect(openDrawerPanel(page)).toHaveCount(0);
    await expect(headerSubtitle(page)).toHaveText(LESSONS_OF_STEP_1[0]);
    // A single page in the browser context shows that CANCEL opened no outside tab.
    expect(page.context().pages()).toHaveLength(1);
    // The tap closed the groups, and they stay closed at the next opening.
    const drawer = await openDrawer(page);
    await expect(drawer.locator('.app-drawer-entry[aria-expanded="true"]')).toHaveCount(0);
  });
}

// The drawn top-level rows by member kind, and the icon each row carries (its fixed slot's).
const ICONS: Record<string, string> = {
  'Steps 1-7': 'courses.png',
  'Duziru Zideravoraz Udozirizuz': 'widget_blue.png',
  'Lifeline Guides': 'speciality_modules.png',
  'Ironclad Blueprints': 'expert_series.png',
  'Free Intro Webinar': 'ic_videocam_purple.png',
  'Zovaviru Razadid Eradu': 'expert_series.png',
  'Coaching Support': 'support.png',
  'Join Tessel Facebook Page': 'facebook.png',
  Notes: 'notes.png',
  Bookmarks: 'bookmark.png',
  Documents: 'expert_series.png',
  'Contact Us': 'about.png',
  Instructions: 'instruction_18dp.png',
  'Audio Settings': 'ic_settings_black_36dp.png',
  Logout: 'logout.png',
};

/**
 * The listed titles are taken out of ICONS to get a member's rows, so they must be spelled exactly
 * as its keys; a misspelt one would remove nothing. The coaching member removes none and expects
 * all 15 rows, the level2 member 12.
 */
const members: { email: string; without: string[] }[] = [
  // Category "1" and the audio product.
  { email: 'full@example.org', without: ['Coaching Support', 'Audio Settings'] },
  // Category "1" without the audio product.
  { email: 'bonus@example.org', without: ['Coaching Support'] },
  { email: 'coaching@example.org', without: [] },
  // Category "2": neither the Facebook entry nor the audio settings.
  {
    email: 'level2@example.org',
    without: ['Coaching Support', 'Join Tessel Facebook Page', 'Audio Settings'],
  },
];

/** Each drawn top-level row: its title and the image it shows as its icon. */
async function drawnRows(drawer: Locator) {
  // Runs once in the page without waiting, so icons still loading come back as "not drawn" and no
  // rows at all give an empty array. The caller has to poll.
  return drawer.locator('.app-drawer-entry').evaluateAll((rows) =>
    rows.map((row) => {
      const icon = row.querySelector<HTMLImageElement>('.app-drawer-icon');
      const box = icon?.getBoundingClientRect();
      // An image that failed to load also counts as complete, so its natural width must be above 0
      // too. The visibility and box checks then rule out an icon that has loaded but takes up no
      // space or is hidden.
      const drawn =
        icon !== null &&
        icon !== undefined &&
        icon.complete &&
        icon.naturalWidth > 0 &&
        getComputedStyle(icon).visibility === 'visible' &&
        box !== undefined &&
        box.width > 0 &&
        box.height > 0;
      // Only the last part of the path is kept, so "/icons/notes.png?v=2" becomes "notes.png" and
      // neither folder nor query affects the comparison.
      return {
        title: row.querySelector('.app-drawer-title')?.textContent ?? '',
        icon: drawn ? new URL(icon.src).pathname.split('/').pop() : 'not drawn',
      };
    }),
  );
}

for (const { email, without } of members) {
  test(`${email} sees its own drawer rows, each with its slot's icon`, async ({
    page,
  }, testInfo) => {
    await startCourseAs(page, email);
    const drawer = await openDrawer(page);
    // Waits for the icons to load. An empty drawer would pass this test as well, since every holds
    // for no rows, but the exact comparison below would then fail.
    await expect
      .poll(() => drawnRows(drawer).then((rows) => rows.every((r) => r.icon !== 'not drawn')))
      .toBe(true);
    // Object.entries returns these keys in the order they are written, so the order of ICONS is
    // also the expected order of the rows.
    const expected = Object.entries(ICONS)
      .filter(([title]) => !without.includes(title))
      .map(([title, icon]) => ({ title, icon }));
    // The whole array is compared: a row too many, one missing, a changed order or a neighbour's
    // icon each fail.
    expect(await drawnRows(drawer)).toEqual(expected);
    await page.screenshot({ path: testInfo.outputPath('drawer.png') });
    // A screenshot covers just the visible part, so the list is scrolled to its end for a second
    // picture of the last rows.
    await drawer
      .locator('.app-drawer-list')
      .evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await page.screenshot({ path: testInfo.outputPath('drawer-end.png') });
  });
}
