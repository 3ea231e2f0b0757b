// Test aid: every place in this origin's storage where a text lies in the clear.
import { requestResult } from './indexedDb';

/**
 * Gives back the places where the text was found, not the matches. A place is listed once per look
 * that hits, so a file whose name and content both hold the text appears twice.
 */
export async function findClearText(text: string): Promise<string[]> {
  const needle = new TextEncoder().encode(text);
  const found: string[] = [];
  const look = (where: string, value: unknown) => {
    // The set of seen objects is new for each look, so a visit in one place cannot hide a hit in
    // the next.
    if (holds(value, text, needle, new Set())) found.push(where);
  };
  for (const [name, area] of [
    ['localStorage', localStorage],
    ['sessionStorage', sessionStorage],
  ] as const) {
    // Key and value are searched together, so a text used as a key counts too.
    for (const key of Object.keys(area)) look(`${name}:${key}`, [key, area.getItem(key)]);
  }
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    // Opened without a version, the database keeps the one it has and no upgrade runs.
    const db = await requestResult(indexedDB.open(info.name));
    try {
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active.
        const [keys, values] = await Promise.all([
          requestResult(store.getAllKeys()),
          requestResult(store.getAll()),
        ]);
        look(`indexedDB:${info.name}/${storeName}`, [keys, values]);
      }
    } finally {
      // A connection left open would hold up a later deletion or upgrade of this database.
      db.close();
    }
  }
  await scanDirectory(await navigator.storage.getDirectory(), 'opfs:', look);
  return found;
}

async function scanDirectory(
  directory: FileSystemDirectoryHandle,
  path: string,
  look: (where: string, value: unknown) => void,
): Promise<void> {
  const entries = (
    directory as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
  ).entries();
  for await (const [name, handle] of entries) {
    // Names count as well, of folders and files alike. The path grows with the descent: a file b
    // in folder a is reported as opfs:a/b.
    look(`${path}${name}`, name);
    if (handle.kind === 'directory') {
      await scanDirectory(handle as FileSystemDirectoryHandle, `${path}${name}/`, look);
    } else {
      look(`${path}${name}`, await readIfFree(handle as FileSystemFileHandle));
    }
  }
}

// A file another page holds open for synchronous access cannot be read; it is not ours.
async function readIfFree(handle: FileSystemFileHandle): Promise<Uint8Array | undefined> {
  try {
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  } catch {
    // For undefined, holds answers false, so the scan goes on with the next entry.
    return undefined;
  }
}

function holds(value: unknown, text: string, needle: Uint8Array, seen: Set<object>): boolean {
  if (typeof value === 'string') return value.includes(text);
  if (value instanceof ArrayBuffer) return containsBytes(new Uint8Array(value), needle);
  if (ArrayBuffer.isView(value)) {
    // Limited to the view's own window, since its buffer may hold unrelated bytes around it.
    return containsBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength), needle);
  }
  if (typeof value !== 'object' || value === null || seen.has(value)) return false;
  // Marked before descending, so an object that refers back to itself ends the walk.
  seen.add(value);
  return Object.values(value).some((inner) => holds(inner, text, needle, seen));
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The last start is where the needle still fits: with 5 bytes and a needle of 3, i runs from 0
  // to 2.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}
