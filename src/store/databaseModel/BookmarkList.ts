/*
 * Holds one entry of a bookmark listing, built from a query row by fromJson and turned back into
 * column values by toJson.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** A bookmark as listed, with the titles of the lesson or page it points to. */
export class BookmarkList {
  /**
   * Lost when an entry goes through toJson and back.
   */
  id?: number;
  sessionId?: number;
  subsessionId?: number;
  contentTypeId?: number;
  serverId?: number;
  /**
   * Which titles are set depends on the target: a lesson has a title and subtitle, while a page
   * has a menu title and may lack the others.
   */
  title?: string;
  subtitle?: string;
  menuTitle?: string;

  constructor(fields: Fields<BookmarkList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): BookmarkList {
    return new BookmarkList({
      id: readInt(json, 'Id'),
      sessionId: readInt(json, 'SessionId'),
      subsessionId: readInt(json, 'SubsessionId'),
      contentTypeId: readInt(json, 'ContentTypeId'),
      serverId: readInt(json, 'ServerId'),
      title: readText(json, 'Title'),
      subtitle: readText(json, 'Subtitle'),
      menuTitle: readText(json, 'MenuTitle'),
    });
  }

  /** Every key but "Id". */
  toJson(): RowMap {
    return {
      SessionId: column(this.sessionId),
      SubsessionId: column(this.subsessionId),
      ContentTypeId: column(this.contentTypeId),
      ServerId: column(this.serverId),
      Title: column(this.title),
      Subtitle: column(this.subtitle),
      MenuTitle: column(this.menuTitle),
    };
  }
}
