/*
 * Maps one entry to and from its six columns. Its parent is named by interactiveId, faqId or
 * toolboxId, and the columns that don't apply are NULL: an entry with FaqId 3 reads with the other
 * two absent and writes them as NULL again.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** One entry of an interactive, a FAQ or a toolbox. */
export class Subtab {
  id?: number;
  interactiveId?: number;
  faqId?: number;
  title?: string;
  content?: string;
  toolboxId?: number;

  constructor(fields: Fields<Subtab> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Subtab {
    return new Subtab({
      id: readInt(json, 'Id'),
      interactiveId: readInt(json, 'InteractiveId'),
      faqId: readInt(json, 'FaqId'),
      title: readText(json, 'Title'),
      content: readText(json, 'Content'),
      toolboxId: readInt(json, 'ToolboxId'),
    });
  }

  toJson(): RowMap {
    return {
      Id: column(this.id),
      InteractiveId: column(this.interactiveId),
      FaqId: column(this.faqId),
      Title: column(this.title),
      Content: column(this.content),
      ToolboxId: column(this.toolboxId),
    };
  }
}
