/*
 * Maps a written note to and from its three columns. The record has no id field of its own, so the
 * lesson id and the content type are all it offers to find its row by.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** A note as written: one per lesson (or page) and content type. */
export class Notes {
  subsessionId?: number;
  note?: string;
  contentType?: number;

  constructor(fields: Fields<Notes> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Notes {
    return new Notes({
      subsessionId: readInt(json, 'SubsessionId'),
      note: readText(json, 'Note'),
      contentType: readInt(json, 'ContentType'),
    });
  }

  toJson(): RowMap {
    return {
      SubsessionId: column(this.subsessionId),
      Note: column(this.note),
      ContentType: column(this.contentType),
    };
  }
}
