import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { NotAvailableError } from '../Platform';
import { callPlugin } from '../pluginCall';

/** Hands the address to whichever app the system picks for it (browser, mail, store). */
export async function openWithSystem(launcher: AppLauncherPlugin, url: string): Promise<void> {
  const { completed } = await callPlugin('Opening addresses', () => launcher.openUrl({ url }));
  // The system found no app for it; the address itself stays out of the message.
  if (!completed) throw new NotAvailableError(`An app for "${new URL(url).protocol}" addresses`);
}
