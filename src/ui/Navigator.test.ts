/*
 * Runs Navigator on its own, with no host drawing it, so the view factories are never called. The
 * tests push, replace and pop small screens, then read the snapshot's keys, what the promises
 * resolved to and how often each state was disposed. Each test builds its own Navigator instead of
 * using the static instance, so stacks and ids start afresh. The second group sends back actions
 * through handleBack, with handlers that agree, refuse, answer late or throw.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, type Screen } from './Navigator';

// A screen whose state records its disposal, so a test sees which screens were let go.
function screen(key: string, willPop?: Screen['willPop']): Screen & { disposals: number } {
  // The closure in state counts on this very object, so it has to be returned as it is: a spread
  // copy would keep its own disposals at 0.
  const made = {
    key,
    view: () => createElement('div', null, key),
    disposals: 0,
    state: { dispose: () => made.disposals++ },
    willPop,
  };
  return made;
}

const keys = (navigator: Navigator) => navigator.snapshot.map((entry) => entry.screen.key);

describe('Navigator', () => {
  it('resolves a push with the result given to pop, and disposes the popped screen', async () => {
    const navigator = new Navigator();
    const home = screen('home');
    const player = screen('player');
    void navigator.push(home);
    const closed = navigator.push<boolean>(player);
    expect(keys(navigator)).toEqual(['home', 'player']);

    // pop disposes the state and then settles the promise, both before it returns, so whoever
    // awaits the result finds the screen already let go.
    expect(navigator.pop(true)).toBe(true);
    await expect(closed).resolves.toBe(true);
    expect(keys(navigator)).toEqual(['home']);
    expect([home.disposals, player.disposals]).toEqual([0, 1]);
  });

  it('never pops the bottom screen', () => {
    const navigator = new Navigator();
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    const home = screen('home');
    void navigator.push(home);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop('ignored')).toBe(false);
    expect(keys(navigator)).toEqual(['home']);
    expect(home.disposals).toBe(0);
    void navigator.push(screen('article'));
    expect(navigator.canPop()).toBe(true);
  });

  it('replaces the top screen: the old one is disposed and its push resolves undefined', async () => {
    const navigator = new Navigator();
    const home = screen('home');
    const notes = screen('notes');
    const bookmarks = screen('bookmarks');
    void navigator.push(home);
    const notesClosed = navigator.push(notes);
    const bookmarksClosed = navigator.replace<string>(bookmarks);

    await expect(notesClosed).resolves.toBeUndefined();
    expect(keys(navigator)).toEqual(['home', 'bookmarks']);
    expect([home.disposals, notes.disposals, bookmarks.disposals]).toEqual([0, 1, 0]);
    // The replacement's own promise belongs to whoever replaced.
    navigator.pop('done');
    await expect(bookmarksClosed).resolves.toBe('done');
  });

  it('replaces the root screen as the start-up routing does', () => {
    const navigator = new Navigator();
    const login = screen('login');
    // On an empty stack there is nothing to dispose, and replace works like a push. The second
    // call shows that replace, unlike pop, may remove the bottom screen.
    void navigator.replace(login);
    void navigator.replace(screen('home'));
    expect(keys(navigator)).toEqual(['home']);
    expect(login.disposals).toBe(1);
    expect(navigator.canPop()).toBe(false);
  });

  it('gives every entry its own id, also to a screen pushed twice', () => {
    const navigator = new Navigator();
    const article = screen('article');
    void navigator.push(screen('home'));
    void navigator.push(article);
    void navigator.push(article);
    const ids = navigator.snapshot.map((entry) => entry.id);
    // The ids are 1, 2 and 3, while the keys give only two distinct values; the host needs the ids
    // to tell its layers apart.
    expect(new Set(ids).size).toBe(3);
  });

  it('keeps the snapshot unchanged between changes and tells subscribers of each change', () => {
    const navigator = new Navigator();
    let calls = 0;
    const stop = navigator.subscribe(() => calls++);
    void navigator.push(screen('home'));
    const first = navigator.snapshot;
    // Identity matters here, not just equal content: the host's useSyncExternalStore compares
    // snapshots by reference, and a new array on each read would look like a change.
    expect(navigator.snapshot).toBe(first);
    void navigator.push(screen('audio'));
    navigator.pop();
    navigator.pop(); // refused: no change, no call
    stop();
    void navigator.push(screen('video'));
    // Counted are the pushes of home and audio and the one pop that succeeds; video comes after
    // stop.
    expect(calls).toBe(3);
    expect(navigator.snapshot).not.toBe(first);
  });
});

describe('Navigator.handleBack', () => {
  it.each([
    // [case, will-pop answer, stack, outcome, stack after]
    ['no handler pops when it can', undefined, ['home', 'audio'], 'popped', ['home']],
    ['no handler on the bottom screen does nothing', undefined, ['home'], 'stayed', ['home']],
    ['a refusing handler keeps the screen', false, ['home', 'audio'], 'stayed', ['home', 'audio']],
    ['an agreeing handler pops', true, ['home', 'audio'], 'popped', ['home']],
    ['an agreeing bottom screen lets the app go', true, ['home'], 'exit', ['home']],
    ['a refusing bottom screen keeps the app', false, ['home'], 'stayed', ['home']],
  ] as const)('%s', async (_case, answer, stack, outcome, after) => {
    const navigator = new Navigator();
    const asked: string[] = [];
    // Only the top screen gets a handler, and only in rows that give an answer; otherwise willPop
    // is undefined and handleBack goes straight to pop.
    const made = stack.map((key, index) =>
      screen(
        key,
        answer === undefined || index < stack.length - 1
          ? undefined
          : async () => {
              asked.push(key);
              return answer;
            },
      ),
    );
    for (const s of made) void navigator.push(s);

    await expect(navigator.handleBack()).resolves.toBe(outcome);
    expect(keys(navigator)).toEqual(after);
    expect(asked).toEqual(answer === undefined ? [] : [stack.at(-1)]);
    // Keys are distinct within a row, so a key missing afterwards means one disposal: home and
    // audio ending as home gives [0, 1].
    expect(made.map((s) => s.disposals)).toEqual(
      stack.map((key) => (after.includes(key as never) ? 0 : 1)),
    );
  });

  it('does nothing on an empty stack', async () => {
    await expect(new Navigator().handleBack()).resolves.toBe('stayed');
  });

  it('asks once while the answer is pending and ignores further back actions', async () => {
    const navigator = new Navigator();
    let answer!: (allowed: boolean) => void;
    let questions = 0;
    void navigator.push(screen('home'));
    void navigator.push(
      screen('audio', () => {
        questions++;
        return new Promise<boolean>((resolve) => (answer = resolve));
      }),
    );
    // Awaiting this here would hang, as it settles only after the answer. The handler runs before
    // handleBack first yields, so answer is already assigned when it is called below.
    const first = navigator.handleBack();
    await expect(navigator.handleBack()).resolves.toBe('stayed');
    answer(true);
    await expect(first).resolves.toBe('popped');
    expect(questions).toBe(1);
    expect(keys(navigator)).toEqual(['home']);
  });

  it('does not pop a screen that came on top while the handler was deciding', async () => {
    const navigator = new Navigator();
    let answer!: (allowed: boolean) => void;
    void navigator.push(screen('home'));
    void navigator.push(screen('pdf', () => new Promise<boolean>((resolve) => (answer = resolve))));
    const back = navigator.handleBack();
    void navigator.push(screen('dialog-screen'));
    answer(true);
    // handleBack compares the item it asked with the one now on top; they differ, so even a yes
    // pops nothing.
    await expect(back).resolves.toBe('stayed');
    expect(keys(navigator)).toEqual(['home', 'pdf', 'dialog-screen']);
  });

  it('takes back actions again after a handler failed', async () => {
    const navigator = new Navigator();
    let fail = true;
    void navigator.push(screen('home'));
    void navigator.push(
      screen('audio', () => {
        // handleBack calls the handler inside its try, so even a synchronous throw clears the
        // pending flag. Were the flag left set, the second back action would resolve to 'stayed'.
        if (fail) throw new Error('player is busy');
        return true;
      }),
    );
    await expect(navigator.handleBack()).rejects.toThrow('player is busy');
    fail = false;
    await expect(navigator.handleBack()).resolves.toBe('popped');
  });
});
