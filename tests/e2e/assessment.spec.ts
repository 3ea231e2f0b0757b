/*
 * Takes the assessments and a lesson's FAQ through the browser as a user would, starting from the
 * first lesson each time. The scoring tests are generated from a table of answer patterns and
 * compare the result screen with the totals written there. The other tests cover leaving halfway,
 * an assessment whose length is read from the page, and the FAQ tiles. Between taps they wait for
 * the question line, a dialog or a title to change, so that a tap does not reach a screen that is
 * on its way out.
 */
import { expect, test, type Page } from './support/test';
import {
  chooseDrawerPage,
  chooseFromDrawer,
  expectUncovered,
  openFirstLesson,
  snapshot,
} from './support/course';

// The assessment taken from the drawer, statement by statement, to its result.

const POINTS: Record<number, string> = {
  4: 'Most of the time',
  3: 'Often',
  2: 'Sometimes',
  1: 'Almost never',
};

/** Eight answers (points) for each block of eight statements, in the order the blocks score. */
type Pattern = {
  superiority: number[];
  controlling: number[];
  pleasing: number[];
  comforting: number[];
};

/**
 * A score is the sum of its block's eight points: four 4s and four 3s make 28 for Controlling in
 * the first pattern. With points from 1 to 4 a score lies between 8 and 32. When answers are
 * edited, the scores and both priorities must be worked out again.
 */
const patterns: {
  name: string;
  answers: Pattern;
  scores: [string, string][];
  primary: string;
  secondary: string;
}[] = [
  {
    name: 'distinct scores',
    answers: {
      superiority: [1, 2, 1, 2, 1, 2, 1, 2],
      controlling: [4, 4, 4, 4, 3, 3, 3, 3],
      pleasing: [1, 1, 1, 1, 1, 1, 1, 1],
      comforting: [2, 3, 2, 3, 2, 3, 2, 3],
    },
    scores: [
      ['Superiority', '12'],
      ['Controlling', '28'],
      ['Pleasing', '8'],
      ['Comforting', '20'],
    ],
    primary: 'Controlling',
    secondary: 'Comforting',
  },
  {
    // Controlling ties with Comforting at the top and gives way to it.
    name: 'a tie at the top',
    answers: {
      superiority: [4, 4, 3, 3, 2, 2, 1, 1],
      controlling: [4, 4, 4, 3, 3, 3, 2, 2],
      pleasing: [3, 3, 2, 2, 2, 2, 2, 2],
      comforting: [2, 2, 3, 3, 3, 4, 4, 4],
    },
    scores: [
      ['Superiority', '20'],
      ['Controlling', '25'],
      ['Pleasing', '18'],
      ['Comforting', '25'],
    ],
    primary: 'Comforting',
    secondary: 'Superiority',
  },
];

/**
 * Picks the option by its wording. The text filter matches any part of an option, so no wording
 * may be contained in another one.
 */
async function answer(page: Page, points: number): Promise<void> {
  await page.locator('ion-radio', { hasText: POINTS[points] }).click();
}

// Makes one test per pattern while the file loads. The name becomes part of the title, so it has
// to be different for each pattern.
for (const { name, answers, scores, primary, secondary } of patterns) {
  test(`the assessment from the drawer scores ${name}`, async ({ page }, testInfo) => {
    // Some hundred taps and checks, each a round trip that takes longer on a busy machine.
    test.setTimeout(90_000);
    await openFirstLesson(page);
    await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
    await expect(page.getByText('TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ')).toBeVisible();
    // The home screen below must not show through the screen on top.
    await expectUncovered(page.locator('.assessment-title'));
    await snapshot(page, testInfo.outputPath('1-introduction.png'));
    await page.getByRole('button', { name: 'Start Assessment' }).click();

    // Questions follow the order of the blocks: 1 to 8 are superiority, 9 to 16 controlling, 17 to
    // 24 pleasing and 25 to 32 comforting. Another order here would credit points to the wrong
    // block.
    const all = [
      ...answers.superiority,
      ...answers.controlling,
      ...answers.pleasing,
      ...answers.comforting,
    ];
    // A locator is looked up afresh at each use, so this one serves for all the questions.
    const line = page.locator('.assessment-question-line');
    for (const [index, points] of all.entries()) {
      // Waits until the statement has changed; otherwise the answer could go to the one before.
      await expect(line).toHaveText(`Question ${index + 1} of  32`);
      // Without an answer the button does not move on.
      if (index === 0) {
        await page.getByRole('button', { name: 'Next Question' }).click();
        await expect(line).toHaveText('Question 1 of  32');
      }
      await answer(page, points);
      if (index === 0) await snapshot(page, testInfo.outputPath('2-first-statement.png'));
      // The button has another name on the last statement, at index 31 of 32.
      const last = index === all.length - 1;
      await page.getByRole('button', { name: last ? 'Show Result' : 'Next Question' }).click();
    }

    await expect(page.getByText('Your Personality Score')).toBeVisible();
    await expectUncovered(page.locator('.assessment-result-table'));
    const labels = page.locator('.assessment-result-labels > div');
    const values = page.locator('.assessment-result-scores > div');
    // Given a list, toHaveText() wants exactly as many elements as entries, in the same order, so
    // a missing or extra row fails as well.
    await expect(labels).toHaveText(scores.map(([label]) => label));
    await expect(values).toHaveText(scores.map(([, score]) => score));
    const captions = page.locator('.assessment-result-caption');
    await expect(captions).toHaveText([
      'Your Primary Personality Priority is',
      'Your Secondary Personality Priority is',
    ]);
    // In the tie pattern Controlling, also at 25, does not come second either: Comforting is
    // expected first and Superiority, with 20, second.
    await expect(page.locator('.assessment-result-priority')).toHaveText([primary, secondary]);
    await snapshot(page, testInfo.outputPath('3-result.png'));

    // "Okay" brings a home screen.
    await page.getByRole('button', { name: 'Okay' }).click();
    // Narrowed to one element, because a visibility check on a locator that matches several throws
    // an error.
    await expect(page.locator('.home-header-title').last()).toBeVisible();
  });
}

test('back during the assessment asks first and keeps the answers on CANCEL', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  await chooseFromDrawer(page, 'Duziru Zideravoraz Udozirizuz');
  await page.getByRole('button', { name: 'Start Assessment' }).click();
  await answer(page, 3);
  await page.getByRole('button', { name: 'Next Question' }).click();
  const line = page.locator('.assessment-question-line');
  // Moves past the first question so that there is progress to lose, and a position that shows
  // whether it was kept.
  await expect(line).toHaveText('Question 2 of  32');

  await page.getByRole('button', { name: 'Back' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Assessment data will be lost.')).toBeVisible();
  await snapshot(page, testInfo.outputPath('leave-question.png'));
  await dialog.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog).toBeHidden();
  // The same question is still on show, so CANCEL did not start the assessment over.
  await expect(line).toHaveText('Question 2 of  32');

  // Asks a second time. The dialog's locator finds the new dialog as well, since it is not tied to
  // the first one.
  await page.getByRole('button', { name: 'Back' }).click();
  await dialog.getByRole('button', { name: 'YES' }).click();
  // This also passes when the text is not in the page at all; the subtitle check that follows
  // shows that a lesson is back.
  await expect(page.getByText('Interactives')).toBeHidden();
  await expect(page.locator('.home-header-subtitle')).toBeVisible();
});

test('Praise or Encouragement from its lesson runs to the thank-you dialog', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  // Goes straight to the lesson that offers this assessment; the subtitle confirms the arrival
  // before its button is tapped.
  await chooseDrawerPage(page, 'Steps 1-7', 'STEP 3: Encouragement That Builds Confidence');
  await expect(page.locator('.home-header-subtitle')).toHaveText('Praise Versus Encouragement');
  await page.getByRole('button', { name: 'Praise or Encouragement?' }).click();
  await page.getByRole('button', { name: 'Start Assessment' }).click();

  const line = page.locator('.assessment-question-line');
  // A regular expression is matched against the text as it stands, without evening out white
  // space, so the two spaces are spelled out.
  await expect(line).toHaveText(/^Question 1 of {2}\d+$/);
  // Reads the number of scenarios from the page, so the loop follows the content's length. A line
  // ending in "of", two spaces and 7 would give 7.
  const total = Number((await line.innerText()).split('of  ')[1]);
  const comment = page.locator('.assessment-comment');
  for (let index = 0; index < total; index++) {
    await expect(line).toHaveText(`Question ${index + 1} of  ${total}`);
    // A new scenario must start without a comment; one left from the scenario before could
    // otherwise satisfy the checks below.
    await expect(comment).toHaveCount(0);
    // Each choice shows its own comment: the encouragement one, then the praise one.
    await page.locator('ion-radio', { hasText: 'Encouragement' }).click();
    await expect(comment).toContainText('Encouragement:');
    // Choosing the other option replaces the comment, which shows that the choice can still be
    // changed before moving on.
    await page.locator('ion-radio', { hasText: 'Praise' }).click();
    await expect(comment).toContainText('Praise:');
    if (index === 0) await snapshot(page, testInfo.outputPath('1-scenario.png'));
    const last = index === total - 1;
    await page.getByRole('button', { name: last ? 'Done' : 'Next Question' }).click();
  }

  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Thank you for taking the assessment.')).toBeVisible();
  await snapshot(page, testInfo.outputPath('2-thank-you.png'));
  await dialog.getByRole('button', { name: 'OKAY' }).click();
  await expect(page.getByText('Interactives')).toBeHidden();
  // Closing the dialog leads back to the lesson the assessment was opened from.
  await expect(page.locator('.home-header-subtitle')).toHaveText('Praise Versus Encouragement');
});

test('a lesson FAQ opens with its first tile open and keeps one open at a time', async ({
  page,
}, testInfo) => {
  await openFirstLesson(page);
  // The step's FAQ is on its last lesson.
  const subtitle = page.locator('.home-header-subtitle');
  // Each name is the lesson expected after one more tap, three taps in all. Before a tap, the wait
  // accepts a transition duration that is empty or 0ms, as either means that nothing is sliding.
  for (const lesson of ['The Need to Belong', 'Reading the Signals', 'Attention Without Reward']) {
    // The pager takes no new move while it still slides.
    await expect
      .poll(() =>
        page
          .locator('.swiper-wrapper')
          .evaluate((w) => (w as HTMLElement).style.transitionDuration),
      )
      .toMatch(/^(0ms)?$/);
    await page.getByRole('button', { name: 'Next lesson' }).click();
    // Confirms that the move has landed, so the next round does not count a tap that had no
    // effect.
    await expect(subtitle).toHaveText(lesson);
  }
  await page.getByRole('button', { name: 'FAQs' }).click();

  const tiles = page.locator('ion-accordion.assessment-tile');
  await expect(tiles).toHaveCount(3);
  // Matches whichever tile is open at the moment of the check, so it can be used again after
  // another tile is tapped.
  const open = page.locator('ion-accordion.assessment-tile.accordion-expanded');
  await expect(open).toHaveCount(1);
  await expect(open.locator('.assessment-tile-title')).toHaveText(
    'Does ignoring misbehaviour really work?',
  );
  await expectUncovered(tiles.first().locator('.assessment-tile-body'));
  await snapshot(page, testInfo.outputPath('1-faq.png'));

  await tiles.nth(1).locator('.assessment-tile-header').click();
  // Still one: opening the second tile must have closed the first.
  await expect(open).toHaveCount(1);
  await expect(open.locator('.assessment-tile-title')).toHaveText(
    'My children are very different ages. Does this apply to all of them?',
  );
  await snapshot(page, testInfo.outputPath('2-second-tile.png'));

  // Closed and opened again, the list starts over with its first tile open.
  await page.getByRole('button', { name: 'Back' }).click();
  // Waits until the old tiles are gone, so the check after reopening cannot pass on what was left
  // of them.
  await expect(tiles).toHaveCount(0);
  await page.getByRole('button', { name: 'FAQs' }).click();
  await expect(open.locator('.assessment-tile-title')).toHaveText(
    'Does ignoring misbehaviour really work?',
  );
});
