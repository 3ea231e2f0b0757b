import { readFile } from 'node:fs/promises';
import { extname, posix } from 'node:path';
import type { FileOpenerOptions, FileOpenerPlugin } from '@capacitor-community/file-opener';
import { fromFileUrl } from '../../files/fileUrl';
import { pluginError, type FakeFilesystemPlugin } from './FakeFilesystemPlugin';

export interface ViewedFile {
  readonly path: string;
  readonly contentType: string | undefined;
  readonly bytes: Uint8Array;
}

/**
 * The file opener over a FakeFilesystemPlugin's device. The path (a file:// URL or a plain
 * path) must name an existing file ("9" otherwise). On Android a viewing app gets it through
 * the plugin's FileProvider, whose paths (its file_opener_paths.xml) are the app's files and
 * cache folders and the external storage; for a file anywhere else (the databases folder, say)
 * FileProvider throws and the plugin answers "1". iOS needs a type or an extension ("2").
 * "8": no app views the type.
 */
export class FakeFileOpenerPlugin implements FileOpenerPlugin {
  readonly viewed: ViewedFile[] = [];
  /** Whether an app that views the type is installed. */
  viewerInstalled = true;

  constructor(private readonly device: FakeFilesystemPlugin) {}

  async open(options: FileOpenerOptions): Promise<void> {
    const path = options.filePath.startsWith('file:')
      ? fromFileUrl(options.filePath)
      : options.filePath;
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(this.device.host(path)));
    } catch {
      throw pluginError('9', 'File not found');
    }
    if (this.device.platform === 'android' && !this.sharedByFileProvider(path)) {
      throw pluginError('1', `Failed to find configured root that contains ${path}`);
    }
    if (this.device.platform === 'ios' && !options.contentType && extname(path) === '') {
      throw pluginError('2', 'Failed to determine the file type because extension is missing');
    }
    if (!this.viewerInstalled) {
      throw pluginError('8', 'Activity not found: No Activity found to handle Intent');
    }
    this.viewed.push({ path, contentType: options.contentType, bytes });
  }

  private sharedByFileProvider(path: string): boolean {
    // FileProvider compares canonical paths.
    const canonical = posix.normalize(path);
    const roots = (['DATA', 'CACHE', 'EXTERNAL_STORAGE'] as const).map((root) =>
      this.device.directoryPath(root),
    );
    return roots.some((root) => canonical.startsWith(`${root}/`));
  }
}
