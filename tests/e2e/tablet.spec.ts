// On a tablet (768 px wide and more) the drawer stays open beside the content, the lesson's
// buttons stand beside its picture where the content has the room, and the players and the
// assessment keep a readable width.
import { expect, test, type Locator, type Page } from './support/test';
import { axeFindings } from './support/axe';
import {
  chooseDrawerPage,
  chooseFromDrawer,
  closeDrawer,
  dockedDrawer,
  drawerHighlights,
  openDrawer,
  openFirstLesson,
} from './support/course';
import { MAIN_SCREENS, walk } from './support/mainScreens';
import { pageAtRest } from './support/settled';
import { drawerHeaderFaults, textLayoutFaults } from './support/textLayout';

const LANDSCAPE = { width: 1024, height: 768 };
const PORTRAIT = { width: 768, height: 1024 };
/**
 * The content gets what the drawer leaves: 1024 - 320 = 704 px in landscape and 768 - 320 = 448 px
 * in portrait. Portrait is exactly the narrowest width that docks, so it tests the edge itself.
 */
const DOCKED_WIDTH = 320;

/**
 * Gives the target's box as plain numbers, and fails when it has none instead of handing null to
 * the sums. It measures once and doesn't wait for movement to end, so callers wait for rest first
 * where a screen may still be sliding.
 */
async function box(target: Locator) {
  const found = await target.boundingBox();
  if (!found) throw new Error('not on screen');
  return found;
}

/**
 * Covered screens are inert, so this finds the one in use, and it is looked up again at each use
 * as screens come and go. The two header locators aren't tied to the top screen: a check for a
 * single text on them also fails if two such headers are in the document.
 */
const topScreen = (page: Page) => page.locator('.navigator-screen:not([inert])');
const headerTitle = (page: Page) => page.locator('.home-header-title');
const headerSubtitle = (page: Page) => page.locator('.home-header-subtitle');

/**
 * The screen on top has its drawer docked at the left, whole, with its rows loaded; its content
 * takes the rest of the width; no menu button is drawn; nothing overlaps.
 */
async function expectDocked(page: Page, width: number): Promise<Locator> {
  const drawer = dockedDrawer(page);
  await expect(drawer.locator('.app-drawer-list')).toContainText('Logout');
  await expect(drawer).toHaveAccessibleName('Menu');
  // The checks above retry by themselves, but the measurements below are taken once. Taken during
  // a slide they would give passing positions.
  await page.waitForFunction(pageAtRest);
  const pane = await box(drawer);
  // Only the left edge and the width are fixed; the pane's height is left open.
  expect(pane).toMatchObject({ x: 0, width: DOCKED_WIDTH });
  const content = await box(topScreen(page).locator('.drawer-content > *').first());
  expect(content.x).toBe(DOCKED_WIDTH);
  // Together with the line above this leaves no gap and no overlap: at 1024 px the content runs
  // from 320 to exactly 1024.
  expect(content.x + content.width).toBe(width);
  await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeHidden();
  // Both checks return their faults as text, so a failure against the empty list names the text
  // concerned. The first runs inside the page; the second runs here and takes its own pictures,
  // hiding the welcome lines meanwhile and showing them again.
  expect(await page.evaluate(textLayoutFaults)).toEqual([]);
  expect(await drawerHeaderFaults(page, drawer)).toEqual([]);
  return drawer;
}

for (const size of [LANDSCAPE, PORTRAIT]) {
  test(`at ${size.width}x${size.height} the drawer is docked and every row works from it`, async ({
    page,
  }, testInfo) => {
    // One journey goes through all the rows and repeats the full docking check after many of them,
    // so it gets a longer limit.
    test.setTimeout(120_000);
    // The output path belongs to the running test, so the two sizes don't overwrite each other's
    // pictures.
    const shot = (name: string) => testInfo.outputPath(`${name}.png`);
    await page.setViewportSize(size);
    await openFirstLesson(page, 'coaching@example.org');
    const drawer = await expectDocked(page, size.width);
    await page.screenshot({ path: shot('1-lesson') });

    // A step: shown at once beside the pane, which stays and highlights it.
    const steps = drawer.locator('.app-drawer-entry', { hasText: 'Steps 1-7' });
    // The group must already be open, because the step inside it is clicked next without unfolding
    // anything.
    await expect(steps).toHaveAttribute('aria-expanded', 'true');
    await drawer.locator('.app-drawer-leaf', { hasText: 'STEP 6: Raising' }).click();
    await expect(headerTitle(page)).toHaveText('STEP 6: Raising Responsible Kids');
    // A list of texts also fixes the number and order of the matches, so a highlight left on the
    // step before would fail here.
    await expect(drawerHighlights(drawer)).toHaveText([
      'Steps 1-7',
      'STEP 6: Raising Responsible Kids',
    ]);
    // The home screen's own move to the next step shows in the pane that stayed open.
    const nextStep = page.getByRole('button', { name: 'NEXT STEP' });
    // `isVisible` answers at once without waiting, so the loop turns lessons until the button is
    // on show, however many lessons the step has. Should it never appear, the test's time limit
    // ends the loop.
    while (!(await nextStep.isVisible())) {
      await page.getByRole('button', { name: 'Next lesson' }).click();
    }
    await nextStep.click();
    await expect(headerTitle(page)).toHaveText('STEP 7: Staying Connected');
    // This is still the locator taken before the move; nothing has reopened the drawer in between.
    await expect(drawerHighlights(drawer)).toHaveText(['Steps 1-7', 'STEP 7: Staying Connected']);

    await chooseDrawerPage(page, 'Lifeline Guides', 'When Siblings Fight');
    await expect(headerSubtitle(page)).toHaveText('When Siblings Fight');
    await chooseDrawerPage(page, 'Ironclad Blueprints', 'Report Card Reactions', 'HOMEWORK');
    await expect(headerSubtitle(page)).toHaveText('Report Card Reactions');
    await expectDocked(page, size.width);
    await page.screenshot({ path: shot('2-blueprint') });

    // "Instructions" gives the screen its first-run look: the sliding drawer's menu button
    // under the overlay, which points at it; closing it docks the drawer again.
    await chooseFromDrawer(page, 'Instructions');
    const overlay = page.getByRole('dialog', { name: 'Instructions' });
    await expect(overlay).toBeVisible();
    await expect(dockedDrawer(page)).toHaveCount(0);
    await expect(topScreen(page).getByRole('button', { name: 'Menu' })).toBeVisible();
    await page.screenshot({ path: shot('3-instructions') });
    await overlay.getByRole('button', { name: 'Close' }).click();
    await expectDocked(page, size.width);

    // This row is recognised by the title of step 1, not by a heading of its own.
    await chooseFromDrawer(page, 'Contact Us');
    await expect(headerTitle(page)).toHaveText('STEP 1: Why Children Misbehave');

    await chooseFromDrawer(page, 'Coaching Support');
    const dialog = page.locator('ion-alert');
    await expect(dialog.getByText('Larkmoor')).toBeVisible();
    // Cancelling leaves the app on the screen it was on, so the docked drawer can be checked there
    // straight away.
    await dialog.getByRole('button', { name: 'CANCEL' }).click();
    await expect(dialog).toBeHidden();
    await expectDocked(page, size.width);

    // Screens pushed over the docked one: no drawer of their own, and back returns to it.
    await chooseFromDrawer(page, 'Audio Settings');
    await expect(page.getByText('200 MB space required')).toBeVisible();
    await expect(topScreen(page).locator('nav.app-drawer-docked')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expectDocked(page, size.width);
    await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
    await expect(page.getByText('TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await expectDocked(page, size.width);

    // Screens that replace the home screen carry the docked drawer too.
    const replacing: [string, Locator][] = [
      ['Notes', page.locator('.list-title')],
      ['Bookmarks', page.locator('.list-title')],
      ['Documents', page.locator('.reading-title')],
      ['Free Intro Webinar', page.locator('.reading-title')],
      ['Zovaviru Razadid Eradu', page.locator('.reading-title')],
    ];
    // Each row is paired with the element that shows its title. The missing home screen proves
    // that the screen took its place and doesn't just cover it. For the picture's name, spaces
    // become hyphens: "Free Intro Webinar" is saved as "4-Free-Intro-Webinar.png".
    for (const [entry, title] of replacing) {
      await chooseFromDrawer(page, entry);
      await expect(title.last()).toHaveText(entry);
      await expect(page.locator('.home-screen')).toHaveCount(0);
      await expectDocked(page, size.width);
      await page.screenshot({ path: shot(`4-${entry.replace(/ /g, '-')}`) });
    }
    // A leaf there opens a new home screen on it.
    await chooseDrawerPage(page, 'Steps 1-7', 'STEP 2: Your Parenting Personality');
    await expect(headerTitle(page)).toHaveText('STEP 2: Your Parenting Personality', {
      timeout: 15_000,
    });
    await expectDocked(page, size.width);

    // Logging out comes last, since every row above needs the member's session.
    await chooseFromDrawer(page, 'Logout');
    await expect(page.getByText('Member Login')).toBeVisible();
    await expect(dockedDrawer(page)).toHaveCount(0);
  });
}

test('a tablet turned across the docking width keeps the screen, and the drawer follows', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openFirstLesson(page);
  await chooseDrawerPage(page, 'Lifeline Guides', 'When Siblings Fight');
  await expect(headerSubtitle(page)).toHaveText('When Siblings Fight');
  await expectDocked(page, LANDSCAPE.width);

  // 700 px is below the docking width of 768, so the pane must go while the page stays. The
  // sliding drawer opened next has to highlight the same group and page as the docked one would.
  await page.setViewportSize({ width: 700, height: 1024 });
  await expect(dockedDrawer(page)).toHaveCount(0);
  await expect(headerSubtitle(page)).toHaveText('When Siblings Fight');
  const drawer = await openDrawer(page);
  await expect(drawerHighlights(drawer)).toHaveText(['Lifeline Guides', 'When Siblings Fight']);
  await closeDrawer(page);

  // Widening again to exactly 768 px must bring the pane back without changing the page.
  await page.setViewportSize(PORTRAIT);
  await expectDocked(page, PORTRAIT.width);
  await expect(headerSubtitle(page)).toHaveText('When Siblings Fight');
});

test('the docked drawer is a navigation landmark beside the banner and main of its screen', async ({
  page,
}) => {
  await page.setViewportSize(LANDSCAPE);
  await openFirstLesson(page);
  const screen = topScreen(page);
  await expect(screen.getByRole('navigation', { name: 'Menu' })).toBeVisible();
  await expect(screen.getByRole('banner')).toBeVisible();
  await expect(screen.getByRole('main')).toBeVisible();
  // Rows are reached by the keyboard like any control; a row acts without moving the focus.
  const row = dockedDrawer(page).locator('.app-drawer-leaf', { hasText: 'STEP 2:' });
  // The row is activated by key alone. The title is awaited before the focus is checked, so the
  // focus is looked at after the step has changed, when a redraw could have lost it.
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(headerTitle(page)).toHaveText('STEP 2: Your Parenting Personality');
  await expect(row).toBeFocused();
});

// Where the content (the width less the docked drawer) has the room, the lesson's buttons
// stand beside its picture; in a narrower content they stay under it, as on a phone.
for (const { size, beside } of [
  { size: LANDSCAPE, beside: true },
  { size: PORTRAIT, beside: false },
]) {
  test(`at ${size.width}x${size.height} the lesson's buttons stand ${beside ? 'beside' : 'under'} its picture`, async ({
    page,
  }, testInfo) => {
    await page.setViewportSize(size);
    await openFirstLesson(page);
    // The pager's other slides are inert, so this leaves the lesson on show.
    const slide = page.locator('.lesson-pager-slide:not([inert])');
    const picture = await box(slide.locator('.lesson-page-picture'));
    const first = await box(slide.locator('.gradient-button').first());
    if (beside) {
      // Being right of the picture isn't enough: the button must also start above the picture's
      // lower edge, or a button placed below and to the right would pass as beside it.
      expect(first.x).toBeGreaterThan(picture.x + picture.width);
      expect(first.y).toBeLessThan(picture.y + picture.height);
    } else {
      expect(first.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    }
    // Waits for the pictures to arrive as well as for movement to end, so the screenshot shows the
    // finished lesson.
    await page.waitForFunction(pageAtRest);
    await page.screenshot({ path: testInfo.outputPath('lesson.png') });
  });
}

test('the audio player and the assessment stay centred at a readable width', async ({
  page,
}, testInfo) => {
  await page.setViewportSize({ width: 820, height: 1180 });
  await openFirstLesson(page);
  await page.getByRole('button', { name: 'AUDIO 1.1' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'CONTINUE STREAMING' }).click();
  const body = page.locator('.play-audio-body');
  await expect(body).toBeVisible({ timeout: 15_000 });
  // Measured once the screen has slid in.
  await page.waitForFunction(pageAtRest);
  const player = await box(body);
  const frame = await box(page.locator('.play-audio'));
  expect(player.width).toBe(640);
  // The gap on the left must equal the gap on the right to within half a pixel. In a frame 820 px
  // wide, a body of 640 px leaves 90 px on each side.
  expect(player.x - frame.x).toBeCloseTo(frame.x + frame.width - (player.x + player.width), 0);
  await page.screenshot({ path: testInfo.outputPath('audio-player.png') });
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The player must have left before the drawer of the screen underneath is used.
  await expect(body).toHaveCount(0);

  await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  await expect(page.locator('.assessment-panel').last()).toBeVisible();
  await page.waitForFunction(pageAtRest);
  const panel = await box(page.locator('.assessment-panel').last());
  const screen = await box(page.locator('.assessment-screen').last());
  // Unlike the player, which is exactly 640 px wide, the panel only has an upper bound and may be
  // narrower.
  expect(panel.width).toBeLessThanOrEqual(640);
  expect(panel.x - screen.x).toBeCloseTo(screen.x + screen.width - (panel.x + panel.width), 0);
  await page.screenshot({ path: testInfo.outputPath('assessment.png') });
});

// The main screens on a landscape tablet under axe, in both looks.
for (const contrast of ['more', 'no-preference'] as const) {
  test(`on a tablet axe finds ${contrast === 'more' ? 'nothing serious with more contrast' : 'no serious fault but the fixed colours'}`, async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    await page.setViewportSize(LANDSCAPE);
    // Set before the walk loads the app, so that the login screen is already drawn in this look.
    await page.emulateMedia({ contrast });
    const rules: Record<string, string[]> = {};
    const counts: Record<string, number> = {};
    // Findings are collected, not checked, inside the walk, so a fault on one screen doesn't keep
    // the later ones from being looked at.
    await walk(page, async (screen) => {
      await page.waitForFunction(pageAtRest);
      const findings = await axeFindings(page);
      // Counts the elements concerned, not the rules: one finding with three targets and one with
      // two give 5. Colour contrast is counted here in both looks, even where the filter below
      // drops it.
      counts[screen] = findings.reduce((sum, finding) => sum + finding.targets.length, 0);
      rules[screen] = findings
        .filter((finding) => contrast === 'more' || finding.rule !== 'color-contrast')
        .map((finding) => `${finding.rule}: ${finding.targets.join(', ')}`);
    });
    // Attached before the checks, so the counts are in the report when these fail too.
    await testInfo.attach('serious or critical nodes by screen', {
      body: JSON.stringify(counts, null, 2),
      contentType: 'application/json',
    });
    // Keys keep the order in which the screens were looked at, so this proves that the walk
    // reached all of them in turn. Without it, a skipped screen would go unnoticed, as it adds no
    // findings to the check below.
    expect(Object.keys(rules)).toEqual(MAIN_SCREENS);
    expect(Object.values(rules).flat()).toEqual([]);
  });
}
