/*
 * Reads a decoded menu object into typed fields and writes it back under the same keys. The static
 * factory creates the subclass it is called on and passes a reader to read(), which a subclass can
 * extend, while itemFromJson() lets the subclass choose the class of its entries.
 */
import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import type { MenuItem } from './MenuItem';
import type { JsonObject } from './parseJson';

/** The keys every WP-API-Menus menu carries; the menu files add "meta" where read. */
export abstract class Menu<I extends MenuItem> {
  ID?: number;
  name?: string;
  slug?: string;
  description?: string;
  count?: number;
  items?: I[];

  protected abstract itemFromJson(json: JsonObject): I;

  static fromJson<T extends Menu<MenuItem>>(this: new () => T, json: JsonObject): T {
    // Builds whichever class the call was made on, so that must be a concrete one whose
    // constructor takes no arguments.
    const menu = new this();
    menu.read(new JsonReader(json, 'menu'));
    return menu;
  }

  protected read(r: JsonReader): void {
    this.ID = r.int('ID');
    this.name = r.text('name');
    this.slug = r.text('slug');
    this.description = r.text('description');
    this.count = r.int('count');
    this.items = r.objectList('items', (o) => this.itemFromJson(o));
  }

  toJson(): JsonMap {
    return compactJson({
      ID: this.ID,
      name: this.name,
      slug: this.slug,
      description: this.description,
      count: this.count,
      items: this.items?.map((item) => item.toJson()),
    });
  }
}
