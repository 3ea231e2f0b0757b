/*
 * Runs the progress dialog's host in a real browser with Ionic's modal, driving it through the
 * static dialog state and reading the result from the DOM. Each test mounts its own root, changes
 * the state and then polls, because Ionic presents and dismisses asynchronously. Teardown removes
 * the root and container and resets the shared state for the next test.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CancelToken } from './CancelToken';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadProgressDialogHost } from './DownloadProgressDialogHost';
import { DownloadState, UNZIPPING_TITLE } from './DownloadState';
import { resetDownloadState } from './testing/downloadState';

let root: Root | undefined;
let container: HTMLElement | undefined;

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  // Unmounted before the reset, so that changing the notifiers cannot render the finished test's
  // host again.
  root?.unmount();
  container?.remove();
  resetDownloadState();
});

function mount(): void {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<DownloadProgressDialogHost />));
}

/** What the member sees of the dialog, or undefined while it is not presented. */
function shown() {
  const modal = document.querySelector<HTMLElement>('ion-modal.download-progress-dialog');
  // Ionic keeps the overlay-hidden class on an overlay that is not on show, so finding the element
  // alone does not prove that the dialog is visible.
  if (!modal || modal.classList.contains('overlay-hidden') || !modal.querySelector('h2')) {
    return undefined;
  }
  return {
    title: modal.querySelector('h2')?.textContent,
    figures: [...modal.querySelectorAll('.download-progress-figures span')].map(
      (span) => span.textContent,
    ),
    fill: modal.querySelector<HTMLElement>('.download-progress-fill')?.style.width,
  };
}

/**
 * Reads once more after the check has passed, so the caller gets the state at that moment and not
 * a value from an earlier poll.
 */
async function until<T>(read: () => T, check: (value: T) => boolean): Promise<T> {
  await expect.poll(() => check(read())).toBe(true);
  return read();
}

describe('the download progress dialog', () => {
  it('follows title and percentage, and CANCEL closes it and cancels the transfer', async () => {
    mount();
    const token = new CancelToken();
    DownloadState.cancelToken = token;
    DownloadProgressDialog.open();
    DownloadState.percentNotifier.value = 42.5;
    // 42.5 becomes floor(43.0) = 43 in both figures, while the bar keeps the exact fraction 0.425
    // and so a width of 42.5%.
    expect(await until(shown, (s) => s?.figures[0] === '43%')).toEqual({
      title: 'Downloading file...',
      figures: ['43%', '43/100'],
      fill: '42.5%',
    });
    DownloadState.dialogTitleNotifier.value = UNZIPPING_TITLE;
    await until(shown, (s) => s?.title === UNZIPPING_TITLE);

    const cancel = [...document.querySelectorAll<HTMLElement>('ion-modal ion-button')].find(
      (button) => button.textContent === 'CANCEL',
    );
    await userEvent.click(cancel!);
    await until(shown, (s) => s === undefined);
    expect([DownloadProgressDialog.isOpen, token.isCancelled]).toEqual([false, true]);
  });

  it('does not close on a tap beside it', async () => {
    mount();
    DownloadProgressDialog.open();
    await until(shown, (s) => s !== undefined);
    const modal = document.querySelector('ion-modal.download-progress-dialog') as HTMLElement;
    let dismissing = false;
    // This event fires when a dismissal begins, so a dismissal shows here even while the modal is
    // still on screen.
    modal.addEventListener('ionModalWillDismiss', () => (dismissing = true));
    const backdrop = modal.shadowRoot?.querySelector('ion-backdrop');
    expect(backdrop).toBeTruthy();
    // A click goes to the element's centre by default, where the dialog can cover the backdrop;
    // the corner avoids that.
    await userEvent.click(backdrop as Element, { position: { x: 5, y: 5 } });
    // Ionic starts a dismissal within the tap's own task; give it two frames to show.
    for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    expect([dismissing, DownloadProgressDialog.isOpen, shown() !== undefined]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
