/**
 * Holds the asset paths of the splash background and logo.
 */
export class app_images {
  static readonly SPLASH_IMAGE = 'assets/images/splash_bg.png';
  static readonly LOGO_ICON = 'assets/images/logo_icon.png';
}
