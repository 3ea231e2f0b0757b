/*
 * Exercises the switch against the browser's own wake lock, with one instance shared by the cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebKeepAwake } from './WebKeepAwake';

const keepAwake = new WebKeepAwake();

// Runs after a failed case too, so neither a lock nor the visibility listener reaches the next
// one.
afterEach(() => keepAwake.disable());

describe('WebKeepAwake', () => {
  it('holds a screen wake lock while on, none once off', async () => {
    await keepAwake.enable();
    expect(keepAwake.isHeld).toBe(true);
    await keepAwake.disable();
    expect(keepAwake.isHeld).toBe(false);
  });

  it('switching on twice holds one lock, released by one switch off', async () => {
    await keepAwake.enable();
    // This call finds isHeld true and requests nothing; a second sentinel would replace the first,
    // which disable() could then no longer release.
    await keepAwake.enable();
    await keepAwake.disable();
    expect(keepAwake.isHeld).toBe(false);
  });
});
