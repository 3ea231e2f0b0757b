/*
 * Runs the shared unzip contract against the worker-based unpacker, with file system and unpacker
 * on the same fresh storage area.
 */
import { WebFileSystem } from '../files/WebFileSystem';
import { freshOpfsArea } from '../testing/opfsArea';
import { WebZipUnpacker } from './WebZipUnpacker';
import { describeZipUnpackerContract } from './zipUnpackerContract';

describeZipUnpackerContract('WebZipUnpacker', async () => {
  const { area, dispose } = freshOpfsArea();
  return {
    files: new WebFileSystem({ area, assetBase: location.href }),
    zip: new WebZipUnpacker({ area }),
    dispose,
  };
});
