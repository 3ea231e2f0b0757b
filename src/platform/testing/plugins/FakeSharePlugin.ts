import { readFile } from 'node:fs/promises';
import type { CanShareResult, ShareOptions, SharePlugin, ShareResult } from '@capacitor/share';
import { fromFileUrl } from '../../files/fileUrl';

export interface SharedItem {
  readonly title?: string;
  readonly text?: string;
  readonly url?: string;
  /** The shared files' device paths with their bytes, read when the sheet opened. */
  readonly files: { readonly path: string; readonly bytes: Uint8Array }[];
}

/**
 * The share sheet as the plugin's native sides run it: something must be given, files are
 * file:// URLs of existing files, and the member closing the sheet rejects with "Share canceled".
 */
export class FakeSharePlugin implements SharePlugin {
  readonly shared: SharedItem[] = [];
  /** The member closes the sheet without choosing a target. */
  memberCloses = false;

  /** hostPath: where the device path's file lies on this machine. */
  constructor(private readonly hostPath: (devicePath: string) => string) {}

  async canShare(): Promise<CanShareResult> {
    return { value: true };
  }

  async share(options: ShareOptions): Promise<ShareResult> {
    const { title, text, url, files = [] } = options;
    if (!text && !url && files.length === 0) {
      throw new Error('Must provide at least url, text or files');
    }
    const read = await Promise.all(
      files.map(async (file) => {
        if (!file.startsWith('file:')) throw new Error('only file urls are supported');
        const path = fromFileUrl(file);
        return { path, bytes: new Uint8Array(await readFile(this.hostPath(path))) };
      }),
    );
    if (this.memberCloses) throw new Error('Share canceled');
    this.shared.push({ title, text, url, files: read });
    return { activityType: 'com.apple.UIKit.activity.Mail' };
  }
}
