import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { DialogHost } from './DialogHost';
import { showAlert } from './dialogs';

let root: Root | undefined;
let container: HTMLElement | undefined;

beforeAll(() => setupIonicReact({ mode: 'md' }));

function mount(): void {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<DialogHost />));
}

afterEach(() => {
  root?.unmount();
  container?.remove();
});

/** The dialog the member sees now: its texts and buttons, or nothing. */
function shown() {
  const alert = [...document.querySelectorAll('ion-alert')].find(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  if (!alert) return undefined;
  return {
    header: alert.querySelector('.alert-title')?.textContent,
    message: alert.querySelector('.alert-message')?.textContent,
    buttons: [...alert.querySelectorAll('button.alert-button')].map((b) => b.textContent),
  };
}

function button(text: string): HTMLElement {
  return [...document.querySelectorAll<HTMLElement>('ion-alert button.alert-button')].find(
    (b) => b.textContent === text,
  )!;
}

const exitQuestion = {
  header: "You're about to exit the application",
  message: 'Are you sure?',
  buttons: [{ text: 'CANCEL', role: 'cancel' }, 'YES'],
};

describe('DialogHost', () => {
  it('shows the question and answers with the pressed button, one question after the other', async () => {
    mount();
    const exit = showAlert(exitQuestion);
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
    await expect(exit).resolves.toBe('cancel');
    await expect.poll(() => shown()?.header).toBe('Stream audio?');
    await userEvent.click(button('CONTINUE STREAMING'));
    await expect(stream).resolves.toBe('CONTINUE STREAMING');
    await expect.poll(shown).toBeUndefined();
  });

  it.each([
    ['without a cancel button answers "backdrop"', ['DOWNLOAD LOCALLY'], 'backdrop'],
    ['with a cancel button answers its role', exitQuestion.buttons, 'cancel'],
  ])('a tap beside a dialog %s', async (_case, buttons, choice) => {
    mount();
    const answer = showAlert({ header: 'Stream audio?', buttons });
    await expect.poll(() => shown()?.header).toBe('Stream audio?');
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
    expect(document.querySelector('ion-alert .alert-message img')).toBeNull();
    await userEvent.click(button('OK'));
    await expect(answer).resolves.toBe('OK');
  });
});
