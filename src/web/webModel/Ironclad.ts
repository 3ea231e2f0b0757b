// The Ironclad Blueprints menu: one sub-group per item, its pages as children; no "meta".
import { Menu } from './Menu';
import { MenuItem, MenuItemWithChildren } from './MenuItem';
import type { JsonObject } from './parseJson';

export class Children extends MenuItem {}

export class Items extends MenuItemWithChildren<Children> {
  protected childFromJson(json: JsonObject): Children {
    return Children.fromJson(json);
  }
}

export class Ironclad extends Menu<Items> {
  protected itemFromJson(json: JsonObject): Items {
    return Items.fromJson(json);
  }
}
