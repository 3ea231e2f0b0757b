/*
 * Drives the endless connection check on a fake clock, with a fake connectivity object standing in
 * for the network. Each test starts the loop, advances time and reads Utils.isInternetAvailable,
 * the flag the loop writes. The flag, the site origin and the installed platform are global, so
 * setup sets them for every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { captureDebugLog } from '../platform/log/debugLog';
import { createNodePlatform } from '../platform/node';
import { FakeConnectivity } from '../platform/network/FakeConnectivity';
import { Utils } from '../ui/Utils';
import { MONITOR_INTERVAL_MS, monitorInternetConnection } from './monitorInternetConnection';
import { WebHelper } from './WebHelper';

let connectivity: FakeConnectivity;
let startedAt = 0;
const savedBase = WebHelper.API_BASE_URL;

async function cycle(): Promise<void> {
  // The async variant also lets promises settle between timers; the check awaits several before it
  // writes the flag.
  await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS);
}

describe('monitorInternetConnection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake clock is in place, so SlowLookups can record start times relative to the
    // test's beginning.
    startedAt = Date.now();
    const p = createNodePlatform();
    connectivity = p.connectivity;
    installPlatform(p);
    WebHelper.API_BASE_URL = 'https://members.example.org';
    Utils.isInternetAvailable = true;
  });

  afterEach(() => {
    // The loop has no stop of its own; a check is still pending when a test ends.
    vi.clearAllTimers();
    vi.useRealTimers();
    WebHelper.API_BASE_URL = savedBase;
    Utils.isInternetAvailable = true;
  });

  it('reads true until the first cycle has finished, even without a connection', async () => {
    connectivity.setConnectionType('none');
    monitorInternetConnection();
    // At 1999 ms the check has not run, so the flag still holds its initial true; the next
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS - 1);
    expect(Utils.isInternetAvailable).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(Utils.isInternetAvailable).toBe(false);
  });

  // The last column is the number of host lookups: link types other than Wi-Fi and mobile are
  // turned down before any lookup.
  it.each<[string, Parameters<FakeConnectivity['setConnectionType']>[0], boolean, boolean, number]>(
    [
      ['Wi-Fi and the site resolves', 'wifi', true, true, 1],
      ['mobile data and the site resolves', 'mobile', true, true, 1],
      ['Wi-Fi but the site does not resolve', 'wifi', false, false, 1],
      ['another link type (wired, VPN)', 'other', true, false, 0],
      ['no link', 'none', true, false, 0],
    ],
  )('%s', async (_name, type, reachable, expected, lookups) => {
    connectivity.setConnectionType(type);
    connectivity.setHostReachable(reachable);
    // Starts from the opposite value, so the expectation passes only if the cycle really wrote the
    // flag.
    Utils.isInternetAvailable = !expected;
    monitorInternetConnection();
    await cycle();
    expect(Utils.isInternetAvailable).toBe(expected);
    expect(connectivity.lookupCount).toBe(lookups);
  });

  it('looks up the host name of the site', async () => {
    // The port must not reach the resolver, which takes a bare host name.
    WebHelper.API_BASE_URL = 'https://members.example.org:8443';
    monitorInternetConnection();
    await cycle();
    expect(connectivity.lookedUpHosts).toEqual(['members.example.org']);
  });

  it('follows changes cycle by cycle, one check at a time', async () => {
    monitorInternetConnection();
    const seen: boolean[] = [];
    for (const reachable of [true, false, false, true]) {
      connectivity.setHostReachable(reachable);
      await cycle();
      seen.push(Utils.isInternetAvailable);
    }
    expect(seen).toEqual([true, false, false, true]);
    expect(connectivity.lookupCount).toBe(4);
    // Only the next scheduled check is waiting; a second loop would show up as another timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('starts the next check 2 seconds after a slow one has finished, never sooner', async () => {
    const slow = new SlowLookups();
    installPlatform({ ...createNodePlatform(), connectivity: slow });
    monitorInternetConnection();
    // First check at 2000, its lookup ends at 7000, the next check is due at 9000; this stops at
    // 8999.
    await vi.advanceTimersByTimeAsync(2000 + SlowLookups.TAKES_MS + 2000 - 1);
    expect(slow.started).toEqual([2000]);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.started).toEqual([2000, 2000 + SlowLookups.TAKES_MS + 2000]);
    // The one timer is the second lookup's own delay; the following check is not scheduled until
    // that lookup ends.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('counts a failing lookup as no connection and goes on', async () => {
    const log = captureDebugLog();
    try {
      monitorInternetConnection();
      connectivity.failLookupsWith(new RangeError('resolver broke'));
      await cycle();
      expect(Utils.isInternetAvailable).toBe(false);
      connectivity.failLookupsWith(undefined);
      await cycle();
      expect(Utils.isInternetAvailable).toBe(true);
      // A single line shows that the second, successful cycle logged nothing.
      expect(log.lines).toEqual(['ERROR :: connection check: RangeError: resolver broke']);
    } finally {
      log.stop();
    }
  });
});

/** Lookups that take a while (on the fake clock); records when each one started. */
class SlowLookups extends FakeConnectivity {
  static readonly TAKES_MS = 5000;
  readonly started: number[] = [];

  override async lookupHost(host: string): Promise<boolean> {
    this.started.push(Date.now() - startedAt);
    // Runs on the fake clock too, so the five seconds pass only when a test advances it.
    await new Promise((resolve) => setTimeout(resolve, SlowLookups.TAKES_MS));
    return super.lookupHost(host);
  }
}
