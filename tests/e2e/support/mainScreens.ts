// The walk through the main screens that the accessibility journeys look at one by one.
import { expect, type Page } from '@playwright/test';
import { chooseDrawerPage, chooseFromDrawer, closeDrawer, openDrawer } from './course';
import { logIn } from './site';

/** Goes through the main screens as a member with audio settings, looking at each. */
export async function walk(page: Page, look: (screen: string) => Promise<void>): Promise<void> {
  // The screens are visited in one session, each reached from where the one before left off, so
  // the steps can't be reordered freely. Each `look` is awaited, so the screen stays on show while
  // the caller inspects it. The names handed to `look` must match `MAIN_SCREENS` in text and
  // order, since callers compare the two.
  await page.goto('/');
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
  await look('login');
  await logIn(page, 'coaching@example.org');
  const start = page.getByRole('button', { name: 'START COURSE' });
  await expect(start).toBeVisible({ timeout: 15_000 });
  await look('course introduction');
  await start.click();
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  // The overlay has to be gone before the look, or the lesson page would be inspected with the
  // dialog over it.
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
  // The last Back button in the document is taken, in case a screen underneath has one too.
  // Waiting for the player to leave keeps the next drawer step from starting on it.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('.play-audio')).toHaveCount(0);

  await chooseDrawerPage(page, 'Lifeline Guides', 'When Siblings Fight');
  await expect(page.locator('.home-header-subtitle')).toHaveText('When Siblings Fight');
  await look('module page');
  await chooseFromDrawer(page, 'Audio Settings');
  await expect(page.getByText('Download all', { exact: false }).first()).toBeVisible();
  await look('audio settings');
  await page.getByRole('button', { name: 'Back' }).last().click();

  // The look's name is the entry in lower case, so "Notes" is looked at as "notes". "Documents"
  // must stay last, because the article below is opened from its list.
  for (const list of ['Notes', 'Bookmarks', 'Documents']) {
    await chooseFromDrawer(page, list);
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await look(list.toLowerCase());
  }
  await page.locator('.document-name').getByText('Lying Guide', { exact: true }).click();
  await expect(page.locator('.article-body')).toBeVisible({ timeout: 10_000 });
  await look('article');
  await page.getByRole('button', { name: 'Back' }).last().click();
  await expect(page.locator('.article-body')).toHaveCount(0);

  await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
  await expect(page.getByText('TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ')).toBeVisible();
  await look('assessment');
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  // The answers are one radio group named by the statement they answer.
  const statement = page.locator('.assessment-panel .html-view').first();
  // The statement's text is read once, without retrying, so it has to be on show before it serves
  // as the expected name.
  await expect(statement).toBeVisible();
  await expect(page.getByRole('radiogroup')).toHaveAccessibleName(
    (await statement.innerText()).trim(),
  );
  await look('assessment statement');
  // Any answer to each statement leads to the result.
  const line = page.locator('.assessment-question-line');
  // The question line is awaited before each answer, so a click can't fall on the statement
  // before. Rounds 1 to 31 press "Next Question"; round 32 presses "Show Result".
  for (let index = 1; index <= 32; index++) {
    await expect(line).toHaveText(`Question ${index} of  32`);
    await page.locator('ion-radio').first().click();
    await page
      .getByRole('button', { name: index === 32 ? 'Show Result' : 'Next Question' })
      .click();
  }
  await expect(page.getByText('Your Personality Score')).toBeVisible();
  await look('assessment result');
}

/** The screens `walk` looks at, in its order. */
export const MAIN_SCREENS = [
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
  'article',
  'assessment',
  'assessment statement',
  'assessment result',
];
