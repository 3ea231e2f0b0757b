/*
 * Runs the shared file system contract against WebFileSystem in a real browser, then adds a write
 * refused while a worker holds the file, and playback through an object URL. Each setup works in
 * its own area of the origin private file system. The lock case depends on message order: listen
 * first, then post, then await the answer.
 */
import { describe, expect, inject, it } from 'vitest';
import { WebFileSystem } from './WebFileSystem';
import { describeFileSystemContract } from './fileSystemContract';
import { fixtureAsset } from '../testing/fixturePattern';
import { freshOpfsArea } from '../testing/opfsArea';
import { pageMemory } from '../testing/pageMemory';

async function freshStorage() {
  const { area, dispose } = freshOpfsArea();
  // The asset base ends in a slash, as URL resolution would otherwise drop its last part.
  return {
    area,
    files: new WebFileSystem({ assetBase: `${inject('httpFixtureOrigin')}/base/`, area }),
    asset: fixtureAsset,
    memoryInUse: pageMemory,
    dispose,
  };
}

describeFileSystemContract('WebFileSystem', freshStorage);

// A dedicated worker holding the file's exclusive handle, as the SQLite pool does with its files.
const lockerSource = `
  onmessage = async ({ data }) => {
    let folder = await navigator.storage.getDirectory();
    for (const name of data.folders) folder = await folder.getDirectoryHandle(name);
    const handle = await (await folder.getFileHandle(data.name)).createSyncAccessHandle();
    postMessage('locked');
    onmessage = () => { handle.close(); postMessage('released'); };
  };
`;

function startLocker(): { worker: Worker; next(): Promise<unknown> } {
  const worker = new Worker(URL.createObjectURL(new Blob([lockerSource])));
  return {
    worker,
    // Resolves with one message only. Call it before posting the request, as an answer that
    // arrives with no listener is lost.
    next: () =>
      new Promise((resolve) =>
        worker.addEventListener('message', (e) => resolve(e.data), { once: true }),
      ),
  };
}

describe('WebFileSystem in the browser', () => {
  it('keeps the previous file when the browser refuses the new content', async () => {
    const { area, files, dispose } = await freshStorage();
    const path = `${await files.documentsDirectory()}/kivo.db`;
    await files.writeBytes(path, new TextEncoder().encode('previous content'));
    const locker = startLocker();
    const locked = locker.next();
    // The worker starts at the top of the browser storage, so it needs the area's name; paths
    // given to files leave it out.
    locker.worker.postMessage({ folders: [area, 'documents'], name: 'kivo.db' });
    expect(await locked).toBe('locked');
    // The open exclusive handle keeps the browser from replacing the file, so the write rejects.
    await expect(files.writeBytes(path, new Uint8Array(4096).fill(7))).rejects.toThrow();
    const released = locker.next();
    locker.worker.postMessage('release');
    expect(await released).toBe('released');
    locker.worker.terminate();
    expect(new TextDecoder().decode(await files.readBytes(path))).toBe('previous content');
    // No temporary sibling may be left over from the refused write.
    expect(await files.list('/documents')).toEqual(['kivo.db']);
    await dispose();
  });

  it('plays from an object URL holding the stored bytes', async () => {
    const { files, dispose } = await freshStorage();
    const path = `${await files.temporaryDirectory()}/kivo/tempFiles/lesson.mp3`;
    await files.writeBytes(path, new Uint8Array([73, 68, 51, 4]));
    const url = await files.playableUrl(path);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(
      new Uint8Array([73, 68, 51, 4]),
    );
    // An object URL keeps its blob alive until it is revoked or the page goes.
    URL.revokeObjectURL(url);
    await dispose();
  });
});
