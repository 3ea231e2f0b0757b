// Native plugins take files as file:// URLs; our paths are plain absolute POSIX
// paths. Each name is percent-encoded on its own, so a '#', '?', '%' or space in a
// name never changes where the URL points.
import { pathSegments } from './paths';

/** "/data/a b/c#1.mp3" gives "file:///data/a%20b/c%231.mp3". */
export function toFileUrl(path: string): string {
  return `file:///${pathSegments(path).map(encodeURIComponent).join('/')}`;
}

/** The absolute path a file:// URL names; a trailing '/' (folders on iOS) is dropped. */
export function fromFileUrl(url: string): string {
  const match = /^file:\/\/(?:localhost)?(\/[^?#]*)$/i.exec(url);
  if (!match) throw new Error(`Not a local file URL: ${url}`);
  const names = match[1].split('/').slice(1);
  if (names.length > 0 && names[names.length - 1] === '') names.pop();
  const path = `/${names.map((name) => decodeName(name, url)).join('/')}`;
  // Decoded names go through the same checks as any other path.
  pathSegments(path);
  return path;
}

function decodeName(name: string, url: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch (error) {
    throw new Error(`Bad percent-encoding in ${url}`, { cause: error });
  }
  if (decoded.includes('/')) throw new Error(`Encoded '/' in ${url}`);
  return decoded;
}
