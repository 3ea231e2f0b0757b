/*
 * Runs the shared legacy store cases against the in-memory store, newly made and filled for each
 * case.
 */
import { NodeLegacyStore } from './NodeLegacyStore';
import { legacyStoreContract } from './legacyStoreContract';

legacyStoreContract('NodeLegacyStore', async (entries) => {
  const store = new NodeLegacyStore();
  store.fill(entries);
  return store;
});
