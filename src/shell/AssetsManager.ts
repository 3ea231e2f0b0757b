/**
 * Keeps the drawer's icon paths in a frozen list that is read by position, so order and length
 * carry meaning. The expert_series.png path stands at positions 3, 5 and 10 on purpose of position
 * alone: dropping a repeat would shift each later icon.
 */
export class AssetsManager {
  /** The drawer takes the icon of its top-level entry i from position i. */
  static readonly drawerIconsList: readonly string[] = Object.freeze([
    'assets/images/courses.png',
    'assets/images/widget_blue.png',
    'assets/images/speciality_modules.png',
    'assets/images/expert_series.png',
    'assets/images/ic_videocam_purple.png',
    'assets/images/expert_series.png',
    'assets/images/support.png',
    'assets/images/facebook.png',
    'assets/images/notes.png',
    'assets/images/bookmark.png',
    'assets/images/expert_series.png',
    'assets/images/about.png',
    'assets/images/instruction_18dp.png',
    'assets/images/ic_settings_black_36dp.png',
    'assets/images/logout.png',
  ]);
}
