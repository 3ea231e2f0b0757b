/*
 * Tests the native connectivity adapter with a fake network plugin and a fake native HTTP whose
 * requests reach real loopback servers. The shared contract runs first, with a serving origin as
 * the reachable host and a closed one as the unreachable host. The remaining cases cover link type
 * mapping, the exact request sent, the timeout, and the two failures that reject instead of
 * answering false.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeCapacitorHttpHead } from '../testing/plugins/FakeCapacitorHttpHead';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakeNetworkPlugin } from '../testing/plugins/FakeNetworkPlugin';
import type { ConnectionType } from './Connectivity';
import { NativeConnectivity } from './NativeConnectivity';
import { connectivityContract } from './connectivityContract';
import { closeServers, closedOrigin, serve } from '../testing/loopbackServers';

afterEach(async () => {
  // The timeout case fakes the timers and does not restore them itself, so they are put back here
  // even when it fails midway.
  vi.useRealTimers();
  await closeServers();
});

function connectivity(siteOrigin: string, http = new FakeCapacitorHttpHead(), timeoutMs?: number) {
  const network = new FakeNetworkPlugin();
  return {
    network,
    http,
    connectivity: new NativeConnectivity({ network, http, siteOrigin, timeoutMs }),
  };
}

connectivityContract('NativeConnectivity over loopback', async (reachable) => {
  const origin = reachable ? (await serve((_q, r) => r.end())).origin : await closedOrigin();
  return { connectivity: connectivity(origin).connectivity, host: new URL(origin).host };
});

describe('NativeConnectivity', () => {
  // `connected` is read before the type, which is why the last row gives 'none' although its type
  // says 'wifi'.
  it.each<[ConnectionStatus, ConnectionType]>([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    // A link the system does not count as connected.
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ])('reads %j as %s', async (status, expected) => {
    const { network, connectivity: c } = connectivity('https://site.example');
    network.setStatus(status);
    expect(await c.connectionType()).toBe(expected);
  });

  it('asks the site with one HEAD request, takes any status as an answer and follows no redirect', async () => {
    // The root answers 301 and every other path 500. A client that followed the redirect would add
    // a request for /elsewhere to the list checked at the end.
    const site = await serve((request, response) => {
      response.statusCode = request.url === '/' ? 301 : 500;
      response.setHeader('Location', '/elsewhere');
      response.end();
    });
    const { connectivity: c, http } = connectivity(site.origin);
    expect(await c.lookupHost(site.host)).toBe(true);
    // The bare host has no port, yet the request still arrives at this server, as the second HEAD
    // in the list below shows.
    expect(await c.lookupHost('127.0.0.1')).toBe(true);
    expect(http.asked[0]).toEqual({
      url: `${site.origin}/`,
      method: 'HEAD',
      connectTimeout: 3000,
      readTimeout: 3000,
      disableRedirects: true,
      responseType: 'text',
    });
    expect(site.requests.map((r) => [r.method, r.url])).toEqual([
      ['HEAD', '/'],
      ['HEAD', '/'],
    ]);
  });

  it('gives up after its timeout when the site does not answer', async () => {
    let arrived!: () => void;
    const requestArrived = new Promise<void>((resolve) => (arrived = resolve));
    // The response is never ended, so only the adapter's own timer can settle the lookup.
    const site = await serve(() => arrived());
    // Only these two functions are faked, so the loopback request itself goes on in real time.
    // They must be faked before the lookup, which arms its timer as soon as it is called.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { connectivity: c } = connectivity(site.origin, undefined, 1500);
    let answer: boolean | undefined;
    const lookup = c.lookupHost(site.host).then((found) => (answer = found));
    await requestArrived;
    // At 1499 ms of the 1500 ms limit there is still no answer; one more millisecond fires the
    // timer, which resolves to false.
    await vi.advanceTimersByTimeAsync(1499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await lookup).toBe(false);
  });

  it('rejects a host that is no host name, without a request', async () => {
    const site = await serve((_q, r) => r.end());
    const { connectivity: c } = connectivity(site.origin);
    // The address is built and checked before the request is made, so a bad host rejects with a
    // TypeError instead of counting as unreachable.
    await expect(c.lookupHost('not a host')).rejects.toThrow(TypeError);
    expect(site.requests).toEqual([]);
  });

  it('tells a build without native HTTP as not available', async () => {
    const http = new FakeCapacitorHttpHead();
    // A missing plugin says nothing about the network. The adapter turns other request failures
    // into false but rethrows this one, so callers can tell the two apart.
    http.request = () => Promise.reject(pluginError('UNIMPLEMENTED', 'CapacitorHttp is missing'));
    const { connectivity: c } = connectivity('https://site.example', http);
    await expect(c.lookupHost('site.example')).rejects.toBeInstanceOf(NotAvailableError);
  });
});
