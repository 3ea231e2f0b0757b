/*
 * Maps a course row to an object and back, using the same three columns in both directions.
 */
import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** The course (one row of "Course"). */
export class Course {
  id?: number;
  name?: string;
  description?: string;

  constructor(fields: Fields<Course> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Course {
    return new Course({
      id: readInt(json, 'Id'),
      name: readText(json, 'Name'),
      description: readText(json, 'Description'),
    });
  }

  /**
   * Unlike BookmarkList, this includes the id, so a round trip keeps it.
   */
  toJson(): RowMap {
    return {
      Id: column(this.id),
      Name: column(this.name),
      Description: column(this.description),
    };
  }
}
