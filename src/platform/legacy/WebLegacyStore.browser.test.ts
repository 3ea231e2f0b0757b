/*
 * Runs the shared cases and two more against the browser's real localStorage. Random prefixes keep
 * the cases apart, and the prefixes used are noted in one list that the clean-up after each case
 * works through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebLegacyStore } from './WebLegacyStore';
import { fillWebLegacyStore } from './fillWebLegacyStore';
import { legacyStoreContract } from './legacyStoreContract';

const prefixes: string[] = [];

afterEach(() => {
  // splice(0) empties the list while handing over its contents. Object.keys gives a fixed list of
  // names, so removing items inside the loop skips none.
  for (const prefix of prefixes.splice(0)) {
    for (const item of Object.keys(localStorage)) {
      if (item.startsWith(prefix)) localStorage.removeItem(item);
    }
  }
});

legacyStoreContract('WebLegacyStore', async (entries) => {
  const prefix = `kivo.legacy-test.${crypto.randomUUID()}.`;
  prefixes.push(prefix);
  fillWebLegacyStore(entries, prefix);
  return new WebLegacyStore(prefix);
});

describe('WebLegacyStore', () => {
  it('sees only its own area of localStorage', async () => {
    const prefix = `kivo.legacy-test.${crypto.randomUUID()}.`;
    // The bare key is noted as a prefix too, because the entry set next lies outside the random
    // area and would otherwise stay behind.
    prefixes.push(prefix, 'UserLogin');
    localStorage.setItem('UserLogin', 'outside@example.org');
    fillWebLegacyStore({ UserPassword: 'inside' }, prefix);
    const store = new WebLegacyStore(prefix);
    expect(await store.getString('UserLogin')).toBeUndefined();
    expect(await store.getString('UserPassword')).toBe('inside');
  });

  it('is filled under the default area by the test aid', async () => {
    prefixes.push('kivo.legacy.');
    fillWebLegacyStore({ UserLogin: 'member@example.org' });
    expect(await new WebLegacyStore().getString('UserLogin')).toBe('member@example.org');
  });
});
