import { LEGACY_STORAGE_PREFIX } from './WebLegacyStore';

/** Test aid: leaves values in the browser as the previous app would have. */
export function fillWebLegacyStore(
  entries: Record<string, string>,
  prefix: string = LEGACY_STORAGE_PREFIX,
): void {
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
}
