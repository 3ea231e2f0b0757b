// Path texts are checked before they reach storage, so no path can climb out of
// the folder it is rooted in (ZIP entry names and server file names end up here).

function checkedSegments(path: string, segments: string[]): string[] {
  if (segments.length > 0 && segments[segments.length - 1] === '') segments.pop();
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`Invalid path: ${path}`);
    }
  }
  return segments;
}

/** The names along an absolute '/'-separated path ("/a/b/" gives ["a", "b"]). */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  return checkedSegments(path, path.split('/').slice(1));
}

/** The names along a shipped asset's relative path such as "assets/db/kivo.sqlite". */
export function assetPathSegments(assetPath: string): string[] {
  if (assetPath.startsWith('/')) throw new Error(`Asset paths are relative: ${assetPath}`);
  const segments = checkedSegments(assetPath, assetPath.split('/'));
  if (segments.length === 0) throw new Error(`Invalid path: ${assetPath}`);
  return segments;
}

/** The folder an absolute path lies in ("/a/b/c" and "/a/b/c/" give "/a/b"; "/a" gives "/"). */
export function parentPath(path: string): string {
  return path.replace(/\/[^/]+\/?$/, '') || '/';
}

/** Android keeps an app's databases beside its files folder (what Context.getDatabasePath names). */
export function androidDatabasesFolder(filesFolder: string): string {
  return `${parentPath(filesFolder)}/databases`;
}
