import type {
  GetPreferredResult,
  GetResult,
  SetOptions,
  TextZoomPlugin,
} from '@capacitor/text-zoom';
import { pluginError } from './FakeFilesystemPlugin';

/**
 * The text-zoom plugin as Android answers it: the preferred zoom is the system font scale, and
 * the web view's text zoom starts there until it is set; a missing value is refused, and a
 * build without the plugin answers UNIMPLEMENTED.
 */
export class FakeTextZoomPlugin implements TextZoomPlugin {
  installed = true;
  webViewZoom: number;

  constructor(public fontScale = 1) {
    this.webViewZoom = fontScale;
  }

  async get(): Promise<GetResult> {
    this.#check('get');
    return { value: this.webViewZoom };
  }

  async getPreferred(): Promise<GetPreferredResult> {
    this.#check('getPreferred');
    return { value: this.fontScale };
  }

  async set(options: SetOptions): Promise<void> {
    this.#check('set');
    if (typeof options.value !== 'number') throw new Error('Invalid integer value.');
    // The web view keeps whole percents.
    this.webViewZoom = Math.round(options.value * 100) / 100;
  }

  #check(method: string): void {
    if (!this.installed)
      throw pluginError('UNIMPLEMENTED', `TextZoom.${method} is not implemented`);
  }
}
