/** Where a tapped entry leads: the drawer-menu row to look up and the position to store. */
export type ReopenTarget =
  | {
      readonly kind: 'lesson';
      readonly sessionId: number | undefined;
      readonly subsessionId: number | undefined;
    }
  | {
      readonly kind: 'page';
      /** The page's drawer-menu row is keyed by this id alone. */
      readonly serverId: number | undefined;
      /** Stored as "objectid": the page the home screen fetches. */
      readonly objectId: number | undefined;
    };

/** One row of the notes or bookmarks list, its texts ready to show. */
export interface ListEntry {
  readonly key: string;
  readonly titleLine: string;
  readonly subtitleLine: string;
  /** The note under the row; bookmarks have none. */
  readonly note?: string;
  readonly target: ReopenTarget;
}
