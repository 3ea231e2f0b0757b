/*
 * Carries one row between the database and the app. fromJson checks the type of every column it
 * reads, and toJson lays the fields out under the same five column names. NULL becomes an absent
 * field on reading and NULL again on writing.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** Interactive material of a lesson (the assessment, lists, praise-or-encouragement). */
export class Interactive {
  id?: number;
  subsessionId?: number;
  /**
   * Stays the integer that was stored and is not turned into a boolean, so it is written back
   * unchanged.
   */
  isAssessment?: number;
  title?: string;
  interactiveTypeId?: number;

  constructor(fields: Fields<Interactive> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Interactive {
    return new Interactive({
      id: readInt(json, 'Id'),
      subsessionId: readInt(json, 'SubsessionId'),
      isAssessment: readInt(json, 'IsAssessment'),
      title: readText(json, 'Title'),
      interactiveTypeId: readInt(json, 'InteractiveTypeId'),
    });
  }

  toJson(): RowMap {
    return {
      Id: column(this.id),
      SubsessionId: column(this.subsessionId),
      IsAssessment: column(this.isAssessment),
      Title: column(this.title),
      InteractiveTypeId: column(this.interactiveTypeId),
    };
  }
}
