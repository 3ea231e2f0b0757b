/*
 * Maps a step's row to fields and back. An absent field and a NULL column stand for each other: a
 * step with Description NULL reads as undefined, and toJson writes that as NULL rather than
 * leaving the key out.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** A step of the course. */
export class Session {
  id?: number;
  courseId?: number;
  title?: string;
  description?: string;

  constructor(fields: Fields<Session> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Session {
    return new Session({
      id: readInt(json, 'Id'),
      courseId: readInt(json, 'CourseId'),
      title: readText(json, 'Title'),
      description: readText(json, 'Description'),
    });
  }

  toJson(): RowMap {
    return {
      Id: column(this.id),
      CourseId: column(this.courseId),
      Title: column(this.title),
      Description: column(this.description),
    };
  }
}
