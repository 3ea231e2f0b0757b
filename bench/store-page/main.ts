// The Chromium half of bench/store.bench.ts: the app's own web platform (OPFS files,
// SQLite in its worker) installs the served asset and runs the same cases as Node.
import { platform } from '../../src/platform';
import { DatabaseHelper } from '../../src/store/DatabaseHelper';
import { measureInstallation, measureQueries, type Figures } from './plan';

export type StoreBenchKind = 'queries' | 'installation';

declare global {
  interface Window {
    storeBench?: (kind: StoreBenchKind) => Promise<Figures>;
  }
}

window.storeBench = (kind) =>
  kind === 'queries'
    ? measureQueries(DatabaseHelper.instance)
    : measureInstallation(DatabaseHelper.instance, platform().files, DatabaseHelper.databaseName);
