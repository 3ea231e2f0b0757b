/*
 * Runs loadSharedPreference against a real settings file in a temporary folder, a legacy store
 * filled by hand and a secure store backed by a Map. A test seeds these, calls load, then looks at
 * the returned settings, the Map, the file on disk or the captured log. All four are made anew
 * before each test, so no login carries over.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeLegacyStore } from '../platform/legacy/NodeLegacyStore';
import type { LegacyStore } from '../platform/legacy/LegacyStore';
import { captureDebugLog } from '../platform/log/debugLog';
import { NodeSecureStore } from '../platform/secure/NodeSecureStore';
import type { SecureStore } from '../platform/secure/SecureStore';
import { NodeSettingsFacility, SETTINGS_FILE_NAME } from '../platform/settings/NodeSettings';
import { loadSharedPreference } from './loadSharedPreference';

let root: string;
let legacy: NodeLegacyStore;
let keychain: Map<string, string>;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'shared-preference-'));
  legacy = new NodeLegacyStore();
  keychain = new Map();
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Has to run before load(), which opens the settings from this file.
 */
function storedSettings(values: Record<string, unknown>): void {
  writeFileSync(join(root, SETTINGS_FILE_NAME), JSON.stringify(values));
}

/**
 * A test can swap in one failing store and keep the working ones for the rest.
 */
async function load(overrides: { legacy?: LegacyStore; secure?: SecureStore } = {}) {
  const { settings } = await loadSharedPreference({
    settings: new NodeSettingsFacility(root),
    legacy: overrides.legacy ?? legacy,
    secure: overrides.secure ?? new NodeSecureStore(keychain),
  });
  return settings;
}

function settingsOnDisk(): string {
  return readFileSync(join(root, SETTINGS_FILE_NAME), 'utf8');
}

describe('loadSharedPreference', () => {
  // Columns after the name: settings already stored, values left by the previous app, then the
  // expected username and the expected password in the secure store.
  it.each<
    [
      string,
      Record<string, unknown>,
      Record<string, string>,
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'takes over the previous app login',
      {},
      { UserLogin: 'old@example.org', UserPassword: 'oldpass' },
      'old@example.org',
      'oldpass',
    ],
    [
      'ignores a previous login without a password',
      {},
      { UserLogin: 'old@example.org' },
      undefined,
      undefined,
    ],
    [
      'ignores a previous password without a login',
      {},
      { UserPassword: 'oldpass' },
      undefined,
      undefined,
    ],
    [
      'leaves a stored login alone',
      { username: 'new@example.org' },
      { UserLogin: 'old@example.org', UserPassword: 'oldpass' },
      'new@example.org',
      undefined,
    ],
    [
      'moves a plain password into the secure store',
      { username: 'new@example.org', password: 'plainpass' },
      {},
      'new@example.org',
      'plainpass',
    ],
    [
      'imports the previous login over a plain password without a name',
      { password: 'plainpass' },
      { UserLogin: 'old@example.org', UserPassword: 'oldpass' },
      'old@example.org',
      'oldpass',
    ],
  ])('%s', async (_case, stored, previous, username, password) => {
    storedSettings(stored);
    legacy.fill(previous);

    const settings = await load();

    expect(settings.getString('username')).toBe(username);
    // In the last row the plain password is secured first; then, with no username stored, the
    // import overwrites it, so 'plainpass' becomes 'oldpass'. In the 'leaves a stored login alone'
    // row the import stops at the username and nothing is secured.
    expect(keychain.get('password')).toBe(password);
    expect(settings.containsKey('password')).toBe(false);
    // Searches the raw file, so a password written under any key would be found.
    expect(settingsOnDisk()).not.toMatch(/plainpass|oldpass/);
  });

  it('keeps a password already secured and drops the plain one', async () => {
    storedSettings({ username: 'new@example.org', password: 'plainpass' });
    // With a value already present the secure write is skipped, yet the plain copy is still
    // removed.
    keychain.set('password', 'securedpass');
    const settings = await load();
    expect(keychain.get('password')).toBe('securedpass');
    expect(settings.containsKey('password')).toBe(false);
  });

  it('sets the once-per-start flags whatever an earlier run left', async () => {
    storedSettings({ isCheckForUpdate: false, isCheckForAppReview: false });
    const settings = await load();
    // load() does not wait for the flags to be written, so this relies on the store showing new
    // values at once.
    expect([settings.getBool('isCheckForUpdate'), settings.getBool('isCheckForAppReview')]).toEqual(
      [true, true],
    );
  });

  it('fails when the previous app store cannot be read', async () => {
    // Reads of the legacy store are not caught, unlike failures of the secure store, so this
    // rejection reaches the caller.
    const unreadable: LegacyStore = { getString: () => Promise.reject(new Error('unreadable')) };
    await expect(load({ legacy: unreadable })).rejects.toThrow('unreadable');
  });

  it('imports nothing when the secure store refuses, and logs no password', async () => {
    legacy.fill({ UserLogin: 'old@example.org', UserPassword: 'oldpass' });
    const refusing: SecureStore = {
      open: async () => undefined,
      get: async () => undefined,
      // The error message carries the password, so logging the message instead of the error's name
      // would fail the last check.
      set: (_key, value) => Promise.reject(new Error(`cannot keep ${value}`)),
      remove: async () => undefined,
    };

    const settings = await load({ secure: refusing });

    // The password is written before the username, so a refused write ends the import with neither
    // stored.
    expect(settings.containsKey('username')).toBe(false);
    // Without a logged line the next check would pass on an empty log.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toContain('oldpass');
  });
});
