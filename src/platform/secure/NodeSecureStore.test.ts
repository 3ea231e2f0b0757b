/*
 * Runs the shared store cases with one map behind every instance.
 */
import { NodeSecureStore } from './NodeSecureStore';
import { secureStoreContract } from './secureStoreContract';

secureStoreContract('NodeSecureStore', async () => {
  const keychain = new Map<string, string>();
  return { store: () => new NodeSecureStore(keychain) };
});
