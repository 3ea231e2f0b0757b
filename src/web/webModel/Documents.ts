// The documents menu: sections, each with its PDF documents as children.
import { MenuItem, MenuItemWithChildren } from './MenuItem';
import { MenuWithMeta } from './MenuWithMeta';
import type { JsonObject } from './parseJson';

export { MenuMeta as Meta } from './MenuMeta';
export { MenuLinks as Links } from './MenuLinks';

/**
 * Adds nothing to MenuItem; it gives the leaf its own type, which Items takes as its type
 * argument.
 */
export class Children extends MenuItem {}

export class Items extends MenuItemWithChildren<Children> {
  protected childFromJson(json: JsonObject): Children {
    return Children.fromJson(json);
  }
}

export class Documents extends MenuWithMeta<Items> {
  /**
   * Builds Items, whose own override in turn makes each child a Children.
   */
  protected itemFromJson(json: JsonObject): Items {
    return Items.fromJson(json);
  }
}
