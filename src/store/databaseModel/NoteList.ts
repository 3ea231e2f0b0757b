/*
 * Holds one listed note together with its titles, read by fromJson and laid out again by toJson
 * under the same eight names. Either group of ids and titles may be missing: a NULL ServerId and
 * MenuTitle become absent fields and are written as NULL again.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** A note as listed, with the titles of the lesson or page it belongs to. */
export class NoteList {
  subsessionId?: number;
  sessionId?: number;
  serverId?: number;
  note?: string;
  contentType?: number;
  title?: string;
  subtitle?: string;
  menuTitle?: string;

  constructor(fields: Fields<NoteList> = {}) {
    Object.assign(this, fields);
  }

  /**
   * One column of the wrong type throws a TypeError, so no half-filled note comes back.
   */
  static fromJson(json: JsonMap): NoteList {
    return new NoteList({
      subsessionId: readInt(json, 'SubsessionId'),
      sessionId: readInt(json, 'SessionId'),
      serverId: readInt(json, 'ServerId'),
      note: readText(json, 'Note'),
      contentType: readInt(json, 'ContentType'),
      title: readText(json, 'Title'),
      subtitle: readText(json, 'Subtitle'),
      menuTitle: readText(json, 'MenuTitle'),
    });
  }

  toJson(): RowMap {
    return {
      SubsessionId: column(this.subsessionId),
      SessionId: column(this.sessionId),
      ServerId: column(this.serverId),
      Note: column(this.note),
      ContentType: column(this.contentType),
      Title: column(this.title),
      Subtitle: column(this.subtitle),
      MenuTitle: column(this.menuTitle),
    };
  }
}
