// The working file and the statements every opening runs, apart from DatabaseHelper: the entry
// script starts the opening before the store's code has loaded, and the store takes it over.
import { NotAvailableError, platform } from '../platform';
import { debugLog, errorText } from '../platform/log/debugLog';
import type { SqliteDatabase } from '../platform/sqlite/SqliteDriver';

/** The shipped course database. */
export const shippedDatabase = 'assets/db/kivo.sqlite';
const workingFileName = 'kivo.db';

// Older copies of the file lack these tables; run at every opening, in this order.
const openingStatements = [
  'CREATE TABLE IF NOT EXISTS DrawerMenu (sessionId INTEGER, SubSessionId INTEGER PRIMARY KEY, tileTitle TEXT, expansionTileTitle TEXT, subExpansionTileTitle TEXT)',
  'CREATE TABLE IF NOT EXISTS SubCategory AS SELECT * FROM ExpertSeries;',
  'CREATE TABLE IF NOT EXISTS AudioState (aid TEXT, state INTEGER)',
  // Positions of audio whose position lives on the server, saved here and not yet confirmed there.
  'CREATE TABLE IF NOT EXISTS AudioStateUnsent (aid TEXT PRIMARY KEY, state INTEGER)',
];

function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

export async function workingDatabasePath(): Promise<string> {
  return joinPath(await platform().files.documentsDirectory(), workingFileName);
}

/**
 * Opens the working file, installing it on the first start (the previous native version's
 * file when there is one, else the shipped asset). An existing working file is never
 * replaced. A previous file that cannot be opened gives way to the shipped asset and stays
 * where it is, so the app still starts.
 */
export async function openOrInstallWorkingDatabase(): Promise<SqliteDatabase> {
  const { files, sqlite } = platform();
  sqlite.startEngine?.();
  const path = await workingDatabasePath();
  const present = await sqlite.openExisting(path, openingStatements);
  if (present) return present;
  // The shipped file is read beside the look for a previous one, which it is nearly always.
  const shipped = files.readAsset(shippedDatabase);
  shipped.catch(() => undefined);
  const previous = await previousVersionFile();
  if (previous) {
    try {
      await sqlite.importDatabase(path, previous);
      return await openInstalled(path);
    } catch (error) {
      debugLog(`ERROR :: previous database not taken over: ${errorText(error)}`);
    }
  }
  await sqlite.importDatabase(path, await shipped);
  return openInstalled(path);
}

async function openInstalled(path: string): Promise<SqliteDatabase> {
  const db = await platform().sqlite.openExisting(path, openingStatements);
  if (!db) throw new Error(`The database ${path} was not installed`);
  return db;
}

async function previousVersionFile(): Promise<Uint8Array | undefined> {
  const { files, device } = platform();
  const name = device.platformName() === 'android' ? 'kivo.sqlite' : 'KIVO.sqlite';
  try {
    const path = joinPath(await files.databaseDirectory(), name);
    return (await files.exists(path)) ? await files.readBytes(path) : undefined;
  } catch (error) {
    // A platform without a native predecessor has no such folder.
    if (error instanceof NotAvailableError) return undefined;
    throw error;
  }
}

let early: Promise<SqliteDatabase> | undefined;

/** Starts the opening at once (on the web: the SQLite worker and its opening message). */
export function startOpeningWorkingDatabase(): void {
  early ??= openOrInstallWorkingDatabase();
  // Whoever takes the opening meets its failure.
  early.catch(() => undefined);
}

/** The opening started early, handed over once; after that every opening starts anew. */
export function takeEarlyOpening(): Promise<SqliteDatabase> | undefined {
  const taken = early;
  early = undefined;
  return taken;
}
