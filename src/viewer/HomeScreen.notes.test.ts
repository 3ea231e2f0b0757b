/*
 * Tests the notes editor and the bookmark control of the home screen by the rows they leave in the
 * database. A helper first brings a screen to a lesson page or a stored module page. The test then
 * acts through the screen and its editor, and plain SQL reads back the Notes or Bookmark table.
 * First-run mode and the drawer's sub-entry title are static fields shared by all screens, so the
 * tests set them explicitly and at the right moment. Changes are asynchronous, so tests wait for a
 * snapshot or for pending writes before they compare.
 */
import { describe, expect, it } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { copyMenusToDatabase } from '../shell/copyMenusToDatabase';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { WebHelper } from '../web/WebHelper';
import { HomeScreen } from './HomeScreen';
import type { NotesEditor } from './NotesEditor';
import {
  homeScreenFixture,
  idOf,
  lessonsOf,
  rows,
  storeSettings,
  until,
} from './testing/homeScreenFixture';

const f = homeScreenFixture();

/**
 * These are functions, so DatabaseHelper is read only while a test runs. The module page table
 * below can therefore hold module and expert themselves and call them later as type().
 */
const steps = () => DatabaseHelper.contentTypeSteps;
const module = () => DatabaseHelper.contentTypeSpecialityModule;
const expert = () => DatabaseHelper.contentTypeExpertSeries;

/** A home screen on lesson page `page` of step `step`, past first-run mode. */
async function onLesson(step: number, page: number): Promise<HomeScreen> {
  // The flag is static and outlives a screen. While it is true the notes button opens nothing, and
  // openNotes would throw.
  HomeScreen.isAppOpenFirstTime = false;
  // The empty lesson id opens the step at its first page, so the jump below alone decides which
  // lesson is on show.
  await storeSettings(f.prefs, { sessionId: String(step), subSessionId: '' });
  const screen = f.newScreen();
  await screen.runInitialProcess();
  await until(screen, (s) => s.lessons.length > 0);
  screen.pageController.jumpToPage(page);
  await until(screen, (s) => s.currentPageIndex === page && !s.isLoading);
  return screen;
}

/** A home screen on the stored module page `pageId` (its menus copied in as at login). */
async function onPage(pageId: number): Promise<HomeScreen> {
  HomeScreen.isAppOpenFirstTime = false;
  await copyMenusToDatabase();
  // A stored objectid makes runInitialProcess open that module page instead of a step.
  await storeSettings(f.prefs, { objectid: String(pageId) });
  const screen = f.newScreen();
  await screen.runInitialProcess();
  return screen;
}

/**
 * Taps the notes button and returns the editor that the snapshot then holds. Nothing is awaited,
 * so the tap must open the dialog synchronously. Throwing here stops a test before it goes on
 * without an editor.
 */
function openNotes(screen: HomeScreen): NotesEditor {
  screen.onNotesButtonTapped();
  const editor = screen.snapshot.notesEditor;
  if (!editor) throw new Error('the notes dialog did not open');
  return editor;
}

/** Opens the dialog and waits for the stored note. */
async function storedNote(screen: HomeScreen): Promise<string> {
  const editor = openNotes(screen);
  await editor.load();
  const text = editor.snapshot.text;
  // Closing without a save leaves the row as it was, so reading a note does not disturb what a
  // later check finds.
  editor.close();
  return text;
}

/**
 * Replaces the note on show: it loads the stored text first, overwrites it, saves, and lets
 * pending writes finish so that the SQL reads afterwards see the result. An empty text removes the
 * row.
 */
async function writeNote(screen: HomeScreen, text: string): Promise<void> {
  const editor = openNotes(screen);
  await editor.load();
  editor.edit(text);
  await editor.save();
  await DatabaseHelper.instance.writesSettled();
}

/**
 * Module pages use the same SubsessionId column, with their page id in it. Returning the whole
 * list lets a test also prove that there is one row and no duplicate.
 */
const notesRows = (id: number) =>
  rows('SELECT Note, ContentType FROM Notes WHERE SubsessionId = ?', [id]);
const bookmarkRows = () =>
  rows('SELECT ServerId, SessionId, SubsessionId, ContentTypeId FROM Bookmark');

/**
 * Picks a guide by its position in the Lifeline menu, so no page id is fixed in the tests. A
 * missing list, a list that is too short and an entry without an id all end in the error.
 */
async function lifelinePage(index: number): Promise<number> {
  const menu = await WebHelper.postLifeline();
  const id = menu.items?.[index]?.object_id;
  if (id === undefined) throw new Error('the site lacks the guide the test needs');
  return id;
}

describe('the notes editor on a lesson', () => {
  it('shows a note again on its own lesson and not on the one before', async () => {
    const screen = await onLesson(2, 2);
    const lessons = screen.snapshot.lessons;
    await writeNote(screen, 'Count to ten first.');

    expect(await notesRows(idOf(lessons[2]))).toEqual([
      { Note: 'Count to ten first.', ContentType: steps() },
    ]);
    expect(await storedNote(screen)).toBe('Count to ten first.');

    screen.showPreviousLesson();
    await until(screen, (s) => s.currentPageIndex === 1 && !s.isLoading);
    // A lesson without a row loads as an empty text, not as undefined.
    expect(await storedNote(screen)).toBe('');
  });

  it('deletes the note when the field is saved empty', async () => {
    const screen = await onLesson(3, 1);
    const lesson = idOf(screen.snapshot.lessons[1]);
    await writeNote(screen, 'Say it once.');
    await writeNote(screen, '');

    expect(await notesRows(lesson)).toEqual([]);
    expect(await storedNote(screen)).toBe('');
  });

  it('stores nothing when closed', async () => {
    const screen = await onLesson(2, 0);
    const editor = openNotes(screen);
    await editor.load();
    editor.edit('Not kept');
    editor.close();

    expect(screen.snapshot.notesEditor).toBeUndefined();
    // Reads the whole table, so a note stored under a wrong id would fail the test too.
    expect(await rows('SELECT * FROM Notes')).toEqual([]);
  });

  // Both cases start with "Stored before" in the database. An untouched field takes that text on
  // load, while "Typed first", entered before the load, stays. In both cases arrived turns true.
  it.each([
    { name: 'untouched field', typed: undefined, shown: 'Stored before' },
    { name: 'field typed in before the answer', typed: 'Typed first', shown: 'Typed first' },
  ])('fills in the stored note only into an $name', async ({ typed, shown }) => {
    const screen = await onLesson(2, 1);
    await writeNote(screen, 'Stored before');

    const editor = openNotes(screen);
    // An empty text alone could also mean that there is no note; arrived set to false says that
    // the answer is still pending.
    expect(editor.snapshot).toEqual({ text: '', arrived: false });
    if (typed !== undefined) editor.edit(typed);
    await editor.load();
    expect(editor.snapshot).toEqual({ text: shown, arrived: true });

    await editor.save();
    const [row] = await notesRows(idOf(screen.snapshot.lessons[1]));
    expect(row?.Note).toBe(shown);
  });

  it('before the answer, saves under the stored lesson id', async () => {
    const screen = await onLesson(2, 1);
    const lessons = screen.snapshot.lessons;
    // The stored lesson differs from the page on show only for this test.
    await f.prefs.setString('subSessionId', String(idOf(lessons[2])));
    const editor = openNotes(screen);
    // No load is awaited, so the save goes by the stored id of lessons[2], although page 1 shows
    // lessons[1].
    editor.edit('Early');
    await editor.save();

    expect(await notesRows(idOf(lessons[2]))).toEqual([{ Note: 'Early', ContentType: steps() }]);
    expect(await notesRows(idOf(lessons[1]))).toEqual([]);
  });

  it('does nothing in first-run mode', async () => {
    const screen = await onLesson(2, 0);
    // This must come after onLesson, which sets the flag to false.
    HomeScreen.isAppOpenFirstTime = true;
    screen.onNotesButtonTapped();
    expect(screen.snapshot.notesEditor).toBeUndefined();
  });
});

describe('the notes editor on a module page', () => {
  it.each([
    { name: 'a Lifeline guide', subGroup: '', type: module },
    { name: 'a page under a drawer sub-entry', subGroup: 'Sub-group', type: expert },
  ])('stores the note of $name under its page id', async ({ subGroup, type }) => {
    const pageId = await lifelinePage(0);
    const screen = await onPage(pageId);
    // Set after onPage, because runInitialProcess restores this static title from the settings
    // store. An empty title gives the note the module type, a filled one the expert type.
    AppDrawer.subExpansionTitle = subGroup;
    await writeNote(screen, 'Dim the lights.');

    expect(await notesRows(pageId)).toEqual([{ Note: 'Dim the lights.', ContentType: type() }]);
    expect(await storedNote(screen)).toBe('Dim the lights.');

    await writeNote(screen, '');
    expect(await notesRows(pageId)).toEqual([]);
  });

  it('before the answer, stores a page note with the speciality-module type', async () => {
    const pageId = await lifelinePage(1);
    const screen = await onPage(pageId);
    // With this title a loaded editor stores the expert type. Saving before the answer gives the
    // module type all the same.
    AppDrawer.subExpansionTitle = 'Sub-group';
    const editor = openNotes(screen);
    editor.edit('Quick');
    await editor.save();

    expect(await notesRows(pageId)).toEqual([{ Note: 'Quick', ContentType: module() }]);
  });
});

describe('the bookmark control', () => {
  it('bookmarks the lesson on show and takes the bookmark away again', async () => {
    const screen = await onLesson(3, 1);
    const lesson = idOf(screen.snapshot.lessons[1]);

    await screen.toggleBookmark();
    expect(screen.snapshot.isBookmarked).toBe(true);
    // A lesson has no page id, so ServerId holds -1 and the step and lesson ids identify the row.
    expect(await bookmarkRows()).toEqual([
      { ServerId: -1, SessionId: 3, SubsessionId: lesson, ContentTypeId: steps() },
    ]);

    await screen.toggleBookmark();
    expect(screen.snapshot.isBookmarked).toBe(false);
    expect(await bookmarkRows()).toEqual([]);
  });

  it('bookmarks the module page on show', async () => {
    const pageId = await lifelinePage(2);
    const screen = await onPage(pageId);
    expect(screen.snapshot.isBookmarked).toBe(false);

    await screen.toggleBookmark();
    expect(screen.snapshot.isBookmarked).toBe(true);
    const [row] = await bookmarkRows();
    expect([row?.ServerId, row?.ContentTypeId]).toEqual([pageId, module()]);

    await screen.toggleBookmark();
    expect(screen.snapshot.isBookmarked).toBe(false);
    expect(await bookmarkRows()).toEqual([]);
  });

  it('toggles once for a second tap while the first is being stored', async () => {
    const screen = await onLesson(2, 0);
    // Both calls start before either has finished. If the second also ran, it would take the
    // bookmark away again, so one remaining row shows that it was dropped.
    await Promise.all([screen.toggleBookmark(), screen.toggleBookmark()]);
    expect(screen.snapshot.isBookmarked).toBe(true);
    expect(await bookmarkRows()).toHaveLength(1);
  });

  it('does nothing on the course introduction', async () => {
    const screen = f.newScreen();
    await screen.runInitialProcess();
    const before = screen.snapshot;

    await screen.toggleBookmark();
    // toBe compares identity: the tap must not even publish an equal new snapshot.
    expect(screen.snapshot).toBe(before);
    expect(await bookmarkRows()).toEqual([]);
  });

  it('works on the module page after a guide was chosen from a lesson, and back', async () => {
    const screen = await onLesson(2, 1);
    const pageId = await lifelinePage(0);
    const menu = WebHelper.lifeline;
    await screen.onTileTapped(['Steps 1-7', menu?.name ?? ''], 'guide', [], 0, 1);
    await screen.toggleBookmark();
    const sessions = await DatabaseHelper.instance.querySessions();
    await screen.onTileTapped(['Steps 1-7'], sessions[0]?.title ?? '', sessions, 0, 0);
    await screen.toggleBookmark();

    const first = await lessonsOf(2);
    // The guide's row comes first because it was bookmarked first. It has a page id and null
    // lesson columns; the lesson's row has -1 and its own ids, so neither position leaks into the
    // other.
    expect(await bookmarkRows()).toEqual([
      { ServerId: pageId, SessionId: null, SubsessionId: null, ContentTypeId: module() },
      { ServerId: -1, SessionId: 2, SubsessionId: idOf(first[0]), ContentTypeId: steps() },
    ]);
  });
});
