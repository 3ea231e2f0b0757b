/*
 * Plays both sides of the dialog queue without any interface: showAlert asks, and answerAlert
 * stands in for the host that reports how a dialog closed. The queue is module state shared by the
 * tests, so each test has to answer every question it asks, or the next one would start behind a
 * leftover.
 */
import { describe, expect, it } from 'vitest';
import {
  answerAlert,
  buttonChoice,
  currentAlert,
  DISMISSED_BY_BACKDROP,
  showAlert,
  subscribeAlerts,
} from './dialogs';

const exitQuestion = {
  header: "You're about to exit the application",
  message: 'Are you sure?',
  buttons: [{ text: 'CANCEL', role: 'cancel' }, 'YES'],
};

describe('dialogs', () => {
  it('shows one question at a time, in order, each answered with its own choice', async () => {
    const seen: (string | undefined)[] = [];
    const stop = subscribeAlerts(() => seen.push(currentAlert()?.header));
    const exit = showAlert(exitQuestion);
    // Queued behind the first question, so the current alert is unchanged and subscribers are not
    // told.
    const stream = showAlert({ header: 'Stream audio?', buttons: ['DOWNLOAD LOCALLY'] });
    expect(currentAlert()?.header).toBe(exitQuestion.header);

    const first = currentAlert()!;
    answerAlert(first, 'YES');
    await expect(exit).resolves.toBe('YES');
    expect(currentAlert()?.header).toBe('Stream audio?');
    // A late report about a dialog already answered changes nothing.
    answerAlert(first, 'cancel');
    expect(currentAlert()?.header).toBe('Stream audio?');

    answerAlert(currentAlert()!, DISMISSED_BY_BACKDROP);
    await expect(stream).resolves.toBe('backdrop');
    expect(currentAlert()).toBeUndefined();
    stop();
    // Three calls: the first question appears, the second takes its place, the queue empties.
    // Neither the queued request nor the late answer adds one.
    expect(seen).toEqual([exitQuestion.header, 'Stream audio?', undefined]);
  });

  it('tells two questions with the same texts apart', () => {
    // The same request object is asked twice; each call copies it under a new id, so answering the
    // first leaves the second pending.
    void showAlert(exitQuestion);
    void showAlert(exitQuestion);
    const first = currentAlert()!;
    answerAlert(first, 'YES');
    expect(currentAlert()?.id).not.toBe(first.id);
    answerAlert(currentAlert()!, 'YES');
    expect(currentAlert()).toBeUndefined();
  });

  it.each([
    ['a plain text button', 'YES', 'YES'],
    ['a button with a role', { text: 'CANCEL', role: 'cancel' }, 'cancel'],
    ['a button without role', { text: 'CONTINUE STREAMING' }, 'CONTINUE STREAMING'],
  ])('answers %s with its role or text', (_case, button, choice) => {
    expect(buttonChoice(button)).toBe(choice);
  });
});
