/*
 * Drives the assessment screens in a real browser at phone size, through the navigator and with
 * real taps. Ionic and the platform are set up once, while every test gets a new navigator, a
 * reset counter and, afterwards, an unmounted screen and a released database. Each test pushes one
 * screen above a plain one, so it can check both what is drawn and how the push settles when the
 * screen leaves. Screenshots are saved along the way without being compared.
 */
import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import '../ui/theme.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { installPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { Navigator, type Screen } from '../ui/Navigator';
import { mountNavigator } from '../ui/testing/mountNavigator';
import { interactiveResultScreen, interactiveScreen } from './assessmentScreens';
import type { InteractiveArgs } from './Interactive';

/**
 * Set by `mount` and cleared after each test, so the cleanup also works when a test fails before
 * mounting.
 */
let unmount: (() => void) | undefined;
let navigator: Navigator;
let homeOpened: number;

beforeAll(async () => {
  await setupIonic();
  // One database worker for the file: its storage pool allows one holder at a time.
  installPlatform(createWebPlatform());
});

beforeEach(async () => {
  // The viewport and SizeConfig must be given the same 390 by 844; otherwise text and heights
  // would be computed for a different screen than the one measured.
  await page.viewport(390, 844);
  SizeConfig.init(390, 844, 'portrait');
  navigator = new Navigator();
  homeOpened = 0;
});

// Unmounting comes first, so no screen is still on the page when the database is released.
afterEach(async () => {
  unmount?.();
  unmount = undefined;
  await DatabaseHelper.release();
});

/**
 * Shared by all tests; it increments the module variable, which is why the counter is reset before
 * each test.
 */
const routes = { openHomeScreen: () => homeOpened++ };

/** The navigator at phone size with one screen below the pushed one. */
function mount(pushed: Screen): { below: Promise<unknown> } {
  // Both screens are pushed before mounting, so the first render already has the full stack.
  // Despite its name, `below` is the promise of the upper screen's push, settling when that screen
  // is popped or replaced.
  navigator.push({ key: 'below', view: <p>below</p> });
  const below = navigator.push(pushed);
  unmount = mountNavigator(navigator);
  return { below };
}

function topKey(): string | undefined {
  return navigator.snapshot.at(-1)?.screen.key;
}

/** Text of the lines over the splash band, spaces kept. */
function bandLines(): string[] {
  // Reads `textContent` because text locators normalise whitespace, and the question line has two
  // spaces before the total. Index 0 is the title and index 1 the question line.
  return [...document.querySelectorAll('.assessment-band > div')].map((d) => d.textContent ?? '');
}

async function pressAlertButton(text: string): Promise<void> {
  // The exact name avoids matching a longer button label, and the visibility check waits for the
  // dialog before the tap.
  const button = page.getByRole('button', { name: text, exact: true });
  await expect.element(button).toBeVisible();
  await userEvent.click(button);
}

const assessment: InteractiveArgs = {
  interactiveTypeId: 1,
  contentId: 1,
  contentKind: 'interactive',
  title: 'TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ',
};

describe('the result screen', () => {
  it('shows the table in its fixed order, both priorities and Okay', async () => {
    mount(
      interactiveResultScreen(
        { superiority: 20, pleasing: 18, controlling: 25, comforting: 25 },
        routes,
        navigator,
      ),
    );
    // Waits for the screen to appear; the `querySelectorAll` calls below read the page once and do
    // not retry.
    await expect.element(page.getByText('Your Personality Score')).toBeVisible();
    const labels = [...document.querySelectorAll('.assessment-result-labels > div')];
    const scores = [...document.querySelectorAll('.assessment-result-scores > div')];
    expect(labels.map((l) => l.textContent)).toEqual([
      'Superiority',
      'Controlling',
      'Pleasing',
      'Comforting',
    ]);
    // In table order, not argument order: Controlling's 25 comes before Pleasing's 18.
    expect(scores.map((s) => s.textContent)).toEqual(['20', '25', '18', '25']);
    expect(
      [...document.querySelectorAll('.assessment-result-priority')].map((p) => p.textContent),
    ).toEqual(['Comforting', 'Superiority']);
    // Labels end where the line is, scores start after it.
    const divider = document.querySelector('.assessment-result-divider')!.getBoundingClientRect();
    // The first row is enough for a check of the columns, as each column is a single block beside
    // the divider.
    expect(labels[0]!.getBoundingClientRect().right).toBeLessThanOrEqual(divider.left);
    expect(scores[0]!.getBoundingClientRect().left).toBeGreaterThanOrEqual(divider.right);
    const okay = page.getByRole('button', { name: 'Okay' });
    const okayBox = okay.element().getBoundingClientRect();
    // The height is the one the view passes to the button, and 844 is the viewport's bottom edge,
    // so Okay must be reachable without scrolling.
    expect(okayBox.height).toBe(40);
    expect(okayBox.bottom).toBeLessThanOrEqual(844);
    await page.screenshot({ path: '__screenshots__/result-390x844.png' });

    await userEvent.click(okay);
    expect(homeOpened).toBe(1);
  });
});

describe('the assessment', () => {
  it('asks before leaving once started, and ends on the result in its place', async () => {
    const { below } = mount(interactiveScreen(assessment, routes, navigator));
    await userEvent.click(page.getByRole('button', { name: 'Start Assessment' }));
    await expect.element(page.getByText('I feel I have to get things right')).toBeVisible();
    expect(bandLines()).toEqual(['TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ', 'Question 1 of  32']);
    await page.screenshot({ path: '__screenshots__/statement-390x844.png' });

    // Back asks; CANCEL stays on the same statement.
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    await pressAlertButton('CANCEL');
    // Waits for the dialog to disappear before reading the stack, so the key checked is the one
    // left after CANCEL has taken effect.
    await expect.element(page.getByText('Assessment data will be lost.')).not.toBeInTheDocument();
    expect(topKey()).toBe('interactive');

    // The button does nothing until an answer is chosen; a tap on the row's text chooses.
    await userEvent.click(page.getByRole('button', { name: 'Next Question' }));
    expect(bandLines()[1]).toBe('Question 1 of  32');
    // Statements 1 to 16 get one answer and 17 to 32 the other, so the scores come out clearly
    // split: 8 and 8, then 32 and 32 in table order.
    for (let i = 0; i < 32; i++) {
      const label = i < 16 ? 'Almost never' : 'Most of the time';
      await userEvent.click(page.getByText(label, { exact: true }));
      // Only the last statement, at i = 31, has a different button label.
      const next = i === 31 ? 'Show Result' : 'Next Question';
      await userEvent.click(page.getByRole('button', { name: next }));
    }

    await expect.element(page.getByText('Your Personality Score')).toBeVisible();
    expect(topKey()).toBe('interactive-result');
    // Still two screens: the result replaced the assessment and was not pushed on top of it. The
    // replaced push settles without a value, which the next check awaits.
    expect(navigator.snapshot).toHaveLength(2);
    expect(await below).toBeUndefined();
    expect(
      [...document.querySelectorAll('.assessment-result-scores > div')].map((s) => s.textContent),
    ).toEqual(['8', '8', '32', '32']);
    // Two ties in one result: Comforting takes 32 from Pleasing and Controlling takes 8 from
    // Superiority, leaving just two distinct scores to rank.
    expect(
      [...document.querySelectorAll('.assessment-result-priority')].map((p) => p.textContent),
    ).toEqual(['Comforting', 'Controlling']);
    // Some seventy real taps, each a round trip to the browser driver: seconds each when busy.
  }, 90_000);
});

describe('the Praise-or-Encouragement exercise', () => {
  it('shows the chosen comment and closes with true after the thank-you dialog', async () => {
    const { below } = mount(
      interactiveScreen(
        { interactiveTypeId: 3, contentId: 2, contentKind: 'interactive', title: 'Praise?' },
        routes,
        navigator,
      ),
    );
    await userEvent.click(page.getByRole('button', { name: 'Start Assessment' }));
    await expect.element(page.getByText('hands you a drawing')).toBeVisible();
    expect(bandLines()[1]).toBe('Question 1 of  6');
    // The comment must be absent before an answer is chosen, or the later check for its text would
    // prove nothing.
    expect(document.querySelector('.assessment-comment')).toBeNull();
    // `exact` selects the answer label itself and not a longer text containing the word.
    await userEvent.click(page.getByText('Encouragement', { exact: true }));
    await expect.element(page.getByText('Encouragement:', { exact: false })).toBeVisible();
    await page.screenshot({ path: '__screenshots__/scenario-390x844.png' });
    // Five rounds lead from question 1 to question 6. The first one also changes the earlier
    // choice from Encouragement to Praise.
    for (let i = 0; i < 5; i++) {
      await userEvent.click(page.getByText('Praise', { exact: true }));
      await userEvent.click(page.getByRole('button', { name: 'Next Question' }));
    }
    expect(bandLines()[1]).toBe('Question 6 of  6');
    // Pressed with no answer chosen on question 6; unlike the assessment, the exercise still
    // finishes.
    await userEvent.click(page.getByRole('button', { name: 'Done' }));
    await expect.element(page.getByText('Thank you for taking the assessment.')).toBeVisible();
    await pressAlertButton('OKAY');
    // Answering the dialog closes the screen with a result, so the push settles with true, where a
    // replaced assessment gives undefined.
    expect(await below).toBe(true);
    expect(topKey()).toBe('below');
  });
});

describe('a FAQ list', () => {
  it('opens with its first tile open and keeps one open', async () => {
    mount(
      interactiveScreen(
        { interactiveTypeId: 3, contentId: 1, contentKind: 'faq', title: 'FAQs' },
        routes,
        navigator,
      ),
    );
    await expect.element(page.getByText('Does ignoring misbehaviour really work?')).toBeVisible();
    // Reads the class Ionic puts on an expanded accordion, giving one boolean per tile from top to
    // bottom. It is polled because the class changes some time after the tap.
    const expanded = () =>
      [...document.querySelectorAll('ion-accordion')].map((a) =>
        a.classList.contains('accordion-expanded'),
      );
    await expect.poll(expanded).toEqual([true, false, false]);
    // Opening the third tile closes the first, since the group holds a single open value.
    await userEvent.click(page.getByText('Things got worse after I started.', { exact: false }));
    await expect.poll(expanded).toEqual([false, false, true]);
    await page.screenshot({ path: '__screenshots__/faq-390x844.png' });
    // A second tap on the open tile closes it and leaves none open.
    await userEvent.click(page.getByText('Things got worse after I started.', { exact: false }));
    await expect.poll(expanded).toEqual([false, false, false]);
    // Back in a list leaves at once.
    await userEvent.click(page.getByRole('button', { name: 'Back' }));
    // No dialog is answered here, so reaching the lower screen shows that a list does not ask
    // before leaving.
    await expect.poll(topKey).toBe('below');
  });
});
