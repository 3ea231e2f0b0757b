import type { SecureStore } from './SecureStore';

/**
 * Stands in for the device keychain in tests and scripts. Instances given the
 * same entries map share them, as the keychain outlives a restart of the app.
 */
export class NodeSecureStore implements SecureStore {
  constructor(private readonly entries: Map<string, string> = new Map()) {}

  async open(): Promise<void> {}

  async get(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
