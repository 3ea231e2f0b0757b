// The Chromium half of bench/store.bench.ts: the app's own web platform (OPFS files,
// SQLite in its worker) installs the served asset and runs the same cases as Node.
import { installPlatform, platform } from '../../src/platform';
import { runBatch } from '../../src/platform/sqlite/sqliteBatch';
import {
  openExistingInSteps,
  type SqliteDatabase,
  type SqliteDriver,
} from '../../src/platform/sqlite/SqliteDriver';
import { DatabaseHelper } from '../../src/store/DatabaseHelper';
import { measureInstallation, measureOperations, measureQueries, type Figures } from './plan';

export type StoreBenchKind = 'queries' | 'installation' | 'operations' | 'operationsStepByStep';

declare global {
  interface Window {
    storeBench?: (kind: StoreBenchKind) => Promise<Figures>;
  }
}

/** The same driver, but a batch goes to the worker one statement per message. */
function stepByStep(driver: SqliteDriver): SqliteDriver {
  const stepped: SqliteDriver = {
    exists: (path) => driver.exists(path),
    importDatabase: (path, bytes) => driver.importDatabase(path, bytes),
    open: async (path, options) => {
      const db = await driver.open(path, options);
      const single: SqliteDatabase = {
        execute: (sql, params) => db.execute(sql, params),
        select: (sql, params) => db.select(sql, params),
        batch: (steps, batchOptions) => runBatch(single, steps, batchOptions),
        close: () => db.close(),
      };
      return single;
    },
    openExisting: (path, prepare) => openExistingInSteps(stepped, path, prepare),
  };
  return stepped;
}

window.storeBench = (kind) => {
  const helper = DatabaseHelper.instance;
  switch (kind) {
    case 'queries':
      return measureQueries(helper);
    case 'installation':
      return measureInstallation(helper, platform().files, DatabaseHelper.databaseName);
    case 'operations':
      return measureOperations(helper);
    case 'operationsStepByStep':
      installPlatform({ ...platform(), sqlite: stepByStep(platform().sqlite) });
      return measureOperations(helper);
  }
};
