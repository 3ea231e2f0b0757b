/*
 * Drives the snack bar host in a real page and reads the result back from the DOM, so that the
 * store, React and Ionic's overlay are tested together. Bars live in a store keyed by screen,
 * outside React, so a test can set one before or after mounting. A toast opens and closes with a
 * delay, which is why expectations after a change are polled.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator } from './Navigator';
import { NavigatorHost } from './NavigatorHost';
import { SnackBarHost } from './SnackBarHost';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar } from './snackBars';
import { Utils } from './Utils';

let root: Root | undefined;
let container: HTMLElement | undefined;

// Pins the Material Design mode whatever the platform; it has to run before the first Ionic
// component renders.
beforeAll(() => setupIonicReact({ mode: 'md' }));

function mount(screenKey: string): void {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // A plain render is only scheduled; flushSync puts the host in the page before mount returns.
  flushSync(() => root?.render(<SnackBarHost screenKey={screenKey} />));
}

afterEach(() => {
  // The store outlives the React root, so a bar left under either key would show up in the next
  // test.
  for (const key of ['login', 'home']) hideCurrentSnackBar(key);
  root?.unmount();
  container?.remove();
});

/** The text of the toast on screen, if one is. */
function toastShown(): string | undefined {
  // A closed ion-toast can remain in the document, marked overlay-hidden, so finding the element
  // alone proves nothing.
  const toast = [...document.querySelectorAll('ion-toast')].find(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return toast?.shadowRoot?.querySelector('.toast-message')?.textContent ?? undefined;
}

describe('SnackBarHost', () => {
  it('shows the no-connection bar of its screen until the screen hides it', async () => {
    mount('login');
    Utils.showNoInternetSnackBar('home');
    expect(toastShown()).toBeUndefined();

    Utils.showNoInternetSnackBar('login');
    await expect.poll(toastShown).toBe('No Internet Connection');
    hideCurrentSnackBar('login');
    await expect.poll(toastShown).toBeUndefined();
  });

  it('shows a bar that replaces another with its own text', async () => {
    mount('home');
    showSnackBar('home', { message: 'No Internet Connection' });
    await expect.poll(toastShown).toBe('No Internet Connection');
    // The host first closes the old toast, since its bar is no longer the current one, and takes
    // up the new bar once that toast is dismissed.
    showSnackBar('home', { message: 'Download finished' });
    await expect.poll(toastShown).toBe('Download finished');
  });

  it('follows the screen on top: the bar of the screen below is not shown', async () => {
    Utils.showNoInternetSnackBar('home');
    mount('home');
    await expect.poll(toastShown).toBe('No Internet Connection');
    // The same host instance gets another key, so the toast it holds for 'home' no longer matches
    // and closes.
    flushSync(() => root?.render(<SnackBarHost screenKey="login" />));
    await expect.poll(toastShown).toBeUndefined();
  });

  it('hides the bar of a covered screen and shows it again when that screen is on top', async () => {
    const navigator = new Navigator();
    void navigator.push({ key: 'home', view: <SnackBarHost screenKey="home" /> });
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    flushSync(() => root?.render(<NavigatorHost navigator={navigator} onExit={() => undefined} />));
    Utils.showNoInternetSnackBar('home');
    await expect.poll(toastShown).toBe('No Internet Connection');

    flushSync(() => void navigator.push({ key: 'audio', view: <p>player</p> }));
    await expect.poll(toastShown).toBeUndefined();
    // Being covered dismisses the toast with a role other than 'timeout', so the bar stays stored
    // and can return after the pop.
    expect(currentSnackBar('home')?.message).toBe('No Internet Connection');
    flushSync(() => navigator.pop());
    await expect.poll(toastShown).toBe('No Internet Connection');
  });

  it('lets a bar with its own time go once that time has run out', async () => {
    mount('home');
    showSnackBar('home', { message: 'Saved', durationMs: 1 });
    // Nothing here hides the bar; it leaves the store only when the host handles the toast's
    // 'timeout' dismissal.
    await expect.poll(() => currentSnackBar('home')).toBeUndefined();
    await expect.poll(toastShown).toBeUndefined();
  });
});
