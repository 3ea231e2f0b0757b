/*
 * Maps a toolbox row to fields and back through its three columns. The entries are not held here;
 * they point to the toolbox through their own toolboxId.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** A toolbox of a step; its entries are `Subtab` rows. */
export class Toolbox {
  id?: number;
  sessionId?: number;
  title?: string;

  constructor(fields: Fields<Toolbox> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Toolbox {
    return new Toolbox({
      id: readInt(json, 'Id'),
      sessionId: readInt(json, 'SessionId'),
      title: readText(json, 'Title'),
    });
  }

  toJson(): RowMap {
    return { Id: column(this.id), SessionId: column(this.sessionId), Title: column(this.title) };
  }
}
