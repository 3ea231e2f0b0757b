import { platform } from '../platform';
import { WebHelper } from '../web/WebHelper';
import { storageRoot } from './storageLayout';

/** Whether the folder exists under the storage root (a pack counts as downloaded exactly then). */
export async function isDirectoryExist(folderName: string): Promise<boolean> {
  return platform().files.isDirectory(`${await storageRoot(true)}/${folderName}`);
}

/**
 * The stored copy of a file: at the top level of the pack folder, else among
 * the individually downloaded files; undefined when neither has it.
 */
export async function isFileExist(
  folderName: string,
  fileName: string,
): Promise<string | undefined> {
  const root = await storageRoot(false);
  const { files } = platform();
  for (const folder of [folderName, WebHelper.individualFilesPath]) {
    const path = `${root}/${folder}/${fileName}`;
    if (await files.exists(path)) return path;
  }
  return undefined;
}
