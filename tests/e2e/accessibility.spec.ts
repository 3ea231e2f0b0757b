// The main screens under axe-core: with the system asking for more contrast nothing serious or
// critical is found; in the default look only the fixed colours of the app's design fall short.
import { expect, test } from './support/test';
import { axeFindings, type AxeFinding } from './support/axe';
import { openFirstLesson } from './support/course';
import { MAIN_SCREENS, walk } from './support/mainScreens';
import { pageAtRest } from './support/settled';

/**
 * Runs in the page: the landmarks a screen reader finds on show (covered screens are inert,
 * and the toolkit hides the screen behind an open drawer).
 */
function landmarksOnShow(): string[] {
  const found = new Set<string>();
  const roles: [string, string][] = [
    ['header:not(main header), [role="banner"]', 'banner'],
    ['main, [role="main"]', 'main'],
    ['nav, [role="navigation"]', 'navigation'],
  ];
  for (const [selector, role] of roles) {
    for (const element of document.querySelectorAll(selector)) {
      if (element.closest('[inert], [aria-hidden="true"]')) continue;
      if (element.checkVisibility({ visibilityProperty: true })) found.add(role);
    }
  }
  return [...found].sort();
}

const CONTRAST_RULE = 'color-contrast';

// Fourteen screens, each looked at by axe: longer than a journey through one screen.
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
  expect(Object.keys(found)).toEqual(MAIN_SCREENS);
  expect(found).toEqual(expected);
});

test('in the default look axe finds no serious fault but the fixed colours', async ({ page }) => {
  test.setTimeout(WALK_TIME);
  const rules: Record<string, string[]> = {};
  const landmarks: Record<string, string[]> = {};
  const expected: Record<string, string[]> = {};
  await walk(page, async (screen) => {
    await page.waitForFunction(pageAtRest);
    const other = (await axeFindings(page)).filter((finding) => finding.rule !== CONTRAST_RULE);
    rules[screen] = other.map((finding) => `${finding.rule}: ${finding.targets.join(', ')}`);
    landmarks[screen] = await page.evaluate(landmarksOnShow);
    // The open drawer is the navigation; the screen behind it is hidden from screen readers.
    expected[screen] = screen === 'drawer open' ? ['navigation'] : ['banner', 'main'];
  });
  expect(Object.values(rules).flat()).toEqual([]);
  expect(Object.keys(rules)).toEqual(MAIN_SCREENS);
  expect(landmarks).toEqual(expected);
});

test('the drawer takes the focus and gives it back to the menu button', async ({ page }) => {
  await openFirstLesson(page);
  const menuButton = page.getByRole('button', { name: 'Menu' }).last();
  await menuButton.focus();
  await page.keyboard.press('Enter');
  const drawer = page.locator('ion-menu.show-menu');
  await expect(drawer.locator('.app-drawer-list')).toContainText('Logout');
  await expect
    .poll(() => drawer.evaluate((element) => element.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(drawer).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('the lesson pager says which lesson is on show', async ({ page }) => {
  await openFirstLesson(page);
  const status = page.locator('.home-pages [role="status"]');
  await expect(status).toHaveText(/^Welcome to Hearthstep, Lesson 1 of \d+$/);
  await expect(status).toHaveAttribute('aria-live', 'polite');
  const count = Number((await status.innerText()).split(' of ')[1]);
  await page.getByRole('button', { name: 'Next lesson' }).click();
  const second = (await page.locator('.home-header-subtitle').innerText()).trim();
  await expect(status).toHaveText(`${second}, Lesson 2 of ${count}`);
  // The page on show is named so; the pages beside it are out of reach until they are shown.
  await expect(page.getByRole('group', { name: `${second}, Lesson 2 of ${count}` })).toBeVisible();
  await expect(page.locator('.lesson-pager-slide[inert]')).toHaveCount(count - 1);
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
