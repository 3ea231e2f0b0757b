import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import { MenuLinks } from './MenuLinks';
import type { JsonObject } from './parseJson';

/** A menu's "meta": the links to the menu collection and to the menu itself. */
export class MenuMeta {
  links?: MenuLinks;

  static fromJson(json: JsonObject): MenuMeta {
    const meta = new MenuMeta();
    meta.links = new JsonReader(json, 'Meta').object('links', (o) => MenuLinks.fromJson(o));
    return meta;
  }

  toJson(): JsonMap {
    return compactJson({ links: this.links?.toJson() });
  }
}
