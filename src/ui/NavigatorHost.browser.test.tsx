/*
 * Mounts NavigatorHost in a real page and checks the layers it draws and the browser history it
 * keeps in step with the stack. host renders a navigator and remembers the session mark of the
 * history entry it lands on; historyDepth then counts only entries with that mark. The browser's
 * history outlives each test, which is why depths are read from marks and not from history.length.
 * Moves through history and answers to handleBack arrive later, so the tests wait for popstate or
 * poll.
 */
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Navigator, type Screen } from './Navigator';
import { NavigatorHost } from './NavigatorHost';

let root: Root | undefined;
let container: HTMLElement | undefined;

function host(navigator: Navigator, onExit?: () => void): HTMLElement {
  container = document.createElement('div');
  container.style.cssText = 'position: relative; width: 390px; height: 300px';
  document.body.append(container);
  root = createRoot(container);
  // flushSync also runs the host's effects before it returns, so its entries are already pushed
  // when the mark is read on the next line.
  flushSync(() => root?.render(<NavigatorHost navigator={navigator} onExit={onExit} />));
  session = markHere()?.session;
  return container;
}

afterEach(() => {
  // Unmounting removes the host's popstate listener and its subscription, so history moves in
  // later tests do not reach an old navigator.
  root?.unmount();
  container?.remove();
});

/**
 * The count lives in the component, so a layer that was remounted would show 0 again.
 */
function Counter({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return <button onClick={() => setTaps(taps + 1)}>{`${name} ${taps}`}</button>;
}

function screen(key: string, willPop?: Screen['willPop']): Screen {
  return { key, view: () => <Counter name={key} />, willPop };
}

const layers = (where: HTMLElement) =>
  [...where.querySelectorAll<HTMLElement>('.navigator-screen')].map((layer) => ({
    screen: layer.dataset.screen,
    inert: layer.inert,
    text: layer.textContent,
  }));

interface HistoryMark {
  session: string;
  depth: number;
}
/**
 * The property name has to match HISTORY_KEY in NavigatorHost.tsx; with another name no mark is
 * found and historyDepth stays 0.
 */
const markHere = () =>
  (history.state as { hearthstepScreen?: HistoryMark } | null)?.hearthstepScreen;
let session: string | undefined;

/** How many of this host's entries lie under the browser's current one, itself included. */
const historyDepth = () => {
  const mark = markHere();
  return mark !== undefined && mark.session === session ? mark.depth : 0;
};

const nextPopState = () =>
  new Promise<void>((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );

/** The browser's back, settled once the page has heard of it (the host hears first). */
const back = () => {
  // The move happens asynchronously, so the listener can be in place before the event comes.
  const heard = nextPopState();
  history.back();
  return heard;
};

describe('NavigatorHost', () => {
  it('keeps the screens below mounted with their state, taking input only on top', async () => {
    const navigator = new Navigator();
    void navigator.push(screen('home'));
    const where = host(navigator);
    await userEvent.click(where.querySelector('button')!);

    flushSync(() => void navigator.push(screen('audio')));
    expect(layers(where)).toEqual([
      { screen: 'home', inert: true, text: 'home 1' },
      { screen: 'audio', inert: false, text: 'audio 0' },
    ]);
    // Only a screen that arrives later slides in.
    expect(where.querySelector('[data-screen="home"]')?.className).toBe('navigator-screen');
    // home has id 1, the highest when the host appeared; audio gets id 2, and only ids above that
    // mark slide in.
    expect(where.querySelector('[data-screen="audio"]')?.className).toContain('enter');

    flushSync(() => navigator.pop());
    expect(layers(where)).toEqual([{ screen: 'home', inert: false, text: 'home 1' }]);
  });

  it('shows the first screen of an empty host in place, and slides in the next ones', () => {
    const navigator = new Navigator();
    const where = host(navigator);
    // The host started with no screens, so login, with id 1, counts as the first screen and is
    // exempt from the slide; home, with id 2, is not.
    flushSync(() => void navigator.replace(screen('login')));
    expect(where.querySelector('[data-screen="login"]')?.className).toBe('navigator-screen');
    flushSync(() => void navigator.replace(screen('home')));
    expect(where.querySelector('[data-screen="home"]')?.className).toContain('enter');
  });

  it('draws a replacing screen in place of the one it replaces', () => {
    const navigator = new Navigator();
    void navigator.push(screen('login'));
    const where = host(navigator);
    flushSync(() => void navigator.replace(screen('home')));
    expect(layers(where)).toEqual([{ screen: 'home', inert: false, text: 'home 0' }]);
  });

  it('keeps one history entry per screen, and the browser back pops the top screen', async () => {
    const navigator = new Navigator();
    void navigator.push(screen('home'));
    const where = host(navigator);
    expect(historyDepth()).toBe(1);
    const closed = navigator.push(screen('video'));
    // No waiting is needed: push calls its subscribers at once, and the host adds the entry with
    // pushState, which takes effect immediately.
    expect(historyDepth()).toBe(2);

    await back();
    await expect(closed).resolves.toBeUndefined();
    await expect.poll(() => layers(where).map((layer) => layer.screen)).toEqual(['home']);
    expect(historyDepth()).toBe(1);
  });

  it('puts the entry back when the top screen refuses, and asks again at the next back', async () => {
    const navigator = new Navigator();
    let asked = 0;
    void navigator.push(screen('home'));
    void navigator.push(
      screen('pdf', () => {
        asked++;
        return false;
      }),
    );
    const where = host(navigator);
    expect(historyDepth()).toBe(2);

    await back();
    await expect.poll(() => asked).toBe(1);
    // The back lands on depth 1; after the refusal the host finds two screens on the stack and
    // pushes depth 2 again. That happens only once handleBack has settled, hence the poll.
    await expect.poll(historyDepth).toBe(2);
    await back();
    await expect.poll(() => asked).toBe(2);
    await expect.poll(historyDepth).toBe(2);
    expect(layers(where).map((layer) => layer.screen)).toEqual(['home', 'pdf']);
  });

  it('leaves the app when the bottom screen allows it, and keeps the app when it does not', async () => {
    const navigator = new Navigator();
    let allow = false;
    let exits = 0;
    void navigator.push(screen('home', () => allow));
    // With onExit given, an allowed exit only raises the counter; without it the host would go
    // further back in history, out of the test's own page.
    host(navigator, () => exits++);

    await back();
    await expect.poll(historyDepth).toBe(1);
    expect(exits).toBe(0);

    allow = true;
    await back();
    await expect.poll(() => exits).toBe(1);
    expect(navigator.snapshot.map((entry) => entry.screen.key)).toEqual(['home']);
  });

  it('takes the entry of a screen popped in code away, without taking it for a back', async () => {
    const navigator = new Navigator();
    const keys = () => navigator.snapshot.map((entry) => entry.screen.key);
    void navigator.push(screen('home'));
    void navigator.push(screen('player'));
    void navigator.push(screen('settings'));
    host(navigator);
    expect(historyDepth()).toBe(3);

    // The wait starts before the pop, which makes the host call history.go(-1). The host expects
    // that one popstate and skips it; taken for a back, it would pop player too and leave only
    // home.
    const heard = nextPopState();
    navigator.pop();
    await heard;
    expect(historyDepth()).toBe(2);
    expect(keys()).toEqual(['home', 'player']);

    // A real back still works afterwards, as the skipped event used up the host's count of its own
    // moves.
    await back();
    await expect.poll(keys).toEqual(['home']);
    expect(historyDepth()).toBe(1);
  });
});
