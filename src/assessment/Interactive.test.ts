/*
 * Drives Interactive without rendering it: tests call the same public methods a view would call
 * and read the snapshot, the recorded route calls and the pending dialog. A store has to be
 * started before a screen is opened, because opening reads entries through DatabaseHelper. A
 * typical run opens a screen, starts the assessment, then alternates choosing an answer with
 * pressing next. One group of tests runs over the shipped database and another over a small one
 * built here for cases such as a 33rd statement or no entries. Opened screens share the static
 * open-tile index, so they are disposed after each test.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  buildDatabase,
  courseSchema,
  startStore,
  type StoreFixture,
} from '../store/test/courseFixture';
import { answerAlert, currentAlert, DISMISSED_BY_BACKDROP } from '../ui/dialogs';
import type { AssessmentScores } from './AssessmentScores';
import { Interactive, type InteractiveArgs } from './Interactive';
import { InteractiveResult } from './InteractiveResult';

// What the drawer opens.
const assessment: InteractiveArgs = {
  interactiveTypeId: 1,
  contentId: 1,
  contentKind: 'interactive',
  title: 'TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ',
};
// The shipped Praise-or-Encouragement interactive: an introduction and six scenarios.
const praise: InteractiveArgs = {
  interactiveTypeId: 3,
  contentId: 2,
  contentKind: 'interactive',
  title: 'Praise or Encouragement?',
};

/**
 * The two arrays are the ones the routes push into, so they keep filling after open has returned.
 * A test can destructure them once and check them after later presses.
 */
interface Opened {
  screen: Interactive;
  results: AssessmentScores[];
  closed: boolean[];
}

/**
 * A screen that is not listed here is not disposed after its test, and its tile index would carry
 * over into the next test's list.
 */
const opened: Interactive[] = [];

/**
 * Waits for the entries, so the first body a caller sees is an introduction or a list, not the
 * loading state.
 */
async function open(args: InteractiveArgs): Promise<Opened> {
  const results: AssessmentScores[] = [];
  const closed: boolean[] = [];
  const screen = new Interactive(args, {
    showResult: (scores) => results.push(scores),
    close: (result) => closed.push(result),
  });
  // Registered before the load is awaited, so the screen is still disposed when start fails.
  opened.push(screen);
  await screen.start();
  return { screen, results, closed };
}

// Disposing also sets Interactive.selectedIndex back to 0, which the list tests count on when they
// expect the first tile open. splice(0) empties the shared array while handing over its items, so
// no screen is disposed again after a later test.
afterEach(() => {
  // Every screen closes, as the navigator would close it.
  for (const screen of opened.splice(0)) screen.dispose();
  // A dialog left unanswered would otherwise be picked up by the next test's answerDialog.
  expect(currentAlert()).toBeUndefined();
});

/**
 * The expectation checks the kind at run time, which makes the cast after it sound. Each rebuild
 * replaces the snapshot, so call this again after an action instead of keeping an earlier result.
 */
function body<K extends Interactive['snapshot']['body']['kind']>(screen: Interactive, kind: K) {
  const shown = screen.snapshot.body;
  expect(shown.kind).toBe(kind);
  return shown as Extract<Interactive['snapshot']['body'], { kind: K }>;
}

/** The open dialog's texts, answered with `choice`. */
function answerDialog(choice: string): { header?: string; message?: string; buttons: string[] } {
  // Call this while the press or back request that raised the dialog is still pending; awaiting
  // that promise first would hang, since it settles only once the dialog is answered. The alert is
  // held in a local so its texts can still be read after the answer.
  const alert = currentAlert();
  expect(alert).toBeDefined();
  answerAlert(alert!, choice);
  return {
    header: alert!.header,
    message: alert!.message,
    buttons: alert!.buttons.map((b) => (typeof b === 'string' ? b : b.text)),
  };
}

/** Answers every statement with the label the pattern gives for its index, pressing the button. */
async function answerAll(screen: Interactive, pattern: (index: number) => string): Promise<void> {
  // Fits the statement assessment only. In the exercise questionCount also counts the introduction
  // entry, and the last press waits for a dialog.
  for (let i = 0; i < screen.questionCount; i++) {
    expect(screen.questionIndex).toBe(i);
    screen.chooseAnswer(pattern(i));
    await screen.pressNext();
  }
}

/**
 * These must equal the labels in Interactive.answers exactly, because chooseAnswer looks an answer
 * up by its label and ignores one it does not find.
 */
const never = 'Almost never';
const sometimes = 'Sometimes';
const often = 'Often';
const most = 'Most of the time';

describe('over the shipped course database', () => {
  let store: StoreFixture;

  beforeAll(async () => {
    // readFile yields a Node Buffer; the constructor copies its bytes into a plain Uint8Array.
    const shipped = new Uint8Array(
      await readFile(new URL('../../assets/db/kivo.sqlite', import.meta.url)),
    );
    store = await startStore({ asset: shipped });
  });
  afterAll(() => store.dispose());

  describe('the four-step assessment', () => {
    it('shows the introduction first, then "Question 1 of  32" with the first statement', async () => {
      const { screen } = await open(assessment);
      expect(screen.snapshot.title).toBe('TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ');
      expect(screen.snapshot.questionLine).toBeUndefined();
      expect(body(screen, 'introduction').html).toContain('Discover your Personality Priority');

      await screen.startAssessment();

      expect(screen.questionCount).toBe(32);
      // The two spaces after "of" are part of the text the screen builds.
      expect(screen.snapshot.questionLine).toBe('Question 1 of  32');
      const page = body(screen, 'statement');
      expect(page.html).toBe('I feel I have to get things right the first time.');
      expect(page.answers).toEqual([
        { label: most, points: 4 },
        { label: often, points: 3 },
        { label: sometimes, points: 2 },
        { label: never, points: 1 },
      ]);
      expect(page.buttonLabel).toBe('Next Question');
    });

    it('scores each block of eight statements into its own priority and hands them on', async () => {
      const { screen, results } = await open(assessment);
      await screen.startAssessment();
      // Statements 1-8 Often, 9-16 alternately Most of the time and Almost never,
      // 17-24 Sometimes, 25-32 Most of the time.
      const pattern = (i: number) =>
        i < 8 ? often : i < 16 ? (i % 2 === 0 ? most : never) : i < 24 ? sometimes : most;

      // Stops one short of the 32 statements, so the last page can be examined before its press
      // hands over the scores.
      for (let i = 0; i < 31; i++) {
        screen.chooseAnswer(pattern(i));
        await screen.pressNext();
      }
      expect(screen.snapshot.questionLine).toBe('Question 32 of  32');
      expect(body(screen, 'statement').buttonLabel).toBe('Show Result');
      expect(results).toEqual([]);
      screen.chooseAnswer(pattern(31));
      await screen.pressNext();
      // The first press marked the screen finished, so this one returns early. Without that guard
      // the last answer would be scored again and a second result handed over.
      await screen.pressNext();

      // Block by block: 8 × 3 = 24, then 4 × 4 + 4 × 1 = 20, then 8 × 2 = 16, then 8 × 4 = 32.
      // Four different sums reveal any mix-up between blocks.
      const expected = { superiority: 24, controlling: 20, pleasing: 16, comforting: 32 };
      expect(results).toEqual([expected]);
      const result = new InteractiveResult(results[0]!, { openHomeScreen: () => undefined });
      expect([result.primaryPriority, result.secondaryPriority]).toEqual([
        'Comforting',
        'Superiority',
      ]);
    });

    // Each sum is eight times the points of the label: 8 × 1, 8 × 2 and 8 × 4. The first and last
    // rows are therefore the lowest and highest score a block can reach.
    it.each([
      [never, 8],
      [sometimes, 16],
      [most, 32],
    ])('answering "%s" everywhere gives %i in every score', async (label, score) => {
      const { screen, results } = await open(assessment);
      await screen.startAssessment();
      await answerAll(screen, () => label);
      expect(results).toEqual([
        { superiority: score, controlling: score, pleasing: score, comforting: score },
      ]);
    });

    it('ignores the button until an answer is chosen, and clears the answer on the next page', async () => {
      const { screen } = await open(assessment);
      await screen.startAssessment();
      await screen.pressNext();
      expect(screen.questionIndex).toBe(0);

      screen.chooseAnswer('Never heard of it');
      await screen.pressNext();
      expect(screen.questionIndex).toBe(0);

      screen.chooseAnswer(sometimes);
      expect(body(screen, 'statement').selectedAnswer).toBe(sometimes);
      expect(screen.answerPoints).toBe(2);
      await screen.pressNext();
      expect(screen.questionIndex).toBe(1);
      expect(screen.superiorityScore).toBe(2);
      expect(body(screen, 'statement').selectedAnswer).toBe('');
      // Nothing is chosen on the new page, so the 2 points from the page before must not be added
      // again.
      await screen.pressNext();
      expect([screen.questionIndex, screen.superiorityScore]).toEqual([1, 2]);
    });

    // Points are added when the button is pressed, not when an answer is tapped, so the 4 is
    // overwritten by 1 before it can count.
    it('a changed answer counts with its last choice only', async () => {
      const { screen } = await open(assessment);
      await screen.startAssessment();
      screen.chooseAnswer(most);
      screen.chooseAnswer(never);
      await screen.pressNext();
      expect(screen.superiorityScore).toBe(1);
    });

    it('takes no answer before "Start Assessment"', async () => {
      const { screen } = await open(assessment);
      screen.chooseAnswer(most);
      await screen.pressNext();
      expect([screen.isStarted, screen.selectedAnswer, screen.superiorityScore]).toEqual([
        false,
        '',
        0,
      ]);
    });
  });

  describe('the Praise-or-Encouragement exercise', () => {
    it('pages through the scenarios with the comment on the chosen response', async () => {
      const { screen, closed } = await open(praise);
      expect(body(screen, 'introduction').html).toContain('Praise and encouragement both');

      // Not awaited yet: the reload drops the old entries and redraws before its first await, so
      // the loading state can be seen right after the call.
      const starting = screen.startAssessment();
      // The entries are read again for the pages.
      expect(screen.snapshot.body.kind).toBe('loading');
      await starting;

      // Seven entries are the introduction plus six scenarios, so the question line shows a total
      // of 7 − 1 = 6. Scenario pages read the entry at questionIndex + 1.
      expect(screen.questionCount).toBe(7);
      expect(screen.snapshot.questionLine).toBe('Question 1 of  6');
      const first = body(screen, 'scenario');
      expect(first.html).toContain('hands you a drawing');
      expect(first.answers).toEqual(['Encouragement', 'Praise']);
      expect(first.commentHtml).toBeUndefined();

      // An entry's content is split at the separator: the part at index 0 comments on Praise, the
      // part at index 1 on Encouragement.
      screen.chooseAnswer('Praise');
      expect(body(screen, 'scenario').commentHtml).toMatch(/^<p><strong>Praise:<\/strong>/);
      screen.chooseAnswer('Encouragement');
      const encouraged = body(screen, 'scenario').commentHtml;
      expect(encouraged).toContain('Encouragement');
      expect(encouraged).not.toContain('$##$');

      await screen.pressNext();
      expect(screen.snapshot.questionLine).toBe('Question 2 of  6');
      expect(body(screen, 'scenario')).toMatchObject({
        selectedAnswer: '',
        buttonLabel: 'Next Question',
      });
      expect(body(screen, 'scenario').html).toContain('maths worksheet');

      // Without an answer the page stays.
      await screen.pressNext();
      expect(screen.questionIndex).toBe(1);

      // Four presses take questionIndex from 1 to 5. That is the last scenario, since 5 + 2 equals
      // the seven entries.
      for (let i = 1; i < 5; i++) {
        screen.chooseAnswer('Praise');
        await screen.pressNext();
      }
      expect(screen.snapshot.questionLine).toBe('Question 6 of  6');
      expect(body(screen, 'scenario').buttonLabel).toBe('Done');
      expect(closed).toEqual([]);

      // "Done" thanks the member whether or not a response is chosen.
      const done = screen.pressNext();
      expect(answerDialog('OKAY')).toEqual({
        header: undefined,
        message: 'Thank you for taking the assessment.',
        buttons: ['OKAY'],
      });
      await done;
      expect(closed).toEqual([true]);
      // The exercise moves between pages without scoring, so the four sums keep their initial
      // value.
      expect([
        screen.superiorityScore,
        screen.controllingScore,
        screen.pleasingScore,
        screen.comfortingScore,
      ]).toEqual([0, 0, 0, 0]);
    });

    it('shows one thank-you dialog however often "Done" is pressed', async () => {
      const { screen, closed } = await open(praise);
      await screen.startAssessment();
      for (let i = 0; i < 5; i++) {
        screen.chooseAnswer('Encouragement');
        await screen.pressNext();
      }
      const first = screen.pressNext();
      // Pressed while the first dialog is still open: this call returns without showing another,
      // so one answer settles both promises and close runs once.
      const second = screen.pressNext();
      answerDialog('OKAY');
      await Promise.all([first, second]);
      expect(closed).toEqual([true]);
    });
  });

  describe('which view a screen shows', () => {
    // The content kind is tested together with the type: only "interactive" with a defined type
    // other than 2 gets the assessment views. Type 3 on a FAQ and type 1 on a toolbox therefore
    // still give lists.
    it.each([
      ['the assessment', 1, 'interactive', 1, 'introduction'],
      ['Praise-or-Encouragement', 3, 'interactive', 2, 'introduction'],
      ['a list interactive', 2, 'interactive', 3, 'list'],
      ['an interactive of no type', undefined, 'interactive', 3, 'list'],
      ['a FAQ of a lesson whose interactive is type 3', 3, 'faq', 1, 'list'],
      ['a toolbox of a lesson without interactive', undefined, 'toolbox', 1, 'list'],
      ['a toolbox of a lesson with the assessment', 1, 'toolbox', 1, 'list'],
    ] as const)('%s', async (_name, interactiveTypeId, contentKind, contentId, kind) => {
      const { screen } = await open({ interactiveTypeId, contentId, contentKind, title: 'x' });
      expect(screen.snapshot.body.kind).toBe(kind);
    });

    it('shows a spinner until the entries are read, and the title decoded', async () => {
      // Built by hand because open would already have awaited the load. The constructor draws a
      // first snapshot, so there is something to show before start is called.
      const screen = new Interactive(
        {
          interactiveTypeId: 2,
          contentId: 1,
          contentKind: 'faq',
          title: 'Tom &amp; Jerry&#39;s FAQ',
        },
        { showResult: () => undefined, close: () => undefined },
      );
      opened.push(screen);
      expect(screen.snapshot).toEqual({ title: "Tom & Jerry's FAQ", body: { kind: 'loading' } });
      await screen.start();
      expect(screen.snapshot.body.kind).toBe('list');
    });
  });

  describe('lists', () => {
    it('opens with the first tile open and keeps at most one open', async () => {
      const { screen } = await open({
        interactiveTypeId: 3,
        contentId: 1,
        contentKind: 'faq',
        title: 'FAQs',
      });
      const list = body(screen, 'list');
      expect(list.tiles.map((t) => t.title)).toEqual([
        'Does ignoring misbehaviour really work?',
        'My children are very different ages. Does this apply to all of them?',
        'Things got worse after I started. Am I doing it wrong?',
      ]);
      expect(list.tiles[0]!.html).toMatch(/^<p>Ignoring the <em>behaviour<\/em>/);
      expect(list.openIndex).toBe(0);

      screen.setOpenTile(2);
      expect([body(screen, 'list').openIndex, Interactive.selectedIndex]).toEqual([2, 2]);
      screen.setOpenTile(-1);
      expect(body(screen, 'list').openIndex).toBe(-1);
    });

    it('the open tile is shared by lists on screen and reset once a screen closes', async () => {
      const toolbox = { contentId: 2, contentKind: 'toolbox', title: 'Toolbox' };
      const { screen: below } = await open(toolbox);
      below.setOpenTile(1);
      // A list opened over it starts where the class-level index stands.
      const { screen: above } = await open(toolbox);
      expect(body(above, 'list').openIndex).toBe(1);

      // Closing the upper list resets the shared index even though the lower screen is still open.
      above.dispose();
      const { screen: next } = await open(toolbox);
      expect(body(next, 'list').openIndex).toBe(0);
    });
  });

  describe('back', () => {
    it.each([
      ['the assessment before the start', assessment],
      ['the exercise before the start', praise],
      ['a list', { contentId: 1, contentKind: 'faq', title: 'FAQs' }],
    ])('closes %s at once', async (_name, args) => {
      const { screen } = await open(args);
      // Left pending so the absence of a dialog can be checked before the answer arrives. A list
      // stays unstarted, so it takes the same early return as the two introductions.
      const leaving = screen._onWillPop();
      expect(currentAlert()).toBeUndefined();
      expect(await leaving).toBe(true);
    });

    // CANCEL is declared with a role, so its choice arrives as "cancel", while YES is a plain
    // string and arrives as its own text. Only an exact YES leaves; any other outcome keeps the
    // screen.
    it.each([
      ['CANCEL', 'cancel', false],
      ['YES', 'YES', true],
      ['a tap beside the dialog', DISMISSED_BY_BACKDROP, false],
    ])('once started asks first; %s leaves: %s', async (_name, choice, leaves) => {
      for (const args of [assessment, praise]) {
        const { screen } = await open(args);
        await screen.startAssessment();
        const leaving = screen._onWillPop();
        expect(answerDialog(choice)).toEqual({
          header: 'Are you sure?',
          message: 'Assessment data will be lost.',
          buttons: ['CANCEL', 'YES'],
        });
        expect(await leaving).toBe(leaves);
      }
    });
  });
});

describe('over a course of our own', () => {
  let store: StoreFixture;

  // Interactive 1 has 33 statements; interactive 5 and FAQ 9 have no entries.
  const statements = Array.from({ length: 33 }, (_, i) => `Statement ${i + 1}`).join('$##$');
  beforeAll(async () => {
    const asset = await buildDatabase(
      courseSchema +
        `INSERT INTO Interactive VALUES (1, 2, 1, 'Long', 1), (5, 3, 0, 'Empty', 2);
         INSERT INTO Subtab (Id, InteractiveId, Title, Content) VALUES (1, 1, '<p>Intro</p>', '${statements}');`,
    );
    store = await startStore({ asset });
  });
  afterAll(() => store.dispose());

  it('a 33rd statement is asked but counts for no score', async () => {
    const { screen, results } = await open({ ...assessment, contentId: 1 });
    await screen.startAssessment();
    expect(screen.snapshot.questionLine).toBe('Question 1 of  33');
    // Index 32 falls in block floor(32 / 8) = 4, which has no score. The 32 others give 8 × 1 = 8
    // per block, and the last answer is worth 4, so counting it anywhere would show as 12.
    await answerAll(screen, (i) => (i === 32 ? most : never));
    expect(results).toEqual([{ superiority: 8, controlling: 8, pleasing: 8, comforting: 8 }]);
  });

  it.each([
    ['an interactive', { interactiveTypeId: 2, contentId: 5, contentKind: 'interactive' }],
    ['a FAQ', { contentId: 9, contentKind: 'faq' }],
  ])('%s without entries shows an empty list', async (_name, args) => {
    const { screen } = await open({ ...args, title: 'Nothing' });
    expect(body(screen, 'list').tiles).toEqual([]);
  });
});
