import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import { fromFileUrl } from '../files/fileUrl';
import { androidDatabasesFolder } from '../files/paths';

export type DevicePlatform = 'android' | 'ios';

/** Where the SQLite plugin keeps its files on iOS; the same as `iosDatabaseLocation` in capacitor.config.ts. */
export const iosDatabaseLocation = 'Library/CapacitorDatabase';

const data = 'DATA' as Directory;
const library = 'LIBRARY' as Directory;

// A name the plugin takes as a plain name on both platforms (no '/', no second ".db").
const safeName = /^[A-Za-z0-9][A-Za-z0-9_.-]*$/;

/**
 * The plugin knows databases by name only and keeps "<name>SQLite.db" in its own
 * folder. Our path maps to the name of its last segment without a final ".db":
 * ".../kivo.db" is the plugin's "kivo" in the file "kivoSQLite.db". The folder of the
 * path plays no part, so two paths with the same file name are one database.
 */
export function pluginDatabaseName(path: string): string {
  const base = path.slice(path.lastIndexOf('/') + 1);
  const name = base.endsWith('.db') ? base.slice(0, -3) : base;
  if (!safeName.test(name) || name.endsWith('.db')) {
    throw new Error(`No database name for ${path}: use letters, digits, '.', '_' or '-'`);
  }
  return name;
}

export function pluginFileName(name: string): string {
  return `${name}SQLite.db`;
}

/**
 * The plugin's folder: Android's "databases" folder beside the app's "files"
 * (Context.getDatabasePath), iOS's Library/CapacitorDatabase.
 */
export async function pluginDatabaseFolder(
  filesystem: Pick<FilesystemPlugin, 'getUri'>,
  platform: DevicePlatform,
): Promise<string> {
  if (platform === 'android') {
    const files = fromFileUrl((await filesystem.getUri({ directory: data, path: '' })).uri);
    return androidDatabasesFolder(files);
  }
  const libraryPath = iosDatabaseLocation.slice('Library/'.length);
  return fromFileUrl((await filesystem.getUri({ directory: library, path: libraryPath })).uri);
}
