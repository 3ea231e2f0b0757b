// A stand-in for our own native legacy plugin: the previous app's key-value file as
// a Map (values of any type, as shared preferences and user defaults hold them),
// answering only texts of the two login keys, as the Java and Swift sides do.
import type { LegacyKey, LegacyStorePlugin } from '../../legacy/legacyStorePlugin';
import { pluginError } from './FakeFilesystemPlugin';

const allowed = new Set<string>(['UserLogin', 'UserPassword']);

export class FakeLegacyStorePlugin implements LegacyStorePlugin {
  /** Makes the next call fail with this error. */
  failNext?: Error;

  constructor(readonly entries: Map<string, unknown> = new Map()) {}

  async getString(options: { key: LegacyKey }): Promise<{ value: string | null }> {
    if (this.failNext) {
      const injected = this.failNext;
      this.failNext = undefined;
      throw injected;
    }
    const key: unknown = options.key;
    if (typeof key !== 'string' || !allowed.has(key)) {
      throw pluginError('KEY_NOT_ALLOWED', 'Only UserLogin and UserPassword can be read');
    }
    const value = this.entries.get(key);
    return { value: typeof value === 'string' ? value : null };
  }
}
