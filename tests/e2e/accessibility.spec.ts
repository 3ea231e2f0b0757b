// The main screens under axe-core: with the system asking for more contrast nothing serious or
// critical is found; in the default look only the fixed colours of the app's design fall short.
import { expect, test, type Page } from './support/test';
import { axeFindings, type AxeFinding } from './support/axe';
import {
  chooseDrawerPage,
  chooseFromDrawer,
  closeDrawer,
  openDrawer,
  openFirstLesson,
} from './support/course';
import { pageAtRest } from './support/settled';
import { logIn } from './support/site';

/** Goes through the main screens as a member with audio settings, looking at each. */
async function walk(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
  await look('login');
  await logIn(page, 'coaching@example.org');
  const start = page.getByRole('button', { name: 'START COURSE' });
  await expect(start).toBeVisible({ timeout: 15_000 });
  await look('course introduction');
  await start.click();
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toBeHidden();
  await look('lesson page');
  await openDrawer(page);
  await look('drawer open');
  await closeDrawer(page);

  await page.getByRole('button', { name: 'AUDIO 1.1' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'CONTINUE STREAMING' }).click();
  await expect(page.locator('.play-audio')).toBeVisible({ timeout: 15_000 });
  await look('audio player');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('.play-audio')).toHaveCount(0);

  await chooseDrawerPage(page, 'Lifeline Guides', 'When Siblings Fight');
  await expect(page.locator('.home-header-subtitle')).toHaveText('When Siblings Fight');
  await look('module page');
  await chooseFromDrawer(page, 'Audio Settings');
  await expect(page.getByText('Download all', { exact: false }).first()).toBeVisible();
  await look('audio settings');
  await page.getByRole('button', { name: 'Back' }).last().click();

  for (const list of ['Notes', 'Bookmarks', 'Documents']) {
    await chooseFromDrawer(page, list);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await look(list.toLowerCase());
  }
  await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
  await expect(page.getByText('TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ')).toBeVisible();
  await look('assessment');
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  // The answers are one radio group named by the statement they answer.
  const statement = page.locator('.assessment-panel .html-view').first();
  await expect(statement).toBeVisible();
  await expect(page.getByRole('radiogroup')).toHaveAccessibleName(
    (await statement.innerText()).trim(),
  );
  await look('assessment statement');
}

const CONTRAST_RULE = 'color-contrast';
const SCREENS = [
  'login',
  'course introduction',
  'lesson page',
  'drawer open',
  'audio player',
  'module page',
  'audio settings',
  'notes',
  'bookmarks',
  'documents',
  'assessment',
  'assessment statement',
];

// Twelve screens, each looked at by axe: longer than a journey through one screen.
const WALK_TIME = 120_000;

test('axe finds nothing serious on the main screens when more contrast is asked for', async ({
  page,
}, testInfo) => {
  test.setTimeout(WALK_TIME);
  await page.emulateMedia({ contrast: 'more' });
  const found: Record<string, AxeFinding[]> = {};
  const expected: Record<string, AxeFinding[]> = {};
  await walk(page, async (screen) => {
    await page.waitForFunction(pageAtRest);
    found[screen] = await axeFindings(page);
    expected[screen] = [];
    await page.screenshot({ path: testInfo.outputPath(`${screen.replace(/ /g, '-')}.png`) });
  });
  expect(Object.keys(found)).toEqual(SCREENS);
  expect(found).toEqual(expected);
});

test('in the default look axe finds no serious fault but the fixed colours', async ({ page }) => {
  test.setTimeout(WALK_TIME);
  const rules: Record<string, string[]> = {};
  await walk(page, async (screen) => {
    await page.waitForFunction(pageAtRest);
    const other = (await axeFindings(page)).filter((finding) => finding.rule !== CONTRAST_RULE);
    rules[screen] = other.map((finding) => `${finding.rule}: ${finding.targets.join(', ')}`);
  });
  expect(Object.values(rules).flat()).toEqual([]);
  expect(Object.keys(rules)).toEqual(SCREENS);
});

test('a dialog takes the focus and gives it back to the button that asked', async ({ page }) => {
  await openFirstLesson(page);
  const audio = page.getByRole('button', { name: 'AUDIO 1.1' });
  await audio.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('alertdialog', { name: 'Stream audio?' });
  await expect(dialog).toBeVisible();
  await expect
    .poll(() => dialog.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(audio).toBeFocused();
});
