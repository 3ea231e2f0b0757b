/** A folder of the origin private file system by its names, below the given area (if any). */
export async function opfsFolder(
  segments: string[],
  create: boolean,
  area?: string,
): Promise<FileSystemDirectoryHandle> {
  let folder = await navigator.storage.getDirectory();
  if (area) folder = await folder.getDirectoryHandle(area, { create });
  for (const segment of segments) folder = await folder.getDirectoryHandle(segment, { create });
  return folder;
}
