export type Orientation = 'portrait' | 'landscape';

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

  static init(width: number, height: number, orientation: Orientation): void {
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
  }
}
