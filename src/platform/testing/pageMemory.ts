// Browser only: the page's memory still in use after a full collection (the JavaScript heap
// plus ArrayBuffer stores), read through the DevTools protocol of the test browser, so that a
// writer or downloader holding a body whole shows as growth. Chromium alone has the protocol.
import { cdp } from 'vitest/browser';

export async function pageMemory(): Promise<number> {
  const session = cdp();
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize } = (await session.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    backingStorageSize: number;
  };
  return usedSize + backingStorageSize;
}
