import { Capacitor } from '@capacitor/core';
import type { Platform } from './Platform';
import { createWebPlatform } from './web';

let current: Platform | undefined;

/** The facilities of the runtime the app is on; chosen once, on first use. */
export function platform(): Platform {
  current ??= createWebPlatform();
  return current;
}

/** Puts another implementation set in place (Node tests and scripts). */
export function installPlatform(p: Platform): void {
  current = p;
}

/**
 * On Android and iOS, loads and installs the native facilities; the web build never
 * fetches their code. Settles before anything asks for `platform()`.
 */
export async function installRuntimePlatform(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { createNativePlatform } = await import('./native');
  installPlatform(createNativePlatform());
}

export type { Platform } from './Platform';
export { NotAvailableError } from './Platform';
