/*
 * Serves three fixed menus built from the catalog, chosen by the id at the end of the path.
 * Builders turn catalog entries into MenuItem trees, with page items for guides and blueprints and
 * custom items for headings and documents; these are then counted and converted to JSON. The trees
 * are built anew for each request because their links contain the request's origin. Item ids and
 * order numbers follow catalog order, so reordering the catalog changes them.
 */
import type { ModulePage, SiteCatalog } from './catalog.ts';
import type { JsonValue } from './jsonText.ts';
import type { Route } from './SiteRequest.ts';
import { jsonReply } from './SiteReply.ts';

const MENUS_PATH = '/wp-json/wp-api-menus/v2/menus/';

/**
 * Nesting is expressed twice, by children and by parent, which holds the id of the enclosing item
 * or 0 at the top level; the two must agree.
 */
interface MenuItem {
  id: number;
  order: number;
  parent: number;
  title: string;
  url: string;
  classes: string;
  object_id: number;
  object: string;
  object_slug: string;
  type: string;
  type_label: string;
  children?: MenuItem[];
}

/** "/wp-json/wp-api-menus/v2/menus/<id>": the three menus, in the menu plugin's shape. */
export function menusRoute(catalog: SiteCatalog): Route {
  return ({ path, origin }) => {
    if (!path.startsWith(MENUS_PATH)) return undefined;
    // One trailing slash is dropped, so "446/" and "446" select the same menu.
    const id = path.slice(MENUS_PATH.length).replace(/\/$/, '');
    const menu =
      id === '446'
        ? lifeline(catalog, origin)
        : id === '447'
          ? ironclad(catalog, origin)
          : id === '448'
            ? documents(catalog, origin)
            : undefined;
    // The plugin answers an unknown menu with an empty list, not an error.
    if (!menu) return jsonReply([]);
    return jsonReply({
      ID: Number(id),
      name: menu.name,
      slug: menu.slug,
      description: '',
      count: countItems(menu.items),
      items: menu.items.map(itemJson),
      meta: {
        links: {
          collection: `${origin}${MENUS_PATH}`,
          self: `${origin}${MENUS_PATH}${id}`,
        },
      },
    });
  };
}

/**
 * Counts items at both levels: two headings with three pages each give 8.
 */
function countItems(items: MenuItem[]): number {
  return items.reduce((sum, item) => sum + 1 + countItems(item.children ?? []), 0);
}

function itemJson(item: MenuItem): JsonValue {
  const json: Record<string, JsonValue> = {
    id: item.id,
    order: item.order,
    parent: item.parent,
    title: item.title,
    url: item.url,
    attr: '',
    target: '',
    classes: item.classes,
    xfn: '',
    description: '',
    object_id: item.object_id,
    object: item.object,
    object_slug: item.object_slug,
    type: item.type,
    type_label: item.type_label,
  };
  // An item without children has no children key at all, not an empty list.
  if (item.children && item.children.length > 0) json.children = item.children.map(itemJson);
  return json;
}

// Titles go out as the content lists spell them ("TWEENS & TEENS"): the app compares them as text.
function pageItem(
  origin: string,
  page: ModulePage,
  itemId: number,
  order: number,
  parent: number,
): MenuItem {
  // id is the item's place in the menu, while object_id is the id of the page it points to, the
  // one the page endpoint takes.
  return {
    id: itemId,
    order,
    parent,
    title: page.title,
    url: `${origin}/${page.slug}/`,
    classes: 'menu-item menu-item-type-post_type menu-item-object-page',
    object_id: page.id,
    object: 'page',
    object_slug: page.slug,
    type: 'post_type',
    type_label: 'Page',
  };
}

function customItem(
  itemId: number,
  order: number,
  parent: number,
  title: string,
  url: string,
  slug: string,
): MenuItem {
  // There is no page behind a custom link, so object_id repeats the item's own id.
  return {
    id: itemId,
    order,
    parent,
    title,
    url,
    classes: 'menu-item menu-item-type-custom menu-item-object-custom',
    object_id: itemId,
    object: 'custom',
    object_slug: slug,
    type: 'custom',
    type_label: 'Custom Link',
  };
}

function lifeline(catalog: SiteCatalog, origin: string) {
  return {
    name: 'Lifeline Guides',
    slug: 'lifeline-guides',
    items: catalog.lifeline.map((page, index) =>
      pageItem(origin, page, 8001 + index, index + 1, 0),
    ),
  };
}

function ironclad(catalog: SiteCatalog, origin: string) {
  // One counter runs through headings and pages alike: a heading with two pages takes 1, 2 and 3,
  // and the next heading takes 4.
  let order = 1;
  let childId = 9201;
  return {
    name: 'Ironclad Blueprints',
    slug: 'ironclad-blueprints',
    items: catalog.blueprints.map((group) => {
      // The heading must be made before its pages so that it takes the lower order number. Its id
      // comes from the catalog, and the pages use the same id as parent.
      const item = customItem(group.itemId, order++, 0, group.category, '#', String(group.itemId));
      item.children = group.pages.map((page) =>
        pageItem(origin, page, childId++, order++, group.itemId),
      );
      return item;
    }),
  };
}

function documents(catalog: SiteCatalog, origin: string) {
  let order = 1;
  // Headings count from 9501 and documents from 9601, so the two ranges stay apart up to 100
  // sections.
  let childId = 9601;
  return {
    name: 'Documents',
    slug: 'documents',
    items: catalog.documents.map((section, index) => {
      const sectionId = 9501 + index;
      const item = customItem(sectionId, order++, 0, section.title, '#', String(sectionId));
      item.children = section.children.map((doc) => {
        // Kept in a constant because the number is used twice, as id and as slug; a second
        // childId++ would make them differ.
        const id = childId++;
        return customItem(id, order++, sectionId, doc.title, `${origin}${doc.path}`, String(id));
      });
      return item;
    }),
  };
}
