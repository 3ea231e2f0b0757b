import { compactJson, type JsonMap, type JsonReader } from './JsonReader';
import { Menu } from './Menu';
import type { MenuItem } from './MenuItem';
import { MenuMeta } from './MenuMeta';

/** A menu that also reads its "meta" block (documents and guides menus). */
export abstract class MenuWithMeta<I extends MenuItem> extends Menu<I> {
  meta?: MenuMeta;

  protected override read(r: JsonReader): void {
    super.read(r);
    this.meta = r.object('meta', (o) => MenuMeta.fromJson(o));
  }

  override toJson(): JsonMap {
    return compactJson({ ...super.toJson(), meta: this.meta?.toJson() });
  }
}
