import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';

/**
 * The offline body's wait: once that body is on screen, the "No Internet Connection" snack bar
 * shows and the flag is checked every 2 seconds; when it reads true, the bar goes, the check
 * stops and the screen is rebuilt.
 */
export class OfflineWait {
  static readonly checkIntervalMs = 2000;

  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly screenKey: string,
    private readonly onConnected: () => void,
  ) {}

  get isWaiting(): boolean {
    return this.#timer !== undefined;
  }

  /** The offline body has been drawn; a wait already running goes on as it is. */
  begin(): void {
    if (this.#timer !== undefined) return;
    Utils.showNoInternetSnackBar(this.screenKey);
    this.#timer = setInterval(() => {
      if (!Utils.isInternetAvailable) return;
      hideCurrentSnackBar(this.screenKey);
      this.stop();
      this.onConnected();
    }, OfflineWait.checkIntervalMs);
  }

  stop(): void {
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
