import type { Platform } from '../platform';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import type { LegacyStore } from '../platform/legacy/LegacyStore';
import { loadSharedPreference } from './loadSharedPreference';
import { debugLog, errorText } from '../platform/log/debugLog';
import { Utils } from '../ui/Utils';
import { SizeConfig, type Orientation } from './SizeConfig';
import { textScaleOf } from './textScale';
import { storageFaultOf, type StorageFault } from '../platform/sqlite/StorageFaultError';

/**
 * Settings store still opening (progress indicator), then the splash image; or the settings
 * store could not be opened, which is said with "TRY AGAIN".
 */
export type MyAppPhase = 'loadingSettings' | 'splash' | 'settingsFailed';

export interface MyAppSnapshot {
  readonly phase: MyAppPhase;
  /** The small spinner above the splash: online and a login name is stored. */
  readonly showSplashSpinner: boolean;
  /** Why the settings store failed, when the storage says (a full storage). */
  readonly settingsFault?: StorageFault;
  /** The member's text size against the default, which every screen's text is scaled by. */
  readonly textScale: number;
}

export type MyAppFacilities = Pick<
  Platform,
  'settings' | 'legacy' | 'secure' | 'device' | 'textZoom'
>;

function describeError(error: unknown): string {
  return errorText(error);
}

/** The root's state: fixes the orientation, keeps the screen metrics, opens the settings stores. */
export class MyAppState {
  static readonly title = 'Kivo Online';

  #snapshot: MyAppSnapshot = { phase: 'loadingSettings', showSplashSpinner: false, textScale: 1 };
  readonly #listeners = new Set<() => void>();
  #started = false;
  #settings?: SettingsStore;
  #legacy?: LegacyStore;
  #settingsFault?: StorageFault;
  #screen = { width: 0, height: 0, rootFontPx: 16 };
  #preferredZoom = 1;

  constructor(private readonly facilities: MyAppFacilities) {}

  get snapshot(): MyAppSnapshot {
    return this.#snapshot;
  }

  get settings(): SettingsStore | undefined {
    return this.#settings;
  }

  get legacy(): LegacyStore | undefined {
    return this.#legacy;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * At every layout change of the root: a side longer than the other is landscape; the root's
   * font size is the browser's text setting.
   */
  layout(width: number, height: number, rootFontPx = 16): void {
    this.#screen = { width, height, rootFontPx };
    const orientation: Orientation = width > height ? 'landscape' : 'portrait';
    SizeConfig.init(width, height, orientation, textScaleOf(rootFontPx, this.#preferredZoom));
    this.#rebuild();
  }

  /** Runs once, however often the view mounts. */
  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.facilities.device
      .lockPortrait()
      .catch((error: unknown) => debugLog(`ERROR :: portrait lock: ${describeError(error)}`));
    // Without the system's setting the text keeps the browser's own size.
    this.facilities.textZoom
      .preferred()
      .then((zoom) => {
        this.#preferredZoom = zoom;
        const { width, height, rootFontPx } = this.#screen;
        // Before the first layout there is nothing to redo: that layout applies it.
        if (width === 0 || textScaleOf(rootFontPx, zoom) === SizeConfig.textScale) return;
        this.layout(width, height, rootFontPx);
      })
      .catch((error: unknown) => debugLog(`ERROR :: text zoom: ${describeError(error)}`));
    await this.#openSettings();
  }

  /** "TRY AGAIN" after the settings store failed to open. */
  async retrySettings(): Promise<void> {
    if (this.#snapshot.phase !== 'settingsFailed') return;
    this.#rebuild('loadingSettings');
    await this.#openSettings();
  }

  async #openSettings(): Promise<void> {
    try {
      const stores = await loadSharedPreference(this.facilities);
      this.#settings = stores.settings;
      this.#legacy = stores.legacy;
      performance.mark('startup:settings');
    } catch (error) {
      // Nothing after this point may run without the store: the member is told instead.
      debugLog(`ERROR :: settings store: ${describeError(error)}`);
      this.#settingsFault = storageFaultOf(error);
      this.#rebuild('settingsFailed');
      return;
    }
    this.#rebuild('splash');
  }

  /** Draws the splash again: its spinner follows the connection flag and the stored login. */
  redraw(): void {
    this.#rebuild();
  }

  #rebuild(phase: MyAppPhase = this.#snapshot.phase): void {
    const showSplashSpinner =
      phase === 'splash' &&
      Utils.isInternetAvailable &&
      this.#settings?.getString('username') !== undefined;
    this.#snapshot = {
      phase,
      showSplashSpinner,
      settingsFault: phase === 'settingsFailed' ? this.#settingsFault : undefined,
      textScale: SizeConfig.textScale,
    };
    for (const listener of this.#listeners) listener();
  }
}
