import type { SecureStore } from '../platform/secure/SecureStore';
import type { SettingsStore } from '../platform/settings/SettingsStore';

export interface Credentials {
  readonly loginName: string;
  readonly password: string;
}

/** The stored login, or undefined unless both the name and the password are there. */
export async function storedCredentials(
  settings: SettingsStore,
  secure: SecureStore,
): Promise<Credentials | undefined> {
  const loginName = settings.getString('username');
  if (loginName === undefined) return undefined;
  const password = await secure.get('password');
  return password === undefined ? undefined : { loginName, password };
}

/** Removes the stored login, so the next start shows the login screen. */
export async function forgetCredentials(
  settings: SettingsStore,
  secure: SecureStore,
): Promise<void> {
  await settings.remove('username');
  await secure.remove('password');
}
