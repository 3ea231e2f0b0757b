/*
 * Walks a member from a browser with nothing stored through a failed login, the password reset and
 * the first three lessons, then reloads to see the login and position kept. A table of refused
 * accounts yields one test per row, and a last test places the login in storage before the app
 * starts. The login helper does the typing, while the title read from the home header serves as
 * the identity of the lesson on show.
 */
import { expect, test, type Page } from './support/test';
import { logIn, swipeLeft } from './support/site';

// From a fresh device to the course and back in again, as a member meets it.

const INCORRECT = 'Your email or password are incorrect.';
const RESET_LINK = 'Forgot your password? Reset it here.';

/**
 * Reads the title once, without waiting for it to change, so callers poll this function after a
 * move. Trimming keeps stray whitespace from making two readings of one lesson differ.
 */
async function currentLessonTitle(page: Page): Promise<string> {
  return (await page.locator('.home-header-subtitle').innerText()).trim();
}

test('a fresh device logs in, starts the course and reopens on the last lesson', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  // Without a stored login the login form follows the splash after its wait.
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: testInfo.outputPath('1-login.png') });

  await logIn(page, 'full@example.org', 'not-the-password');
  await expect(page.getByText(INCORRECT)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('2-wrong-password.png') });

  // The banner's second line opens the reset screen over the form.
  await page.getByRole('alert').getByText('Forgot your password? Reset it here.').click();
  await expect(page.getByText('Reset Passord')).toBeVisible();
  // The login form is still underneath with an email field of its own; the last match is the one
  // on the reset screen.
  await page.getByLabel('Your Email').last().fill('full@example.org');
  await page.getByRole('button', { name: 'Reset Password' }).click();
  const dialog = page.locator('ion-alert');
  // Searched inside the dialog because the button just pressed on the screen behind carries the
  // same words.
  await expect(dialog.getByText('Reset Password')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('3-reset-dialog.png') });
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Closing the dialog leaves the reset screen open. It has to be cancelled as well before the
  // form can take the next login.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Member Login')).toBeVisible();

  await logIn(page, 'full@example.org');
  await expect(page.getByText('Steps 1-7')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'START COURSE' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('4-introduction.png') });

  await page.getByRole('button', { name: 'START COURSE' }).click();
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await expect(overlay).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('5-overlay.png') });
  await overlay.getByRole('button', { name: 'Close' }).click();
  // The pager is used next, so the overlay must be gone first or it could take the taps.
  await expect(overlay).toBeHidden();

  const first = await currentLessonTitle(page);
  await page.getByRole('button', { name: 'Next lesson' }).click();
  await expect.poll(() => currentLessonTitle(page)).not.toBe(first);
  // Read only after the poll has seen a new title. A stale reading equal to the first would let
  // the check after the swipe pass on the button's move alone.
  const second = await currentLessonTitle(page);
  // A swipe while the pager still slides is not taken: wait for it to come to rest.
  await expect
    .poll(() =>
      page.locator('.swiper-wrapper').evaluate((w) => (w as HTMLElement).style.transitionDuration),
    )
    .toBe('0ms');
  await swipeLeft(page, '.lesson-pager');
  await expect.poll(() => currentLessonTitle(page)).not.toBe(second);
  const third = await currentLessonTitle(page);
  await page.screenshot({ path: testInfo.outputPath('6-third-lesson.png') });

  // The stored login and position bring the member straight back to that lesson.
  await page.reload();
  // Compared with the third title exactly: reopening on the second lesson, already shown to
  // differ, would fail here.
  await expect.poll(() => currentLessonTitle(page), { timeout: 15_000 }).toBe(third);
  // An absence check passes at once on a page still starting, so it counts only after the lesson
  // title has appeared.
  await expect(page.getByText('Member Login')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('7-reopened.png') });
});

/**
 * Each banner is a function because the page exists only once a test runs; satisfies checks the
 * rows and gives the parameter its type.
 */
const refusals = [
  {
    member: 'noaccess@example.org',
    banner: (page_) => page_.getByRole('link', { name: 'our website' }),
  },
  {
    member: 'noproducts@example.org',
    banner: (page_) => page_.getByText("Sorry, you don't have any active products..."),
  },
  // A new password cannot help these two: the site's own words, without the reset link.
  {
    member: 'locked@example.org',
    banner: (page_) =>
      page_
        .getByRole('alert')
        .getByText('Your account is locked. Please contact us to have it unlocked.'),
  },
  {
    member: 'pending@example.org',
    banner: (page_) =>
      page_
        .getByRole('alert')
        .getByText('Your account has not been approved yet. We will e-mail you once it is.'),
  },
] satisfies { member: string; banner: (page: Page) => ReturnType<Page['getByText']> }[];

for (const { member, banner } of refusals) {
  // The member is part of the title because Playwright rejects two tests of the same name in one
  // file.
  test(`${member} is refused with its own banner`, async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
    await logIn(page, member);
    await expect(banner(page)).toBeVisible();
    // These two absences mean something only once the banner is up; before the answer arrives they
    // would hold for any login.
    await expect(page.getByText(INCORRECT)).toHaveCount(0);
    await expect(page.getByRole('alert').getByText(RESET_LINK)).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('banner.png') });
  });
}

test('a stored login whose first category is "3" is refused at the start, as a typed one is', async ({
  page,
}, testInfo) => {
  // The previous app's login, which the start takes over when none is stored.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so both keys are in place when the app
    // first reads storage. It has to be registered before the page is opened.
    localStorage.setItem('kivo.legacy.UserLogin', 'noaccess@example.org');
    localStorage.setItem('kivo.legacy.UserPassword', 'demo1234');
  });
  await page.goto('/');
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('link', { name: 'our website' })).toBeVisible();
  await expect(page.locator('.home-header-title')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('no-access-at-start.png') });
});
