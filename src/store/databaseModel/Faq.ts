import { readInt, readText, type Fields, type JsonMap } from './fields';

/** The FAQ of a step; its questions are `Subtab` rows. Only ever read. */
export class Faq {
  id?: number;
  sessionId?: number;
  title?: string;

  constructor(fields: Fields<Faq> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonMap): Faq {
    return new Faq({
      id: readInt(json, 'Id'),
      sessionId: readInt(json, 'SessionId'),
      title: readText(json, 'Title'),
    });
  }
}
