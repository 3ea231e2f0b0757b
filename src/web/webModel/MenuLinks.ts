/*
 * Carries the two link texts of a menu's meta block, read from a decoded object and written back
 * under the same two keys.
 */
import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import type { JsonObject } from './parseJson';

export class MenuLinks {
  collection?: string;
  self?: string;

  static fromJson(json: JsonObject): MenuLinks {
    const r = new JsonReader(json, 'Links');
    const links = new MenuLinks();
    links.collection = r.text('collection');
    links.self = r.text('self');
    return links;
  }

  toJson(): JsonMap {
    return compactJson({ collection: this.collection, self: this.self });
  }
}
