// Application-wide flags and shared operations that several layers read.
export class Utils {
  /** Kept up to date by the connection monitor; true until its first verdict. */
  static isInternetAvailable = true;
  /** True when start-up logged in with stored credentials. */
  static isLoginFromSharedPreference = false;
}
