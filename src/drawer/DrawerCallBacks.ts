import type { Session } from '../store/databaseModel/Session';

/** The home screen's side of the drawer; the drawer has closed itself before it calls any. */
export interface DrawerCallBacks {
  /**
   * A leaf of "Steps 1-7" or of the Lifeline group: `sessionTitles[selectedSessionIndex]` names
   * its group; the leaf is item `tileIndex` of the Lifeline menu or step `tileIndex` of `sessions`.
   */
  onTileTapped(
    sessionTitles: readonly string[],
    tileTitle: string,
    sessions: readonly Session[],
    tileIndex: number,
    selectedSessionIndex: number,
  ): void;
  /** Child `tileIndex` of item `selectedSubSessionIndex` of the Ironclad menu. */
  onSubTileTapped(tileTitle: string, tileIndex: number, selectedSubSessionIndex: number): void;
  /** A simple entry the home screen handles itself ("Instructions"). */
  onSimpleTileTapped(title: string): void;
}
