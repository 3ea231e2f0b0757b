/*
 * Runs the shared connectivity cases in a Chromium page with real fetches, then pins how a missing
 * link type is reported.
 */
import { describe, expect, it } from 'vitest';
import { WebConnectivity } from './WebConnectivity';
import { connectivityContract } from './connectivityContract';

// The page's own server answers; nothing listens on loopback port 1.
connectivityContract('WebConnectivity in Chromium', async (reachable) => {
  const origin = reachable ? location.origin : 'http://127.0.0.1:1';
  return { connectivity: new WebConnectivity(origin), host: new URL(origin).host };
});

describe('WebConnectivity in Chromium', () => {
  it('counts a desktop browser that tells no link type as Wi-Fi, leaving the verdict to the lookup', async () => {
    // Both expectations check the browser itself first, so that the 'wifi' below can only come
    // from the undefined type.
    expect(navigator.onLine).toBe(true);
    expect((navigator as { connection?: { type?: string } }).connection?.type).toBeUndefined();
    expect(await new WebConnectivity(location.origin).connectionType()).toBe('wifi');
  });
});
