/*
 * Drives the alert dialogs in a real browser page: a question goes in through `showAlert` or one
 * of the app's own functions, the mounted `DialogHost` draws it as an `ion-alert`, a click answers
 * it, and the promise tells the caller which choice was made. The first group checks the answers
 * and the one-at-a-time order, the second the wording and look of the app's dialogs. Each case
 * calls `mount` itself. The cleanup after each case unmounts the host and also empties the pending
 * questions, which are kept outside the component and would otherwise outlive it.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { page } from 'vitest/browser';
import { showCoachingSupportDialog, showFacebookTesselDialog } from '../drawer/externalPageDialogs';
import { showDeleteFileDialog } from '../media/showDeleteFileDialog';
import { installPlatform } from '../platform';
import { createWebPlatform } from '../platform/web';
import { showMsgDialog } from '../shell/ResetPassoword';
import { LessonContentActions } from '../viewer/LessonContentActions';
import { showAppUpdateDialog } from '../viewer/updatePrompts';
import { askToExit } from './askToExit';
import { DialogHost } from './DialogHost';
import { answerAlert, currentAlert, showAlert } from './dialogs';

/**
 * Both stay undefined until `mount` has run, which is why the cleanup uses optional calls: it must
 * also work after a case that failed before mounting.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;

// The mode is fixed because Ionic otherwise picks one from the device it detects, and the weights
// and colours expected below would then depend on where the tests run.
beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  installPlatform(createWebPlatform());
});

/**
 * `flushSync` commits the render before `mount` returns, so a case can ask its question right away
 * with the host already in place.
 */
function mount(): void {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<DialogHost />));
}

// Unmounting comes first, so that the questions drained afterwards are no longer drawn one after
// the other. The loop ends when `currentAlert` has nothing left to return.
afterEach(() => {
  root?.unmount();
  container?.remove();
  // A case that failed with its dialog open leaves no question for the next one.
  for (let open = currentAlert(); open; open = currentAlert()) answerAlert(open, 'abandoned');
});

/** The dialog the member sees now: its texts and buttons, or nothing. */
function shown() {
  // Ionic marks an alert that is not presented with `overlay-hidden`, so an alert element still in
  // the document but closed does not count as shown.
  const alert = [...document.querySelectorAll('ion-alert')].find(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  // Returning undefined rather than throwing lets a case poll for a dialog to appear and equally
  // for it to go away.
  if (!alert) return undefined;
  // `textContent` gives the texts as they were passed in, before any CSS text transform; `looks`
  // below reads the transformed ones.
  return {
    header: alert.querySelector('.alert-title')?.textContent,
    message: alert.querySelector('.alert-message')?.textContent,
    buttons: [...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent),
  };
}

/**
 * Matches the whole text exactly, case included. The dialog must already be shown, so callers poll
 * `shown` first; without a match there is no element to click.
 */
function button(text: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('ion-alert button.alert-button')].find(
    (b) => b.textContent === text,
  )!;
}

/**
 * Holds both forms a button can take. An object with a role answers with that role, so CANCEL
 * gives 'cancel'; a plain string answers with its own text.
 */
const exitQuestion = {
  header: "You're about to exit the application",
  message: 'Are you sure?',
  buttons: [{ text: 'CANCEL', role: 'cancel' }, 'YES'],
};

describe('DialogHost', () => {
  it('shows the question and answers with the pressed button, one question after the other', async () => {
    mount();
    const exit = showAlert(exitQuestion);
    // Asked while the first question is still unanswered, so it has to wait its turn instead of
    // replacing the first or being dropped.
    const stream = showAlert({
      header: 'Stream audio?',
      message: 'Continue streaming audio or download to play it locally?',
      buttons: ['DOWNLOAD LOCALLY', 'CONTINUE STREAMING'],
    });
    await expect.poll(shown).toEqual({
      header: "You're about to exit the application",
      message: 'Are you sure?',
      buttons: ['CANCEL', 'YES'],
    });

    await userEvent.click(button('CANCEL'));
    // The role wins over the label: 'cancel', not 'CANCEL'.
    await expect(exit).resolves.toBe('cancel');
    // Polled because the host closes its single alert element and opens it afresh for the next
    // question, which takes a moment after the first promise has resolved.
    await expect.poll(() => shown()?.header).toBe('Stream audio?');
    await userEvent.click(button('CONTINUE STREAMING'));
    await expect(stream).resolves.toBe('CONTINUE STREAMING');
    await expect.poll(shown).toBeUndefined();
  });

  // On a backdrop tap Ionic also runs the handler of a button with the role 'cancel', so the host
  // has a recorded choice to answer with. Without such a button nothing is recorded and the role
  // of the dismiss event, 'backdrop', becomes the answer.
  it.each([
    ['without a cancel button answers "backdrop"', ['DOWNLOAD LOCALLY'], 'backdrop'],
    ['with a cancel button answers its role', exitQuestion.buttons, 'cancel'],
  ])('a tap beside a dialog %s', async (_case, buttons, choice) => {
    mount();
    const answer = showAlert({ header: 'Stream audio?', buttons });
    await expect.poll(() => shown()?.header).toBe('Stream audio?');
    // A click lands on the centre of its element by default, which the dialog covers; 5 px from
    // the corner is beside it.
    await userEvent.click(document.querySelector('ion-alert ion-backdrop')!, {
      position: { x: 5, y: 5 },
    });
    await expect(answer).resolves.toBe(choice);
  });

  it('shows markup in the message as text', async () => {
    mount();
    const answer = showAlert({
      header: 'Note',
      message: '<img src="x.png" onerror="window.hit = 1">Could not reach the membership site.',
      buttons: ['OK'],
    });
    await expect.poll(() => shown()?.header).toBe('Note');
    // The header has already been seen at this point, so finding no image is not merely a dialog
    // that has yet to be drawn.
    expect(document.querySelector('ion-alert .alert-message img')).toBeNull();
    await userEvent.click(button('OK'));
    await expect(answer).resolves.toBe('OK');
  });
});

describe("the app's dialogs", () => {
  // Written in the `rgb()` form that computed styles return, because they are compared as strings.
  const PURPLE = 'rgb(68, 45, 83)';
  const GREY = 'rgb(158, 158, 158)';
  const BLACK = 'rgb(0, 0, 0)';
  const noHost = {
    frameKey: 'dialogs',
    currentPageIndex: 0,
    showsLessonPages: false,
    pageController: undefined as never,
    // Drops its callback, so nothing put off to a later frame runs in these cases.
    afterNextFrame: () => {},
  };

  /** What the member reads: rendered texts (after any text transform), weights and colours. */
  function looks() {
    // Asserted to exist: the caller has already waited for the header.
    const alert = [...document.querySelectorAll('ion-alert')].find(
      (element) => !element.classList.contains('overlay-hidden'),
    )!;
    const title = alert.querySelector<HTMLElement>('.alert-title');
    const buttons = [...alert.querySelectorAll<HTMLElement>('button.alert-button')];
    // `innerText` follows CSS text transforms, so a label put in capitals by a style reads in
    // capitals here. The sets collapse equal values: `['400']` means that all buttons share one
    // weight, and a button that differs would add a second entry.
    return {
      header: title?.innerText,
      headerWeight: title && getComputedStyle(title).fontWeight,
      buttons: buttons.map((b) => b.innerText),
      buttonWeights: [...new Set(buttons.map((b) => getComputedStyle(b).fontWeight))],
      buttonColours: [...new Set(buttons.map((b) => getComputedStyle(b).color))],
    };
  }

  // [dialog, how it is opened, what it shows, the button that closes it]
  it.each([
    [
      'the update offer',
      () => showAppUpdateDialog(),
      ['Update Available', '700', ['Next time', 'Update'], ['400'], [PURPLE]],
      'Next time',
    ],
    [
      'the stream-or-download question',
      () => new LessonContentActions(noHost).showDownloadOrStreamDialog('Audio', 'x.mp3'),
      ['Stream audio?', '700', ['DOWNLOAD LOCALLY', 'CONTINUE STREAMING'], ['700'], [PURPLE]],
      undefined,
    ],
    [
      'the exit question',
      () => askToExit(),
      ["You're about to exit the application", '500', ['CANCEL', 'YES'], ['400'], [GREY]],
      'CANCEL',
    ],
    [
      'the coaching page warning',
      () => showCoachingSupportDialog(),
      ['Larkmoor', '500', ['CANCEL', 'OKAY'], ['400'], [BLACK]],
      'CANCEL',
    ],
    [
      'the members group warning',
      () => showFacebookTesselDialog(),
      ['Larkmoor', '500', ['CANCEL', 'OKAY'], ['400'], [BLACK]],
      'CANCEL',
    ],
    [
      'the password reset answer',
      () => showMsgDialog('A new password is on its way.'),
      ['Reset Password', '500', ['OK'], ['400'], [BLACK]],
      'OK',
    ],
    [
      'the delete question',
      () => showDeleteFileDialog('settings', 'Course Session audio', 'tempSessions'),
      ['Delete Course Session audios?', '500', ['CANCEL', 'YES'], ['700'], [PURPLE]],
      'CANCEL',
    ],
  ] as const)(
    'shows %s exactly as written',
    async (name, open, [header, headerWeight, buttons, buttonWeights, buttonColours], close) => {
      mount();
      const answered = open();
      await expect.poll(() => shown()?.header).toBe(header);
      // Wait for the opening animation, so that the picture shows the dialog as it settles.
      await expect
        .poll(() =>
          document
            .querySelector('ion-alert:not(.overlay-hidden) .alert-wrapper')
            ?.getAnimations()
            .every((animation) => animation.playState === 'finished'),
        )
        .toBe(true);
      // Runs after the wait for the animation, with the dialog still open; the closing step below
      // would take away the elements it measures.
      expect(looks()).toEqual({
        header,
        headerWeight,
        buttons,
        buttonWeights,
        buttonColours,
      });
      // The case name becomes the file name, spaces turned to hyphens: 'the exit question' gives
      // `the-exit-question.png`.
      await page.screenshot({ path: `__screenshots__/dialogs/${name.replace(/ /g, '-')}.png` });
      if (close) await userEvent.click(button(close));
      else {
        await userEvent.click(document.querySelector('ion-alert ion-backdrop')!, {
          position: { x: 5, y: 5 },
        });
      }
      // Waiting for the opening function's own promise keeps its work inside this case and makes
      // an error from it fail the case.
      await answered;
    },
  );

  it('centres the stream-or-download buttons across the dialog, wrapping when narrow', async () => {
    mount();
    const answered = new LessonContentActions(noHost).showDownloadOrStreamDialog('Audio', 'x.mp3');
    await expect.poll(() => shown()?.header).toBe('Stream audio?');
    const dialog = document.querySelector('ion-alert:not(.overlay-hidden) .alert-wrapper')!;
    // The opening animation scales the dialog, and bounding rectangles include transforms, so
    // edges measured earlier would be off.
    await expect
      .poll(() => dialog.getAnimations().every((a) => a.playState === 'finished'))
      .toBe(true);
    // 10 from the screen's edges.
    expect(dialog.getBoundingClientRect().left).toBeCloseTo(10, 0);
    expect(window.innerWidth - dialog.getBoundingClientRect().right).toBeCloseTo(10, 0);
    const buttons = [...dialog.querySelectorAll('button.alert-button')].map((b) =>
      b.getBoundingClientRect(),
    );
    const box = dialog.getBoundingClientRect();
    // Each row of buttons has as much room on its left as on its right.
    for (const top of new Set(buttons.map((b) => Math.round(b.top)))) {
      // Buttons whose rounded tops agree form one row, so the check holds whether both fit side by
      // side or wrap onto two rows.
      const row = buttons.filter((b) => Math.round(b.top) === top);
      const left = Math.min(...row.map((b) => b.left)) - box.left;
      const right = box.right - Math.max(...row.map((b) => b.right));
      // With a box from 10 to 380 and a row from 50 to 340, both sides have 40. One pixel of
      // difference is allowed for fractional widths.
      expect(Math.abs(left - right)).toBeLessThanOrEqual(1);
    }
    await userEvent.click(document.querySelector('ion-alert ion-backdrop')!, {
      position: { x: 5, y: 5 },
    });
    await answered;
  });
});
