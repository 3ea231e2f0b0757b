/*
 * Holds one menu entry, read from a decoded object and written back under the same keys. The
 * factory creates the class it is called on and lets that class's read() fill the fields. A
 * subclass for nested entries extends both read() and toJson(), and picks the class of its
 * children through a factory method.
 */
import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import type { JsonObject } from './parseJson';

/** The keys every item of a WP-API-Menus menu carries; the menu files add "children" where read. */
export class MenuItem {
  id?: number;
  order?: number;
  parent?: number;
  title?: string;
  url?: string;
  attr?: string;
  target?: string;
  classes?: string;
  xfn?: string;
  description?: string;
  object_id?: number;
  object?: string;
  object_slug?: string;
  type?: string;
  type_label?: string;

  static fromJson<T extends MenuItem>(this: new () => T, json: JsonObject): T {
    const item = new this();
    // Calls the instance's own read(), so a subclass override takes part without needing a factory
    // of its own.
    item.read(new JsonReader(json, 'menu item'));
    return item;
  }

  protected read(r: JsonReader): void {
    this.id = r.int('id');
    this.order = r.int('order');
    this.parent = r.int('parent');
    this.title = r.text('title');
    this.url = r.text('url');
    this.attr = r.text('attr');
    this.target = r.text('target');
    this.classes = r.text('classes');
    this.xfn = r.text('xfn');
    this.description = r.text('description');
    this.object_id = r.int('object_id');
    this.object = r.text('object');
    this.object_slug = r.text('object_slug');
    this.type = r.text('type');
    this.type_label = r.text('type_label');
  }

  toJson(): JsonMap {
    return compactJson({
      id: this.id,
      order: this.order,
      parent: this.parent,
      title: this.title,
      url: this.url,
      attr: this.attr,
      target: this.target,
      classes: this.classes,
      xfn: this.xfn,
      description: this.description,
      object_id: this.object_id,
      object: this.object,
      object_slug: this.object_slug,
      type: this.type,
      type_label: this.type_label,
    });
  }
}

/** An item that also reads its "children" (documents and blueprint menus). */
export abstract class MenuItemWithChildren<C extends MenuItem> extends MenuItem {
  /**
   * Undefined when the item was sent without the key, which is not the same as an empty list.
   */
  children?: C[];

  protected abstract childFromJson(json: JsonObject): C;

  protected override read(r: JsonReader): void {
    super.read(r);
    this.children = r.objectList('children', (o) => this.childFromJson(o));
  }

  override toJson(): JsonMap {
    // Inherited keys come first and children last. A child writes itself through its own toJson(),
    // so a child class that has children too nests deeper by itself.
    return compactJson({ ...super.toJson(), children: this.children?.map((c) => c.toJson()) });
  }
}
