import { platform } from '../platform';
import { WebHelper } from '../web/WebHelper';

/** Everything the downloads keep lives in this folder of the temporary directory. */
export const STORAGE_ROOT_NAME = 'kivo';

/** The storage root; created when asked to. */
export async function storageRoot(create: boolean): Promise<string> {
  const root = `${await platform().files.temporaryDirectory()}/${STORAGE_ROOT_NAME}`;
  if (create) await platform().files.mkdirs(root);
  return root;
}

/** The folder of individually downloaded files. */
export function isIndividualFilesFolder(folderPath: string): boolean {
  return folderPath.split('/').at(-1) === WebHelper.individualFilesPath;
}

/** A single file is stored under the last path segment of its address. */
export function fileNameOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** Pack addresses are paths on the membership site's host; full addresses pass as they are. */
export function siteAddress(address: string): string {
  return address.startsWith('/') ? `${WebHelper.API_BASE_URL}${address}` : address;
}
