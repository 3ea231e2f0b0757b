/*
 * Converts a drawer position between its database row and an object; fromJson and toJson share the
 * same five column names.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** The drawer titles to restore when a lesson or page is reopened from a list. */
export class DrawerMenu {
  sessionId?: number;
  /**
   * The column is "SubSessionId" with a capital second S, unlike "SubsessionId" in the bookmark
   * models, and the key text must match exactly when a row is read.
   */
  subSessionId?: number;
  tileTitle?: string;
  expansionTileTitle?: string;
  subExpansionTileTitle?: string;

  constructor(fields: Fields<DrawerMenu> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): DrawerMenu {
    return new DrawerMenu({
      sessionId: readInt(json, 'sessionId'),
      subSessionId: readInt(json, 'SubSessionId'),
      tileTitle: readText(json, 'tileTitle'),
      expansionTileTitle: readText(json, 'expansionTileTitle'),
      subExpansionTileTitle: readText(json, 'subExpansionTileTitle'),
    });
  }

  toJson(): RowMap {
    return {
      sessionId: column(this.sessionId),
      SubSessionId: column(this.subSessionId),
      tileTitle: column(this.tileTitle),
      expansionTileTitle: column(this.expansionTileTitle),
      subExpansionTileTitle: column(this.subExpansionTileTitle),
    };
  }
}
