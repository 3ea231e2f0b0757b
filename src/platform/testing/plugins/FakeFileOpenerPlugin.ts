import { readFile } from 'node:fs/promises';
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import { fromFileUrl } from '../../files/fileUrl';
import { pluginError } from './FakeFilesystemPlugin';

export interface ViewedFile {
  readonly path: string;
  readonly contentType: string | undefined;
  readonly bytes: Uint8Array;
}

/**
 * The file opener's Android side: the path (a file:// URL or a plain path) must name an
 * existing file, which a viewing app then gets through the plugin's FileProvider. Its
 * errors carry the plugin's codes: "9" no such file, "8" no app for the type.
 */
export class FakeFileOpenerPlugin implements FileOpenerPlugin {
  readonly viewed: ViewedFile[] = [];
  /** Whether an app that views the type is installed. */
  viewerInstalled = true;

  /** hostPath: where the device path's file lies on this machine. */
  constructor(private readonly hostPath: (devicePath: string) => string) {}

  async open(options: FileOpenerOptions): Promise<void> {
    const path = options.filePath.startsWith('file:')
      ? fromFileUrl(options.filePath)
      : options.filePath;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(this.hostPath(path)));
    } catch {
      throw pluginError('9', 'File not found');
    }
    if (!this.viewerInstalled) {
      throw pluginError('8', 'Activity not found: No Activity found to handle Intent');
    }
    this.viewed.push({ path, contentType: options.contentType, bytes });
  }
}
