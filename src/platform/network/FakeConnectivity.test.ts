/*
 * Checks the connectivity double that other tests drive, first against the shared contract and
 * then for its own extras: the link type it is told to report, the record of lookups, and failures
 * on demand.
 */
import { describe, expect, it } from 'vitest';
import { FakeConnectivity } from './FakeConnectivity';
import { connectivityContract } from './connectivityContract';

connectivityContract('FakeConnectivity', async (reachable) => {
  const connectivity = new FakeConnectivity();
  connectivity.setHostReachable(reachable);
  return { connectivity, host: 'site.example' };
});

describe('FakeConnectivity', () => {
  it('reports the link type it was given and counts the lookups', async () => {
    const fake = new FakeConnectivity();
    fake.setConnectionType('other');
    expect(await fake.connectionType()).toBe('other');
    await fake.lookupHost('a.example');
    await fake.lookupHost('b.example');
    expect(fake.lookupCount).toBe(2);
    expect(fake.lookedUpHosts).toEqual(['a.example', 'b.example']);
  });

  it('rejects lookups with the given error until told to answer again', async () => {
    const fake = new FakeConnectivity();
    const failure = new RangeError('resolver broke');
    fake.failLookupsWith(failure);
    await expect(fake.lookupHost('a.example')).rejects.toBe(failure);
    fake.failLookupsWith(undefined);
    await expect(fake.lookupHost('a.example')).resolves.toBe(true);
    // The failed lookup counts too, since the host is recorded before the error is thrown: one
    // rejected plus one answered makes 2.
    expect(fake.lookupCount).toBe(2);
  });
});
