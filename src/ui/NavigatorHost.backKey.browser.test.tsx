import '@ionic/react/css/core.css';
import { IonApp, IonContent, IonMenu, setupIonicReact } from '@ionic/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { askToExit } from './askToExit';
import { DialogHost } from './DialogHost';
import { currentAlert } from './dialogs';
import { Navigator, type Screen } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

// On a phone Ionic listens for the key itself; here it is told to, as the page is no app.
beforeAll(() => setupIonicReact({ mode: 'md', hardwareBackButton: true }));

// One Ionic app for the whole file, as in the app: each app element adds a key listener.
let root: Root | undefined;
let container: HTMLElement | undefined;
let mounts = 0;

afterAll(() => {
  root?.unmount();
  container?.remove();
});

/** The app's frame as on a phone: Ionic's app, a drawer, the screens and the dialogs. */
async function mountApp(navigator: Navigator, onExit: () => void): Promise<void> {
  const first = root === undefined;
  if (!container) {
    container = document.createElement('div');
    container.style.cssText = 'position: fixed; inset: 0;';
    document.body.append(container);
  }
  root ??= createRoot(container);
  flushSync(() =>
    root?.render(
      <IonApp>
        <IonMenu contentId="screens">
          <IonContent>drawer</IonContent>
        </IonMenu>
        <div id="screens">
          <NavigatorHost key={++mounts} navigator={navigator} onExit={onExit} />
        </div>
        <DialogHost />
      </IonApp>,
    ),
  );
  if (first) await untilIonicHearsTheKey();
}

/**
 * Ionic starts listening for the key a while after its app element loads. A probe above every
 * other handler takes the presses until then, so that none reaches the screens.
 */
async function untilIonicHearsTheKey(): Promise<void> {
  let heard = false;
  const probe = (event: Event) =>
    (
      event as CustomEvent<{ register(priority: number, handler: () => void): void }>
    ).detail.register(1000, () => (heard = true));
  document.addEventListener('ionBackButton', probe);
  await expect
    .poll(() => {
      pressBackKey();
      return heard;
    })
    .toBe(true);
  document.removeEventListener('ionBackButton', probe);
}

/** What Capacitor's bridge raises on the document when the back key is pressed. */
const pressBackKey = () => document.dispatchEvent(new Event('backbutton'));

const keys = (navigator: Navigator) => navigator.snapshot.map((entry) => entry.screen.key);
const screen = (key: string, willPop?: Screen['willPop']): Screen => ({
  key,
  view: <p>{key}</p>,
  willPop,
});

const shownQuestion = () =>
  [...document.querySelectorAll('ion-alert')]
    .find((alert) => !alert.classList.contains('overlay-hidden'))
    ?.querySelector('.alert-title')?.textContent;

const alertButton = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('ion-alert button.alert-button')].find(
    (button) => button.textContent === text,
  )!;

describe('the device back key', () => {
  it('pops the top screen, then asks the bottom one, whose YES leaves the app', async () => {
    const navigator = new Navigator();
    let exits = 0;
    void navigator.push(screen('home', askToExit));
    void navigator.push(screen('audio'));
    await mountApp(navigator, () => exits++);

    pressBackKey();
    await expect.poll(() => keys(navigator)).toEqual(['home']);

    pressBackKey();
    await expect.poll(shownQuestion).toBe("You're about to exit the application");
    await userEvent.click(alertButton('YES'));
    await expect.poll(() => exits).toBe(1);
    expect(keys(navigator)).toEqual(['home']);
  });

  it('closes an open question first, which answers it as CANCEL', async () => {
    const navigator = new Navigator();
    let exits = 0;
    void navigator.push(screen('home', askToExit));
    await mountApp(navigator, () => exits++);

    pressBackKey();
    await expect.poll(shownQuestion).toBe("You're about to exit the application");
    pressBackKey();
    await expect.poll(shownQuestion).toBeUndefined();
    expect(exits).toBe(0);
    expect(keys(navigator)).toEqual(['home']);

    // The screen asks again at the next press, once the closing question has been answered
    // (a press while it is still closing belongs to it).
    await expect.poll(currentAlert).toBeUndefined();
    pressBackKey();
    await expect.poll(shownQuestion).toBe("You're about to exit the application");
    await userEvent.click(alertButton('CANCEL'));
    await expect.poll(shownQuestion).toBeUndefined();
    expect(exits).toBe(0);
  });

  it('closes an open drawer and leaves the screens alone', async () => {
    const navigator = new Navigator();
    let asked = 0;
    void navigator.push(screen('home'));
    void navigator.push(
      screen('notes', () => {
        asked++;
        return true;
      }),
    );
    await mountApp(navigator, () => {});
    const drawer = document.querySelector('ion-menu')!;
    await customElements.whenDefined('ion-menu');
    await drawer.open(false);
    expect(await drawer.isOpen()).toBe(true);

    pressBackKey();
    await expect.poll(() => drawer.isOpen()).toBe(false);
    expect(asked).toBe(0);
    expect(keys(navigator)).toEqual(['home', 'notes']);
  });
});
