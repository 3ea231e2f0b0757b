import type { Platform } from '../platform';
import type { LegacyStore } from '../platform/legacy/LegacyStore';
import { debugLog } from '../platform/log/debugLog';
import type { SecureStore } from '../platform/secure/SecureStore';
import type { SettingsStore } from '../platform/settings/SettingsStore';

export type SharedPreferenceFacilities = Pick<Platform, 'settings' | 'legacy' | 'secure'>;

export interface SharedPreferences {
  readonly settings: SettingsStore;
  readonly legacy: LegacyStore;
}

// Errors here name the step only: the values involved are credentials.
function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`ERROR :: ${what}: ${error instanceof Error ? error.name : 'error'}`);
}

/** Earlier releases kept the password in the plain store; a password already secured wins. */
async function securePlainPassword(settings: SettingsStore, secure: SecureStore): Promise<void> {
  if (!settings.containsKey('password')) return;
  const plain = settings.getString('password');
  if (plain !== undefined && (await secure.get('password')) === undefined) {
    await secure.set('password', plain);
  }
  await settings.remove('password');
}

/**
 * The previous native app's login, taken over only when none is stored and both parts exist.
 * The password goes first, so a failed secure write leaves nothing half imported.
 */
async function importLegacyLogin(
  settings: SettingsStore,
  legacy: LegacyStore,
  secure: SecureStore,
): Promise<void> {
  if (settings.containsKey('username')) return;
  const loginName = await legacy.getString('UserLogin');
  const password = await legacy.getString('UserPassword');
  if (loginName === undefined || password === undefined) return;
  try {
    await secure.set('password', password);
  } catch (error) {
    logFailure('previous login not taken over')(error);
    return;
  }
  await settings.setString('username', loginName).catch(logFailure('username not saved'));
}

/**
 * Obtains the settings store and the previous app's store, takes over a login left by
 * earlier versions, and sets the once-per-start flags (written in the background). Rejects when
 * either store cannot be read (the start-up then stops); the login is in place when it resolves. A failing secure
 * store only reaches the log: the member can still log in by hand.
 */
export async function loadSharedPreference(
  facilities: SharedPreferenceFacilities,
): Promise<SharedPreferences> {
  const settings = await facilities.settings.open();
  const { legacy, secure } = facilities;
  await securePlainPassword(settings, secure).catch(logFailure('password not secured'));
  await importLegacyLogin(settings, legacy, secure);
  // Readers see the flags at once; the start goes on while they reach the disk (rewritten at
  // every start, so a kill before then loses nothing).
  settings
    .setValues({ isCheckForUpdate: true, isCheckForAppReview: true })
    .catch(logFailure('once-per-start flags not saved'));
  return { settings, legacy };
}
