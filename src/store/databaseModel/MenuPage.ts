import { column, readInt, readText, type Fields, type JsonMap, type RowMap } from './fields';

/** The columns of the menu copy tables, in the order the app writes them. */
export const menuPageColumns = [
  'ServerId',
  'MenuTitle',
  'Title',
  'Content',
  'ImageUrl',
  'VideoTitle',
  'VideoUrl',
  'ArticleTitle',
  'ArticleUrl',
  'AudioTitle',
  'HelpfulResources',
  'ImageData',
  'VideoStatus',
] as const;

/**
 * A content-site page copied from a menu. Only its id and menu title are kept;
 * the other columns are written empty, so an update clears what an older copy held.
 */
export abstract class MenuPage {
  serverId?: number;
  menuTitle?: string;

  constructor(fields: Fields<MenuPage> = {}) {
    Object.assign(this, fields);
  }

  protected static fieldsOf(json: JsonMap): Fields<MenuPage> {
    return { serverId: readInt(json, 'ServerId'), menuTitle: readText(json, 'MenuTitle') };
  }

  toJson(): RowMap {
    const map: RowMap = {};
    for (const name of menuPageColumns) map[name] = null;
    map.ServerId = column(this.serverId);
    map.MenuTitle = column(this.menuTitle);
    return map;
  }
}
