/*
 * Converts a bookmark between a database row and an object, with fromJson reading the columns and
 * toJson producing them.
 */
import { column, readInt, type Fields, type JsonMap, type RowMap } from './fields';

/** A bookmark as written; "ServerId" is -1 for a lesson. */
export class Bookmark {
  sessionId?: number;
  subsessionId?: number;
  contentTypeId?: number;
  serverId?: number;

  constructor(fields: Fields<Bookmark> = {}) {
    Object.assign(this, fields);
  }

  /**
   * The column names must match those in toJson, or a field would be lost between writing and
   * reading.
   */
  static fromJson(json: JsonMap): Bookmark {
    return new Bookmark({
      sessionId: readInt(json, 'SessionId'),
      subsessionId: readInt(json, 'SubsessionId'),
      contentTypeId: readInt(json, 'ContentTypeId'),
      serverId: readInt(json, 'ServerId'),
    });
  }

  toJson(): RowMap {
    return {
      SessionId: column(this.sessionId),
      SubsessionId: column(this.subsessionId),
      ContentTypeId: column(this.contentTypeId),
      ServerId: column(this.serverId),
    };
  }
}
