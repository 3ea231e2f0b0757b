export class appThemeData {
  /** Every title bar; converted with `Utils.getColorFromHex`. */
  static readonly appBarColor = '#478f8a';
  static readonly appName = 'Hearthstep';
}
