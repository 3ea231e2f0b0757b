import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { FileOpenerPlugin } from '@capacitor-community/file-opener';
import type { SharePlugin } from '@capacitor/share';
import { launchKind } from '../device/launchableUrl';
import { openWithSystem } from '../device/openWithSystem';
import type { FileSystem } from '../files/FileSystem';
import { toFileUrl } from '../files/fileUrl';
import { pluginErrorCode, pluginFailure } from '../pluginFailure';
import { NotAvailableError } from '../Platform';
import type { ExternalDocument, ShareService } from './ShareService';

export interface NativeSharePlugins {
  readonly platformName: 'android' | 'ios';
  readonly files: FileSystem;
  readonly share: SharePlugin;
  readonly fileOpener: FileOpenerPlugin;
  readonly launcher: AppLauncherPlugin;
}

/** Both sides of the share plugin answer a closed sheet with this rejection. */
const SHARE_CANCELED = 'Share canceled';
/** The file opener's code for "no app views this type". */
const NO_VIEWER_CODE = '8';
/** Folder of the temporary directory that holds the copies handed to other apps. */
const OUTGOING_FOLDER = 'outgoing';

/**
 * Android views the document with another app (the copy through the file opener's own
 * FileProvider, or else the address itself); iOS shares the copy, or else the address.
 */
export class NativeShareService implements ShareService {
  constructor(private readonly plugins: NativeSharePlugins) {}

  async openExternally(doc: ExternalDocument): Promise<void> {
    const copy = doc.bytes && (await this.#writeCopy(doc.fileName, doc.bytes));
    if (this.plugins.platformName === 'android') await this.#view(doc, copy);
    else await this.#share(doc, copy);
  }

  async #view(doc: ExternalDocument, copy: string | undefined): Promise<void> {
    if (copy === undefined) {
      // The address comes from the content site: only web pages leave the app this way.
      if (launchKind(doc.uri) !== 'page') throw new Error('Only web documents can be viewed');
      await openWithSystem(this.plugins.launcher, doc.uri);
      return;
    }
    try {
      await this.plugins.fileOpener.open({ filePath: copy, contentType: doc.mimeType });
    } catch (error) {
      if (pluginErrorCode(error) === NO_VIEWER_CODE) {
        throw new NotAvailableError(`An app that shows ${doc.mimeType}`, { cause: error });
      }
      throw pluginFailure('Viewing the document', error);
    }
  }

  async #share(doc: ExternalDocument, copy: string | undefined): Promise<void> {
    const what = copy === undefined ? { url: doc.uri } : { files: [copy] };
    try {
      await this.plugins.share.share({ ...what, title: doc.title });
    } catch (error) {
      if (error instanceof Error && error.message === SHARE_CANCELED) return;
      throw pluginFailure('The share sheet', error);
    }
  }

  /** The file:// URL of a fresh copy; an earlier one of the same name is replaced. */
  async #writeCopy(fileName: string, bytes: Uint8Array): Promise<string> {
    const { files } = this.plugins;
    const path = `${await files.temporaryDirectory()}/${OUTGOING_FOLDER}/${fileName}`;
    await files.writeBytes(path, bytes);
    return toFileUrl(path);
  }
}
