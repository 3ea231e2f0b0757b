export type Orientation = 'portrait' | 'landscape';

/** No text is smaller than this at the default text size, however small the screen. */
export const MIN_TEXT_PX = 11;
/** The largest text scale the layouts are made for. */
export const MAX_TEXT_SCALE = 2;

/** Screen metrics every screen sizes its text and images by; set at each layout change. */
export class SizeConfig {
  static _screenWidth = 0;
  static _screenHeight = 0;
  static _blockWidth = 0;
  static _blockHeight = 0.0;
  static textMultiplier = 0;
  static heightMultiplier = 0;
  static widthMultiplier = 0;
  static isMobilePortrait = false;
  /** The member's text size against the default one (1 to 2). */
  static textScale = 1;

  /**
   * A text size of `units` hundredths of the screen height, at least `MIN_TEXT_PX`, scaled by
   * the member's text size.
   */
  static readonly textSize = (units: number): number =>
    SizeConfig.textPx(units * SizeConfig.textMultiplier);

  /** A text size given in pixels at the default text size, floored and scaled the same way. */
  static readonly textPx = (px: number): number => Math.max(px, MIN_TEXT_PX) * SizeConfig.textScale;

  static init(width: number, height: number, orientation: Orientation, textScale = 1): void {
    if (orientation === 'portrait') {
      SizeConfig._screenWidth = width;
      SizeConfig._screenHeight = height;
      // NaN compares false, so an unknown width is not a phone portrait.
      SizeConfig.isMobilePortrait = SizeConfig._screenWidth < 450;
    } else {
      SizeConfig._screenWidth = height;
      SizeConfig._screenHeight = width;
      SizeConfig.isMobilePortrait = false;
    }
    SizeConfig._blockWidth = SizeConfig._screenWidth / 100;
    SizeConfig._blockHeight = SizeConfig._screenHeight / 100;
    SizeConfig.textMultiplier = SizeConfig._blockHeight;
    SizeConfig.heightMultiplier = SizeConfig._blockHeight;
    SizeConfig.widthMultiplier = SizeConfig._blockWidth;
    SizeConfig.textScale = textScale;
  }
}
