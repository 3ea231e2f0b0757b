/*
 * Exercises the browser connectivity code against loopback HTTP servers, with a hand-made network
 * state in place of the navigator. The shared contract runs over an answering and a closed origin.
 * The cases after it pin the link type mapping, the request that goes out, the timeout, the
 * offline shortcut and the refusal of a malformed host.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type NetworkState, WebConnectivity } from './WebConnectivity';
import { connectivityContract } from './connectivityContract';
import { closeServers, closedOrigin, serve } from '../testing/loopbackServers';

const online: NetworkState = { onLine: true };

afterEach(async () => {
  // Real timers come back first, so closing the servers never runs under a faked setTimeout.
  vi.useRealTimers();
  await closeServers();
});

connectivityContract('WebConnectivity over loopback', async (reachable) => {
  const origin = reachable ? (await serve((_q, r) => r.end())).origin : await closedOrigin();
  return {
    connectivity: new WebConnectivity(origin, { network: online }),
    host: new URL(origin).host,
  };
});

describe('WebConnectivity', () => {
  it.each<[string, string, NetworkState]>([
    ['offline', 'none', { onLine: false, connection: { type: 'wifi' } }],
    ['cellular', 'mobile', { onLine: true, connection: { type: 'cellular' } }],
    ['wifi', 'wifi', { onLine: true, connection: { type: 'wifi' } }],
    ['ethernet', 'other', { onLine: true, connection: { type: 'ethernet' } }],
    ['bluetooth', 'other', { onLine: true, connection: { type: 'bluetooth' } }],
    ['an online "none"', 'none', { onLine: true, connection: { type: 'none' } }],
    ['unknown', 'wifi', { onLine: true, connection: { type: 'unknown' } }],
    ['an untold type', 'wifi', { onLine: true, connection: {} }],
    ['no network information', 'wifi', { onLine: true }],
  ])('maps %s to %s', async (_case, expected, network) => {
    // connectionType() only reads the given state, so the example site is never contacted.
    expect(await new WebConnectivity('https://site.example', { network }).connectionType()).toBe(
      expected,
    );
  });

  it('asks the configured site with one HEAD request and takes any status as an answer', async () => {
    const site = await serve((_request, response) => {
      response.statusCode = 500;
      response.end();
    });
    const connectivity = new WebConnectivity(site.origin, { network: online });
    expect(await connectivity.lookupHost(site.host)).toBe(true);
    // The bare name lacks the port but equals the site's hostname, so the request still goes to
    // the configured origin and not to HTTPS on the default port.
    expect(await connectivity.lookupHost('127.0.0.1')).toBe(true);
    expect(site.requests.map((r) => [r.method, r.url])).toEqual([
      ['HEAD', '/'],
      ['HEAD', '/'],
    ]);
  });

  it('gives up after its timeout when the site does not answer', async () => {
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    // The handler notes the request and never ends the response, which keeps the fetch pending
    // until it is aborted.
    const site = await serve(() => arrived());
    // Only these two are faked, before the lookup sets its timer; the socket traffic needs the
    // rest to run for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const connectivity = new WebConnectivity(site.origin, { network: online, timeoutMs: 1500 });
    let answer: boolean | undefined;
    const lookup = connectivity.lookupHost(site.host).then((found) => (answer = found));
    // The faked clock stands still during this wait, so all 1500 ms remain: 1499 leaves the lookup
    // pending and 1 more aborts it.
    await requestArrived;
    await vi.advanceTimersByTimeAsync(1499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await lookup).toBe(false);
  });

  it('answers false while offline without sending anything', async () => {
    const site = await serve((_q, r) => r.end());
    const connectivity = new WebConnectivity(site.origin, { network: { onLine: false } });
    expect(await connectivity.lookupHost(site.host)).toBe(false);
    // The server is up, so the false above comes from the offline check, which returns before any
    // fetch.
    expect(site.requests).toEqual([]);
  });

  it('rejects a host that is no host name, which is no network failure', async () => {
    const connectivity = new WebConnectivity('https://site.example', { network: online });
    // The URL is built before the try block in lookupHost, so this TypeError is not taken for a
    // failed fetch and turned into false.
    await expect(connectivity.lookupHost('not a host')).rejects.toThrow(TypeError);
  });
});
