/*
 * Tests the snack bar store on its own, then the two no-connection helpers that write to it. Both
 * the store and the online flag are shared module state, so the hooks put them back after each
 * test. The helper that hides its bar polls the flag once a second, and fake timers let the tests
 * step to the exact millisecond of a check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar, subscribeSnackBar } from './snackBars';
import { Utils } from './Utils';

describe('snack bar state', () => {
  afterEach(() => {
    hideCurrentSnackBar('home');
    hideCurrentSnackBar('login');
  });

  it('tells only the subscribers of that screen, until they unsubscribe', () => {
    const seen: (string | undefined)[] = [];
    const stop = subscribeSnackBar('home', () => seen.push(currentSnackBar('home')?.message));
    showSnackBar('login', { message: 'elsewhere' });
    showSnackBar('home', { message: 'one' });
    showSnackBar('home', { message: 'two' });
    hideCurrentSnackBar('home');
    hideCurrentSnackBar('home');
    stop();
    showSnackBar('home', { message: 'unheard' });
    // The bar for 'login' and the second hide, which finds nothing to remove, add no entry.
    expect(seen).toEqual(['one', 'two', undefined]);
    expect(currentSnackBar('login')?.message).toBe('elsewhere');
  });
});

describe('no-connection snack bars', () => {
  beforeEach(() => {
    // Fake timers have to be in place before a helper starts its interval, or advancing the clock
    // would not reach it.
    vi.useFakeTimers();
    Utils.isInternetAvailable = false;
  });

  afterEach(() => {
    hideCurrentSnackBar('login');
    vi.clearAllTimers();
    vi.useRealTimers();
    Utils.isInternetAvailable = true;
  });

  it('shows "No Internet Connection" until hidden', () => {
    Utils.showNoInternetSnackBar('login');
    vi.advanceTimersByTime(60_000);
    expect(currentSnackBar('login')).toEqual({ message: 'No Internet Connection' });
    // This variant starts no interval; the bar depends entirely on someone hiding it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with hide: goes about a second after the flag is already true', () => {
    Utils.isInternetAvailable = true;
    Utils.showNoInternetSnackBarWithHide('login');
    // The flag is not looked at when the bar is shown, so even while online it stays until the
    // first check at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(currentSnackBar('login')?.message).toBe('No Internet Connection');
    vi.advanceTimersByTime(1);
    expect(currentSnackBar('login')).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with hide: stays while offline and goes at the first check after the flag turns true', () => {
    Utils.showNoInternetSnackBarWithHide('login');
    vi.advanceTimersByTime(3500);
    expect(currentSnackBar('login')).toBeDefined();
    Utils.isInternetAvailable = true;
    // Checks ran at 1000, 2000 and 3000 ms; 3500 + 499 = 3999 is still just short of the next at
    // 4000.
    vi.advanceTimersByTime(499);
    expect(currentSnackBar('login')).toBeDefined();
    vi.advanceTimersByTime(1);
    expect(currentSnackBar('login')).toBeUndefined();
  });

  it('with hide: stops checking once the screen has hidden or replaced it', () => {
    Utils.showNoInternetSnackBarWithHide('login');
    hideCurrentSnackBar('login');
    // Hiding the bar does not stop the interval; the next check sees that its bar is gone and
    // clears itself.
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);

    Utils.showNoInternetSnackBarWithHide('login');
    showSnackBar('login', { message: 'Saved' });
    Utils.isInternetAvailable = true;
    vi.advanceTimersByTime(1000);
    // The check compares the bar object before it looks at the flag, so being online again does
    // not remove a bar that took its place.
    expect(currentSnackBar('login')?.message).toBe('Saved');
    expect(vi.getTimerCount()).toBe(0);
  });
});
