import { Color } from '../shell/Color';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar } from './snackBars';

const NO_INTERNET_CONNECTION = 'No Internet Connection';

// Application-wide flags and shared operations that several layers read.
export class Utils {
  /** Kept up to date by the connection monitor; true until its first verdict. */
  static isInternetAvailable = true;
  /** True when start-up logged in with stored credentials. */
  static isLoginFromSharedPreference = false;

  /** Shown until hidden; the screens that show it poll the flag and hide it themselves. */
  static showNoInternetSnackBar(screenKey: string): void {
    showSnackBar(screenKey, { message: NO_INTERNET_CONNECTION });
  }

  /** Shows the same snack bar and hides it within a second of the connection coming back. */
  static showNoInternetSnackBarWithHide(screenKey: string): void {
    const bar = { message: NO_INTERNET_CONNECTION };
    showSnackBar(screenKey, bar);
    const check = setInterval(() => {
      // Once the screen has hidden or replaced it (or gone away), there is nothing left to do.
      if (currentSnackBar(screenKey) !== bar) {
        clearInterval(check);
      } else if (Utils.isInternetAvailable) {
        hideCurrentSnackBar(screenKey);
        clearInterval(check);
      }
    }, 1000);
  }

  /**
   * "#rrggbb" (made opaque) or "#aarrggbb", with or without "#"; any other length gives
   * undefined. Non-hexadecimal characters throw: callers pass only the theme's constants.
   */
  static getColorFromHex(hexColor: string): Color | undefined {
    let digits = hexColor.replaceAll('#', '');
    if (digits.length === 6) digits = `FF${digits}`;
    if (digits.length !== 8) return undefined;
    if (!/^[0-9a-fA-F]{8}$/.test(digits)) throw new Error(`not a hexadecimal colour: ${hexColor}`);
    return new Color(Number.parseInt(digits, 16));
  }
}
