import type { Page } from '@playwright/test';
import { SETTINGS_DATABASE_NAME } from '../../../src/platform/settings/WebSettings';

/** A value of the app's settings store as the web build keeps it on disk; null when absent. */
export async function storedSetting(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([database, name]) =>
      new Promise<unknown>((resolve, reject) => {
        const opening = indexedDB.open(database);
        // Never create the app's database before the app does: that would skip its set-up.
        let missing = false;
        opening.onupgradeneeded = () => {
          missing = true;
          opening.transaction?.abort();
        };
        opening.onerror = () => (missing ? resolve(null) : reject(opening.error));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('values')) {
            db.close();
            resolve(null);
            return;
          }
          const request = db.transaction('values').objectStore('values').get(name);
          request.onerror = () => reject(request.error);
          request.onsuccess = () => {
            db.close();
            resolve(request.result ?? null);
          };
        };
      }),
    [SETTINGS_DATABASE_NAME, key] as const,
  );
}
