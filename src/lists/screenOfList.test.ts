/*
 * Checks that a list standing as the navigator's bottom screen asks before the app is left, and
 * what each answer does. A back action stays pending while its question is open, so the tests
 * start it, fetch the alert with `nextAlert`, answer it and only then await the result.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { answerAlert, currentAlert, DISMISSED_BY_BACKDROP } from '../ui/dialogs';
import { Navigator } from '../ui/Navigator';
import { BookmarkScreen } from './BookmarkScreen';
import type { ListScreenState } from './ListScreenState';
import { screenOfList } from './screenOfList';
import { NoteScreen } from './NoteScreen';

const routes = { openHomeScreen: () => undefined };
const states: ListScreenState[] = [];

afterEach(() => {
  // `splice(0)` empties the array while handing over its items, so no state is disposed of again
  // after the next test.
  for (const state of states.splice(0)) state.dispose();
});

/**
 * The list is the only screen, so there is nothing beneath it to go back to. The view is a bare
 * paragraph, as only the back action matters.
 */
function bottomScreen(make: () => ListScreenState): Navigator {
  const navigator = new Navigator();
  const state = make();
  states.push(state);
  void navigator.replace(screenOfList('list', state, () => createElement('p')));
  return navigator;
}

async function nextAlert() {
  // Gives pending promises up to ten turns to raise the alert, then fails with a clear message
  // instead of waiting for the test's time limit.
  for (let turn = 0; turn < 10 && !currentAlert(); turn++) await Promise.resolve();
  const alert = currentAlert();
  if (!alert) throw new Error('no question was asked');
  return alert;
}

describe('the exit question on back', () => {
  it.each([
    { list: 'notes', make: () => new NoteScreen(routes) },
    { list: 'bookmarks', make: () => new BookmarkScreen(routes) },
  ])('the $list list asks before leaving the app', async ({ make }) => {
    const navigator = bottomScreen(make);
    const back = navigator.handleBack();
    const alert = await nextAlert();
    expect(alert).toMatchObject({
      header: "You're about to exit the application",
      message: 'Are you sure?',
      buttons: [{ text: 'CANCEL', role: 'cancel' }, 'YES'],
    });
    // Passes for `true` and for an unset value: a tap beside the dialog must be able to close it.
    expect(alert.backdropDismiss).not.toBe(false);
    answerAlert(alert, 'YES');
    await expect(back).resolves.toBe('exit');
  });

  it.each([
    { answer: 'CANCEL', choice: 'cancel' },
    { answer: 'a tap beside the dialog', choice: DISMISSED_BY_BACKDROP },
  ])('$answer keeps the list', async ({ choice }) => {
    const navigator = bottomScreen(() => new NoteScreen(routes));
    const back = navigator.handleBack();
    answerAlert(await nextAlert(), choice);
    await expect(back).resolves.toBe('stayed');
    expect(navigator.snapshot.map((e) => e.screen.key)).toEqual(['list']);
    expect(currentAlert()).toBeUndefined();
  });
});
