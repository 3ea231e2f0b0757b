/*
 * Runs the shared unzip contract against the Node unpacker. Each test gets a temporary folder of
 * its own as the device root, and dispose removes it with its contents.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeFileSystem } from '../files/NodeFileSystem';
import { NodeZipUnpacker } from './NodeZipUnpacker';
import { describeZipUnpackerContract } from './zipUnpackerContract';

describeZipUnpackerContract('NodeZipUnpacker', async () => {
  const root = await mkdtemp(join(tmpdir(), 'kivo-zip-test-'));
  const files = new NodeFileSystem(root);
  return {
    files,
    zip: new NodeZipUnpacker(files),
    dispose: () => rm(root, { recursive: true, force: true }),
  };
});
