// A stand-in for the native Preferences plugin: the entries of its storage group
// in a Map that outlives each instance, as the device's preferences file outlives
// a restart of the app. Values are texts only, as on the native side.
import type {
  GetOptions,
  GetResult,
  KeysResult,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';
import type { PreferencesCalls } from '../../settings/NativeSettings';
import { pluginError } from './FakeFilesystemPlugin';

type Method = keyof PreferencesCalls;

export class FakePreferencesPlugin implements PreferencesCalls {
  /** Makes the next call of a method fail with this error. */
  readonly failNext = new Map<Method, Error>();
  readonly calls: { method: Method; options?: unknown }[] = [];
  readonly #failLater = new Map<Method, { calls: number; error: Error }>();

  constructor(readonly entries: Map<string, string> = new Map()) {}

  async keys(): Promise<KeysResult> {
    this.enter('keys');
    return { keys: [...this.entries.keys()] };
  }

  async get(options: GetOptions): Promise<GetResult> {
    this.enter('get', options);
    return { value: this.entries.get(this.key(options)) ?? null };
  }

  async set(options: SetOptions): Promise<void> {
    this.enter('set', options);
    if (typeof options.value !== 'string') throw pluginError('', 'Must provide a value');
    this.entries.set(this.key(options), options.value);
  }

  async remove(options: RemoveOptions): Promise<void> {
    this.enter('remove', options);
    this.entries.delete(this.key(options));
  }

  /** Lets this many calls of a method through, then fails the next one (a kill midway). */
  failAfter(method: Method, calls: number, error: Error): void {
    this.#failLater.set(method, { calls, error });
  }

  private enter(method: Method, options?: unknown): void {
    this.calls.push({ method, options });
    const later = this.#failLater.get(method);
    if (later && later.calls-- === 0) {
      this.#failLater.delete(method);
      throw later.error;
    }
    const injected = this.failNext.get(method);
    if (injected) {
      this.failNext.delete(method);
      throw injected;
    }
  }

  private key(options: { key?: unknown }): string {
    if (typeof options.key !== 'string') throw pluginError('', 'Must provide key');
    return options.key;
  }
}
