/*
 * Shows both lists in a real browser, with the app's styles, the web platform and the course
 * database, and checks texts, computed styles and a tap's stored result. The pages, notes and
 * menus are written once before the tests, which then share them. Each test mounts its own
 * navigator and must first wait for a row to become visible, because `texts` and the style checks
 * read the document as it is at that moment.
 */
import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import '../ui/theme.css';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { tweensTeensTitles } from '../config/moduleTitles';
import { AppDrawer } from '../drawer/AppDrawer';
import { installPlatform, platform } from '../platform';
import { freshSettingsArea } from '../platform/testing/settingsArea';
import { WebSqliteDriver } from '../platform/sqlite/WebSqliteDriver';
import { createWebPlatform } from '../platform/web';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { Navigator } from '../ui/Navigator';
import { mountNavigator } from '../ui/testing/mountNavigator';
import { WebHelper } from '../web/WebHelper';
import { Ironclad } from '../web/webModel/Ironclad';
import { LifelineGuides } from '../web/webModel/LifelineGuides';
import { parseJsonObject } from '../web/webModel/parseJson';
import { bookmarkScreen, noteScreen } from './listScreens';

// A pool and settings of this file's own: the notes written here reach no other suite.
const sqlite = new WebSqliteDriver('lists-view-tests');
/**
 * A separate area, so the position stored by a tap stays out of other suites; it is disposed of at
 * the end.
 */
const settingsArea = freshSettingsArea('lists-view-test');
/**
 * Each id is used twice: as the server id of a page and as the id its note is saved under, which
 * is how the note finds its page title.
 */
const guideId = 9101;
const blueprintId = 9301;

let unmount: (() => void) | undefined;
/**
 * Read from the database rather than written out here, so the expectations follow the course's own
 * texts. `step` is the session's title, `lesson` the subsession's subtitle.
 */
let lessonTitles: { step: string; lesson: string; id: number };
/**
 * Counts over the whole suite and is not reset, so a second test that reopens an entry could not
 * expect 1.
 */
let homeOpened = 0;

beforeAll(async () => {
  await setupIonic();
  // Has to come before the database helper is first used, so that the helper works on this suite's
  // pool.
  installPlatform({
    ...createWebPlatform(),
    sqlite,
    settings: settingsArea.facility(),
  });
  const helper = DatabaseHelper.instance;
  const [step] = await helper.querySessionById(2);
  const [lesson] = await helper.querySubSessions(2);
  lessonTitles = { step: step?.title ?? '', lesson: lesson?.subtitle ?? '', id: lesson?.id ?? 0 };
  // Written as the page menus and the notes editor would, the Ironclad note first.
  await helper.insertSpecialityModule({
    ServerId: guideId,
    MenuTitle: 'Bedtime &amp; battles',
    Title: 'Bedtime',
  });
  await helper.insertSubCategory({ ServerId: blueprintId, MenuTitle: tweensTeensTitles[0] });
  await helper.saveNotes(
    blueprintId,
    'Ask before giving advice.',
    DatabaseHelper.contentTypeExpertSeries,
  );
  await helper.saveNotes(
    guideId,
    'Lights out at eight, one story only.',
    DatabaseHelper.contentTypeSpecialityModule,
  );
  await helper.saveNotes(
    lesson?.id ?? 0,
    'When I feel the heat rising I name it out loud, take three breaths and only then answer. It works better on the weekend than on school mornings.',
    DatabaseHelper.contentTypeSteps,
  );
  // The tests read these rows through the lists, so the writes must be complete before the first
  // one starts.
  await helper.writesSettled();
  // The menus are set directly, so the rows have names without any request to a server.
  WebHelper.lifeline = LifelineGuides.fromJson(
    parseJsonObject('{"ID": 1, "name": "Lifeline Guides"}'),
  );
  WebHelper.ironclad = Ironclad.fromJson(
    parseJsonObject('{"ID": 2, "name": "Ironclad Blueprints"}'),
  );
});

afterEach(() => {
  unmount?.();
  unmount = undefined;
});

afterAll(async () => {
  // The helper goes first because it uses the driver that is released next.
  await DatabaseHelper.release();
  await sqlite.release();
  await settingsArea.dispose();
  WebHelper.lifeline = undefined;
  WebHelper.ironclad = undefined;
});

/**
 * The replacement is not awaited; callers wait for visible text instead.
 */
function mount(navigator: Navigator, list = noteScreen): void {
  void navigator.replace(list({ openHomeScreen: () => homeOpened++ }));
  unmount = mountNavigator(navigator);
}

/**
 * Takes the matches in document order, so the expected arrays check the order of the rows as well
 * as their texts.
 */
function texts(selector: string): string[] {
  return [...document.querySelectorAll(selector)].map((e) => e.textContent ?? '');
}

describe('the notes list at phone size', () => {
  it('shows lesson, Lifeline and Ironclad notes in that order and reopens a tapped one', async () => {
    // The browser's size and the one the app calculates with are set separately and have to agree.
    await page.viewport(390, 844);
    SizeConfig.init(390, 844, 'portrait');
    const navigator = new Navigator();
    mount(navigator);

    await expect.element(page.getByText('Ask before giving advice.')).toBeVisible();
    expect(texts('.list-title')).toEqual(['Notes']);
    expect(texts('.list-row-title')).toEqual([
      lessonTitles.lesson,
      'Lifeline Guides',
      'Ironclad Blueprints',
    ]);
    expect(texts('.list-row-subtitle')).toEqual([
      lessonTitles.step,
      'Bedtime & battles',
      tweensTeensTitles[0],
    ]);

    // The first box belongs to the lesson note, which is listed first and is the long one. With 16
    // pixels kept free, its right edge may lie at 390 - 16 = 374 at most.
    const note = document.querySelector<HTMLElement>('.note-text')!;
    const box = getComputedStyle(note);
    expect([box.borderTopWidth, box.borderTopLeftRadius, box.fontFamily]).toEqual([
      '1px',
      '5px',
      'OpenSans-Regular, sans-serif',
    ]);
    const title = getComputedStyle(document.querySelector('.list-row-title')!);
    expect([title.fontFamily, title.fontStyle]).toEqual(['AppleGaramondBold, serif', 'italic']);
    // The long note wraps inside the screen instead of widening it.
    expect(note.getBoundingClientRect().right).toBeLessThanOrEqual(390 - 16);
    expect(document.querySelector('.list-body')!.scrollWidth).toBeLessThanOrEqual(390);
    await page.screenshot({ path: '__screenshots__/notes-390x844.png' });

    // Back asks first; CANCEL keeps the list.
    const back = navigator.handleBack();
    // The back action stays pending until the question is answered, so its promise is awaited only
    // after the click.
    await expect.element(page.getByText("You're about to exit the application")).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'CANCEL', exact: true }));
    await expect(back).resolves.toBe('stayed');

    // A pattern, because the button's name may hold more than the title line.
    await userEvent.click(page.getByRole('button', { name: /Lifeline Guides/ }));
    // The position is stored before the home screen opens, so once the count is 1 the settings can
    // be read.
    await expect.poll(() => homeOpened).toBe(1);
    const prefs = await platform().settings.open();
    expect([
      prefs.getString('objectid'),
      prefs.getString('sessionId'),
      prefs.getBool('isStepsEnabled'),
    ]).toEqual([String(guideId), '', false]);
    expect(AppDrawer.tileTitle).toBe('Lifeline Guides');
  });

  it('shows bookmarks with the step title as stored over the decoded lesson title', async () => {
    await page.viewport(390, 844);
    SizeConfig.init(390, 844, 'portrait');
    // The notes written before the tests are still there; only the bookmarks are set up here.
    const helper = DatabaseHelper.instance;
    // Bookmarks are never merged: start from none.
    await helper.deleteBookmark(undefined, 2, lessonTitles.id);
    await helper.deleteBookmark(guideId, undefined, undefined);
    await helper.insertBookmark(undefined, 2, lessonTitles.id, DatabaseHelper.contentTypeSteps);
    await helper.insertBookmark(
      guideId,
      undefined,
      undefined,
      DatabaseHelper.contentTypeSpecialityModule,
    );
    mount(new Navigator(), bookmarkScreen);

    await expect.element(page.getByText('Bedtime & battles')).toBeVisible();
    expect(texts('.list-title')).toEqual(['Bookmarks']);
    // The lesson's two lines are swapped compared with the notes list: here the step stands above
    // the lesson.
    expect(texts('.list-row-title')).toEqual([lessonTitles.step, 'Lifeline Guides']);
    expect(texts('.list-row-subtitle')).toEqual([lessonTitles.lesson, 'Bedtime & battles']);
    expect(document.querySelector('.note-text')).toBeNull();
    const title = getComputedStyle(document.querySelector('.list-row-title')!);
    expect([title.color, title.fontFamily]).toEqual([
      'rgb(158, 158, 158)',
      'AppleGaramondItalic, serif',
    ]);
    await page.screenshot({ path: '__screenshots__/bookmarks-390x844.png' });
  });
});
