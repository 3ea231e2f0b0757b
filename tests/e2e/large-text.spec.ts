// A member whose phone shows text at 200 %: the screens' text doubles, and the layouts grow and
// scroll so that nothing is cut off, pushed past the screen's sides or drawn over other text.
import { expect, test, type Page } from './support/test';
import { openDrawer, openFirstLesson, chooseFromDrawer } from './support/course';
import { pageAtRest } from './support/settled';
import { drawerHeaderFaults, setBrowserFontSize, textLayoutFaults } from './support/textLayout';

async function expectTextFits(page: Page, screen: string, path: string): Promise<void> {
  await page.waitForFunction(pageAtRest);
  await page.screenshot({ path });
  expect(await page.evaluate(textLayoutFaults), screen).toEqual([]);
}

/** The font size of the first element the selector finds. */
function fontSizeOf(page: Page, selector: string): Promise<number> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
}

test.describe('text at 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await setBrowserFontSize(page, 32);
  });

  test('login, lesson page, drawer and audio settings', async ({ page }, testInfo) => {
    test.setTimeout(60_000);
    const shot = (name: string) => testInfo.outputPath(`${name}.png`);
    await page.goto('/');
    await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
    // The login button's text is 1.8 hundredths of the height: 15.19 px at the default size.
    expect(await fontSizeOf(page, '.member-button')).toBeCloseTo(2 * 1.8 * 8.44, 1);
    expect(await fontSizeOf(page, '.member-title')).toBeCloseTo(40, 1);
    await expectTextFits(page, 'login', shot('login'));

    await openFirstLesson(page, 'coaching@example.org');
    await expect(page.locator('.home-header-subtitle')).toHaveText('Welcome to Hearthstep');
    await expectTextFits(page, 'lesson page', shot('lesson-page'));

    const drawer = await openDrawer(page);
    await expectTextFits(page, 'drawer', shot('drawer'));
    expect(await drawerHeaderFaults(page, drawer)).toEqual([]);
    await page.keyboard.press('Escape');

    await chooseFromDrawer(page, 'Audio Settings');
    await expect(page.getByText('200 MB space required')).toBeVisible();
    // 1.2 hundredths of the height would be 10.1 px: the 11 px floor, doubled.
    expect(await fontSizeOf(page, '.audio-settings-pack-subtitle')).toBeCloseTo(22, 1);
    await expectTextFits(page, 'audio settings', shot('audio-settings'));
  });

  test('the docked drawer on a tablet', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 820, height: 1180 });
    await openFirstLesson(page, 'coaching@example.org');
    const drawer = await openDrawer(page);
    await expectTextFits(page, 'docked drawer', testInfo.outputPath('docked-drawer.png'));
    expect(await drawerHeaderFaults(page, drawer)).toEqual([]);
  });

  // The check itself: the banner picture left where it was drawn lies under the welcome text.
  test("the header check finds the picture's bars under the text", async ({ page }) => {
    await openFirstLesson(page, 'coaching@example.org');
    const drawer = await openDrawer(page);
    await page.waitForFunction(pageAtRest);
    await drawer
      .locator('.app-drawer-banner img')
      .evaluate((image) => ((image as HTMLElement).style.transform = 'none'));
    expect(await drawerHeaderFaults(page, drawer)).toContain(
      `"Edit Profile" over the banner picture's bars`,
    );
  });
});

// The check itself: a lesson page at the default size passes, and each way of breaking its
// strip is found.
test.describe('the text layout check', () => {
  const breakages: [string, Record<string, string>, RegExp][] = [
    [
      'a strip too low for its text',
      { height: '4px', minHeight: '0', overflow: 'hidden' },
      /^"SWIPE LEFT-RIGHT FOR PREVIOUS-NEXT LESSON" cut by div\.home-strip/,
    ],
    [
      'a strip pulled over the header',
      { marginTop: '-40px' },
      /^"Welcome to Hearthstep" over "SWIPE LEFT-RIGHT FOR PREVIOUS-/,
    ],
  ];
  for (const [name, style, fault] of breakages) {
    test(name, async ({ page }) => {
      await openFirstLesson(page);
      await page.waitForFunction(pageAtRest);
      expect(await page.evaluate(textLayoutFaults)).toEqual([]);
      await page
        .locator('.home-strip')
        .evaluate((strip, style) => Object.assign((strip as HTMLElement).style, style), style);
      expect(await page.evaluate(textLayoutFaults)).toContainEqual(expect.stringMatching(fault));
    });
  }
});
