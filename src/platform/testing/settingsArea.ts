/*
 * Gives a browser test its own settings storage: a random UUID makes the database name and the
 * localStorage prefix unique, and dispose() removes both once the test is over.
 */
import { WebSettingsFacility } from '../settings/WebSettings';

// Browser suites share one origin; each test keeps its settings in a database of its own.
export function freshSettingsArea(label: string): {
  database: string;
  prefix: string;
  facility(): WebSettingsFacility;
  dispose(): Promise<void>;
} {
  const database = `${label}-${crypto.randomUUID()}`;
  const prefix = `${database}.`;
  return {
    database,
    prefix,
    facility: () => new WebSettingsFacility(database, prefix),
    dispose: async () => {
      // Object.keys returns a fixed list, so removing entries inside the loop skips none of them.
      for (const item of Object.keys(localStorage)) {
        if (item.startsWith(prefix)) localStorage.removeItem(item);
      }
      await new Promise<void>((resolve, reject) => {
        const request = indexedDB.deleteDatabase(database);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
    },
  };
}
