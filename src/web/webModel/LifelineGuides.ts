// The Lifeline Guides menu: one drawer leaf per item; items' children are not read.
import { MenuItem } from './MenuItem';
import { MenuWithMeta } from './MenuWithMeta';
import type { JsonObject } from './parseJson';

export { MenuMeta as Meta } from './MenuMeta';
export { MenuLinks as Links } from './MenuLinks';

export class Items extends MenuItem {}

export class LifelineGuides extends MenuWithMeta<Items> {
  protected itemFromJson(json: JsonObject): Items {
    return Items.fromJson(json);
  }
}
