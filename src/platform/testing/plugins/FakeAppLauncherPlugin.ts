import type {
  AppLauncherPlugin,
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from '@capacitor/app-launcher';

/**
 * The system's app launcher: it answers `completed: false` when no installed app takes the
 * address. By default a browser and a mail app are installed.
 */
export class FakeAppLauncherPlugin implements AppLauncherPlugin {
  readonly opened: string[] = [];
  /** The schemes some installed app takes, with their ':'. */
  installedFor = new Set(['http:', 'https:', 'mailto:']);

  async canOpenUrl({ url }: CanOpenURLOptions): Promise<CanOpenURLResult> {
    return { value: this.#takes(url) };
  }

  async openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    if (!this.#takes(url)) return { completed: false };
    this.opened.push(url);
    return { completed: true };
  }

  #takes(url: string): boolean {
    return this.installedFor.has(new URL(url).protocol);
  }
}
