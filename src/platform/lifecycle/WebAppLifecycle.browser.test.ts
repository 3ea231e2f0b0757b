/*
 * Checks the page lifecycle with hand-made page events on the real window.
 */
import { describe, expect, it } from 'vitest';
import { WebAppLifecycle } from './WebAppLifecycle';

const leave = () => window.dispatchEvent(new PageTransitionEvent('pagehide', { persisted: true }));
const comeBack = () =>
  window.dispatchEvent(new PageTransitionEvent('pageshow', { persisted: true }));

describe('WebAppLifecycle', () => {
  it('reports a page being left once until it is shown again, and nothing after unsubscribing', () => {
    const lifecycle = new WebAppLifecycle();
    let calls = 0;
    const stop = lifecycle.onBackground(() => calls++);

    leave();
    leave();
    expect(calls).toBe(1);
    comeBack();
    leave();
    expect(calls).toBe(2);

    stop();
    // Coming back matters here: without it, a listener wrongly left in place would stay silent
    // under the once-per-stay rule, and the last check would prove nothing.
    comeBack();
    leave();
    expect(calls).toBe(2);
  });
});
