/*
 * Mounts the login and reset views in a browser and checks what they show, which routes they call
 * and what their state objects hold. A helper puts each view into a phone-sized container and
 * renders it synchronously, so the markup can be queried at once. The login state goes in
 * unstarted; the reset state is started within its checks, because its form appears only after
 * that. Route handlers push words into a shared array, and a hook after each check removes the
 * view and empties that array, so clicks do not carry over.
 */
import type { ReactElement } from 'react';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { deployment } from '../config/deployment';
import { Login } from './Login';
import { LoginView } from './LoginView';
import { NO_ACTIVE_PRODUCTS, NO_APP_ACCESS } from './memberMessages';
import { ResetPassoword } from './ResetPassoword';
import { ResetPassowordView } from './ResetPassowordView';
import { SizeConfig } from './SizeConfig';

let root: Root | undefined;
let container: HTMLElement | undefined;
/**
 * Words for the routes taken, in click order. The hook below assigns a new array, so handlers must
 * read this variable when they run and not hold on to the array itself.
 */
let routes: string[] = [];

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
  // The views read heightMultiplier and textSize while rendering, so this comes before any mount.
  // The size matches the container made in mount.
  SizeConfig.init(390, 844, 'portrait');
});

afterEach(() => {
  // Unmounting first lets React run its cleanups, such as LoginView's store subscription, while
  // the container is still in the document. The optional calls cover a check that failed before
  // mounting.
  root?.unmount();
  container?.remove();
  routes = [];
});

function mount(view: ReactElement): HTMLElement {
  container = document.createElement('div');
  container.style.cssText = 'position: relative; width: 390px; height: 844px';
  document.body.append(container);
  root = createRoot(container);
  // A plain render would only be scheduled; flushSync commits it before mount returns, so callers
  // can query straight away.
  flushSync(() => root?.render(view));
  return container;
}

// The screen is not started: these checks need neither the database nor the settings.
function loginWith(message?: string): { state: Login; where: HTMLElement } {
  // With a message the form shows, as no login is pending. Without one it shows only while
  // Utils.isLoginFromSharedPreference is false.
  const state = new Login(message, {
    openHomeScreen: () => routes.push('home'),
    openResetPassword: () => routes.push('reset'),
    homeScreen: { isAppOpenFirstTime: true },
  });
  return { state, where: mount(<LoginView state={state} />) };
}

function banner(where: HTMLElement): HTMLElement | null {
  return where.querySelector('.member-banner');
}

describe('LoginView', () => {
  // The third text holds neither "our website" nor "Sorry", so bannerFor falls through to
  // 'incorrect'. Its sentence and its button are separate elements, which is why the expected text
  // has no space after "incorrect."
  it.each([
    ['no message', undefined, null],
    ['a "Sorry" message', NO_ACTIVE_PRODUCTS, NO_ACTIVE_PRODUCTS],
    [
      'a refusal',
      'The user name or password is incorrect',
      'Your email or password are incorrect.Forgot your password? Reset it here.',
    ],
  ])('%s: the band under the title bar', (_case, message, expected) => {
    const { where } = loginWith(message);
    expect(where.querySelector('h1')?.textContent).toBe('Member Login');
    // A missing band gives undefined through the optional chain; it is turned into null to match
    // the first row.
    expect(banner(where)?.textContent ?? null).toBe(expected);
  });

  it('the refusal band and the text button open the reset screen', async () => {
    const { where } = loginWith('wrong');
    const links = [...where.querySelectorAll('button')].filter(
      (button) => button.textContent === 'Forgot your password? Reset it here.',
    );
    // One button is in the band, the other below LOGIN. The route here only records the call, so
    // the form stays and both can be clicked in turn.
    expect(links).toHaveLength(2);
    for (const link of links) await userEvent.click(link);
    expect(routes).toEqual(['reset', 'reset']);
  });

  it('the no-access band links " our website " to the pricing page, and server HTML is made harmless', () => {
    // The tag lands behind the link in the HTML string that bannerFor builds, so the last
    // expectation depends on what HtmlView lets through to the DOM.
    const { where } = loginWith(`${NO_APP_ACCESS}<img src=x onerror="alert(1)">`);
    const link = banner(where)?.querySelector('a');
    expect(link?.getAttribute('href')).toBe(deployment.pricingPageUrl);
    expect(link?.textContent).toBe(' our website ');
    expect(banner(where)?.querySelector('[onerror]')).toBeNull();
  });

  it('the eye shows and hides the password; empty fields show their texts', async () => {
    const { where } = loginWith();
    // Found by autocomplete, because the type is the very thing the eye changes.
    const password = where.querySelector<HTMLInputElement>(
      'input[autocomplete="current-password"]',
    );
    expect(password?.type).toBe('password');
    await userEvent.click(where.querySelector('.member-eye')!);
    expect(password?.type).toBe('text');

    await userEvent.click(
      [...where.querySelectorAll('button')].find((b) => b.textContent === 'LOGIN')!,
    );
    expect(
      [...where.querySelectorAll('.member-field-error-text')].map((e) => e.textContent),
    ).toEqual(['Please enter your email', 'Please enter your password']);
  });
});

describe('the e-mail fields keep what was typed', () => {
  // A type="email" field trims its value, so the state would never see the spaces.
  it.each([
    ['spaces around the address', '  full@example.org '],
    ['spaces only', '   '],
  ])('the login field: %s', async (_case, typed) => {
    const { state, where } = loginWith();
    const field = where.querySelector<HTMLInputElement>('input[autocomplete="username"]')!;
    expect([field.type, field.inputMode]).toEqual(['text', 'email']);
    await userEvent.type(field, typed);
    // Compares both ends: what setEmail stored and what the field shows after rendering again.
    expect([state.email, field.value]).toEqual([typed, typed]);

    // The password is empty: the press stops at the check, and only the password counts as empty.
    await userEvent.click(
      [...where.querySelectorAll('button')].find((b) => b.textContent === 'LOGIN')!,
    );
    expect(
      [...where.querySelectorAll('.member-field-error-text')].map((e) => e.textContent),
    ).toEqual(['Please enter your password']);
  });

  it('the reset field', async () => {
    const state = new ResetPassoword({ close: () => undefined });
    const where = mount(<ResetPassowordView state={state} />);
    await state.start();
    // React may render the change made by start() a little after its promise settles, so the field
    // is polled for.
    await expect.poll(() => where.querySelector('input')).not.toBeNull();
    const field = where.querySelector('input')!;
    expect([field.type, field.inputMode]).toEqual(['text', 'email']);
    await userEvent.type(field, ' full@example.org  ');
    expect([state.email, field.value]).toEqual([' full@example.org  ', ' full@example.org  ']);
    // The hook after each check only unmounts the view; the state has to be disposed of here.
    state.dispose();
  });
});

describe('ResetPassowordView', () => {
  it('shows a progress indicator until started, then the form; typing removes the field error', async () => {
    const state = new ResetPassoword({ close: () => routes.push('closed') });
    const where = mount(<ResetPassowordView state={state} />);
    // Works only before start(), while the first committed render is still on screen.
    expect(where.querySelector('[role="progressbar"]')).not.toBeNull();
    await state.start();
    await expect.poll(() => where.querySelector('form')).not.toBeNull();
    expect(where.querySelector('h1')?.textContent).toBe('Reset Passord');

    await userEvent.click(
      [...where.querySelectorAll('button')].find((b) => b.textContent === 'Reset Password')!,
    );
    expect(where.querySelector('.member-field-error-text')?.textContent).toBe(
      'This field is require.',
    );
    // A single letter is enough to clear the error; the button need not be pressed again.
    await userEvent.type(where.querySelector('input')!, 'a');
    expect(where.querySelector('.member-field-error-text')).toBeNull();

    await userEvent.click(
      [...where.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')!,
    );
    expect(routes).toEqual(['closed']);
    state.dispose();
  });
});
