import { expect, test, type Locator, type Page } from './support/test';
import {
  chooseDrawerPage,
  chooseFromDrawer,
  closeDrawer,
  drawerHighlights,
  expectUncovered,
  openDrawer,
  openFirstLesson,
  snapshot,
} from './support/course';

// Notes and bookmarks written on three kinds of page, listed, and reopened from the lists.

// Each journey writes three entries and reopens each through the drawer: some forty screen
// changes, which take about 30 s on a busy machine, so they get the time of a long walk.
test.describe.configure({ timeout: 90_000 });

const LESSON = { step: 'STEP 1: Why Children Misbehave', lesson: 'Welcome to Hearthstep' };
const LIFELINE = { group: 'Lifeline Guides', page: 'When Siblings Fight' };
const IRONCLAD = {
  group: 'Ironclad Blueprints',
  category: 'TWEENS & TEENS',
  page: 'Curfew Conversations',
};

type Place = 'lesson' | 'lifeline' | 'ironclad';

/** Brings the home screen to one of the three pages through the drawer. */
async function goTo(page: Page, place: Place): Promise<void> {
  if (place === 'lesson') {
    await chooseDrawerPage(page, 'Steps 1-7', LESSON.step);
    await expect(page.locator('.home-header-subtitle')).toHaveText(LESSON.lesson);
  } else if (place === 'lifeline') {
    await chooseDrawerPage(page, LIFELINE.group, LIFELINE.page);
    await expect(page.locator('.home-header-subtitle')).toHaveText(LIFELINE.page);
  } else {
    await chooseDrawerPage(page, IRONCLAD.group, IRONCLAD.page, IRONCLAD.category);
    await expect(page.locator('.home-header-subtitle')).toHaveText(IRONCLAD.page);
  }
}

async function writeNote(page: Page, text: string): Promise<void> {
  await page.getByRole('button', { name: 'Notes' }).click();
  const field = page.getByPlaceholder('Add notes here');
  await expect(field).toBeVisible();
  await field.fill(text);
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(field).toBeHidden();
}

async function bookmark(page: Page): Promise<void> {
  const toggle = page.getByRole('button', { name: 'Bookmark' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
}

// Each place's line pair in the lists, the home screen's subtitle on it and what the drawer
// highlights once it is reopened. Only the Ironclad row that a list records names the drawer's
// titles the way the drawer compares them; the lesson and Lifeline rows ("Steps 1-7" with the
// step title, "Lifeline Guides" alone) match no entry, so those two reopen without a highlight.
const places: {
  place: Place;
  titleLine: string;
  subtitleLine: string;
  homeSubtitle: string;
  highlights: string[] | undefined;
}[] = [
  {
    place: 'lesson',
    titleLine: LESSON.lesson,
    subtitleLine: LESSON.step,
    homeSubtitle: LESSON.lesson,
    highlights: undefined,
  },
  {
    place: 'lifeline',
    titleLine: LIFELINE.group,
    subtitleLine: LIFELINE.page,
    homeSubtitle: LIFELINE.page,
    highlights: undefined,
  },
  {
    place: 'ironclad',
    titleLine: IRONCLAD.group,
    subtitleLine: IRONCLAD.page,
    homeSubtitle: IRONCLAD.page,
    highlights: [IRONCLAD.group, IRONCLAD.category, IRONCLAD.page],
  },
];

function listRows(page: Page, kind: 'note' | 'bookmark'): Locator {
  return page.locator(`.${kind}-row`);
}

/** Taps each row in turn; the home screen opens on its page and the drawer highlights it. */
async function reopenEach(
  page: Page,
  kind: 'note' | 'bookmark',
  listTitle: string,
  outputPath: (name: string) => string,
): Promise<void> {
  // From the last row up, so that every tap moves the home screen to another page.
  for (const [index, { place, homeSubtitle, highlights }] of [...places.entries()].reverse()) {
    await chooseFromDrawer(page, listTitle);
    await expect(listRows(page, kind)).toHaveCount(places.length);
    await listRows(page, kind).nth(index).click();
    await expect(page.locator('.home-header-subtitle')).toHaveText(homeSubtitle);
    await expectUncovered(page.locator('.home-header-subtitle'));
    const drawer = await openDrawer(page);
    if (highlights) await expect(drawerHighlights(drawer)).toHaveText(highlights);
    await snapshot(page, outputPath(`reopened-${place}.png`));
    await closeDrawer(page);
  }
}

test('notes of a lesson, a Lifeline page and an Ironclad page are listed in that order and reopen their pages', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  // Written in the reverse order: the list puts lessons first whatever the order of writing.
  const notes: Record<Place, string> = {
    ironclad: 'Agree the curfew before the party, not at the door.',
    lifeline: 'Stay out of it unless someone is getting hurt.',
    lesson: 'Misbehaviour is a message about belonging.',
  };
  for (const place of ['ironclad', 'lifeline', 'lesson'] as const) {
    await goTo(page, place);
    await writeNote(page, notes[place]);
  }

  await chooseFromDrawer(page, 'Notes');
  const rows = listRows(page, 'note');
  await expect(rows).toHaveCount(places.length);
  await expectUncovered(rows.first());
  await expect(rows.locator('.list-row-title')).toHaveText(places.map((p) => p.titleLine));
  await expect(rows.locator('.list-row-subtitle')).toHaveText(places.map((p) => p.subtitleLine));
  await expect(page.locator('.note-text')).toHaveText(places.map((p) => notes[p.place]));
  await snapshot(page, testInfo.outputPath('notes-list.png'));

  // The assessment opened from the list's drawer comes back to the list.
  await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
  await expect(page.getByText('TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows).toHaveCount(places.length);
  await expectUncovered(rows.first());

  // The list replaced the home screen: back asks before leaving the app.
  await page.goBack();
  const question = page.locator('ion-alert');
  await expect(question.getByText("You're about to exit the application")).toBeVisible();
  await question.getByRole('button', { name: 'CANCEL' }).click();
  await expect(question).toBeHidden();
  await expect(rows).toHaveCount(places.length);

  await reopenEach(page, 'note', 'Notes', (name) => testInfo.outputPath(name));
});

test('bookmarks of a lesson, a Lifeline page and an Ironclad page are listed in that order and reopen their pages', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  for (const place of ['lifeline', 'ironclad', 'lesson'] as const) {
    await goTo(page, place);
    await bookmark(page);
  }

  await chooseFromDrawer(page, 'Bookmarks');
  const rows = listRows(page, 'bookmark');
  await expect(rows).toHaveCount(places.length);
  // A lesson bookmark puts the step first, the lesson second: the other way round from notes.
  await expect(rows.locator('.list-row-title')).toHaveText([
    LESSON.step,
    LIFELINE.group,
    IRONCLAD.group,
  ]);
  await expect(rows.locator('.list-row-subtitle')).toHaveText([
    LESSON.lesson,
    LIFELINE.page,
    IRONCLAD.page,
  ]);
  await snapshot(page, testInfo.outputPath('bookmarks-list.png'));

  await reopenEach(page, 'bookmark', 'Bookmarks', (name) => testInfo.outputPath(name));
});
