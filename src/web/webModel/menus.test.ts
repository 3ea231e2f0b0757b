/*
 * Checks what three menu classes make of the same JSON text: the parts each one keeps, the
 * malformed input each one refuses and the keys each one writes back. Two builders produce the
 * text, which goes through parseJsonObject() before a class sees it. The blueprint menu passes
 * over meta, the guides menu passes over children, and the documents menu reads both, so most
 * expectations differ by class.
 */
import { describe, expect, it } from 'vitest';
import { Documents } from './Documents';
import { Ironclad } from './Ironclad';
import { JsonFormatError } from './JsonFormatError';
import { LifelineGuides } from './LifelineGuides';
import { parseJsonObject } from './parseJson';

/**
 * Builds one item as JSON text. The object id also goes into the address and the slug, so 57 gives
 * /p/57/ and p-57. The extra text lands just before the closing brace and therefore has to start
 * with a comma. Nothing is escaped, so a quote in the title would break the JSON.
 */
function item(id: number, title: string, objectId: number, extra = ''): string {
  return `{"id": ${id}, "order": 1, "parent": 0, "title": "${title}", "url": "https://site.example/p/${objectId}/",
    "attr": "", "target": "", "classes": "menu-item guide", "xfn": "", "description": "",
    "object_id": ${objectId}, "object": "page", "object_slug": "p-${objectId}", "type": "post_type",
    "type_label": "Page"${extra}}`;
}

/**
 * Without a list the items key is left out, while an empty list still writes it; count is 0 in
 * both cases. Passing false for meta drops that block.
 */
function menu(id: number, items: string[] | undefined, meta = true): string {
  return `{"ID": ${id}, "name": "Menu &amp; ${id}", "slug": "menu-${id}", "description": "", "count": ${items?.length ?? 0}
    ${items ? `, "items": [${items.join(',')}]` : ''}
    ${meta ? `, "meta": {"links": {"collection": "https://site.example/wp-json/wp/v2/menus/", "self": "https://site.example/wp-json/wp/v2/menus/${id}"}}` : ''}}`;
}

/**
 * Carries a key that the item classes do not know, to show that unknown keys are passed over and
 * not refused.
 */
const child = item(21, 'Bedtime', 57, ', "extra": [1, 2]');
const withChildren = item(20, 'THE LITTLES', 0, `, "children": [${child}]`);

describe('menu records', () => {
  it('reads the blueprint menu with its sub-groups and pages', () => {
    const m = Ironclad.fromJson(
      parseJsonObject(menu(447, [withChildren, item(30, 'EMPTY', 0)], false)),
    );
    // The ampersand in the name is still encoded, since reading does not decode text.
    expect(m).toMatchObject({ ID: 447, name: 'Menu &amp; 447', count: 2 });
    expect(m.items?.map((i) => i.title)).toEqual(['THE LITTLES', 'EMPTY']);
    expect(m.items?.[0].children?.[0]).toMatchObject({
      id: 21,
      title: 'Bedtime',
      object_id: 57,
      classes: 'menu-item guide',
      type_label: 'Page',
    });
    expect(m.items?.[1].children).toBeUndefined();
  });

  it('reads the guides menu, its meta, and ignores children there', () => {
    const m = LifelineGuides.fromJson(parseJsonObject(menu(446, [withChildren])));
    expect(m.meta?.links?.self).toBe('https://site.example/wp-json/wp/v2/menus/446');
    // Stricter than a check for undefined: the item must not have the property at all.
    expect(m.items?.[0]).not.toHaveProperty('children');
  });

  it('reads document sections with their PDFs', () => {
    // Only the address contains /p/90/, the slug being p-90, so the replacement leaves the rest of
    // the item alone.
    const pdf = item(41, 'Backtalk', 90).replace('/p/90/', '/app/content/pdf/backtalk.pdf');
    const m = Documents.fromJson(
      parseJsonObject(menu(448, [item(40, 'Guides', 0, `, "children": [${pdf}]`)])),
    );
    expect(m.items?.[0].children?.[0].url).toBe(
      'https://site.example/app/content/pdf/backtalk.pdf',
    );
    expect(m.meta?.links?.collection).toBe('https://site.example/wp-json/wp/v2/menus/');
  });

  it('reads a menu without items as one without items', () => {
    expect(Ironclad.fromJson(parseJsonObject(menu(447, undefined))).items).toBeUndefined();
  });

  // Which of Ironclad, LifelineGuides and Documents refuse the answer: each reads the same item
  // keys, but Lifeline items do not read children and the blueprint menu does not read meta.
  it.each<[string, string, [boolean, boolean, boolean]]>([
    [
      'object_id sent as text',
      menu(446, [item(1, 'x', 57).replace('"object_id": 57', '"object_id": "57"')]),
      [true, true, true],
    ],
    [
      'a child with a wrong type',
      menu(447, [
        item(20, 'x', 0, `, "children": [${child.replace('"order": 1', '"order": "1"')}]`),
      ]),
      [true, false, true],
    ],
    ['items not a list', '{"ID": 446, "items": {}}', [true, true, true]],
    ['an item that is not an object', '{"ID": 446, "items": [12]}', [true, true, true]],
    ['a name that is not text', '{"ID": 446, "name": 7}', [true, true, true]],
    [
      'meta links not an object',
      menu(446, []).replace(/"links": \{[^}]*\}/, '"links": "x"'),
      [false, true, true],
    ],
  ])('%s', (_name, text, refused) => {
    // Parsed outside the guarded reads, so a sample that is not valid JSON fails the test and does
    // not count as a refusal.
    const json = parseJsonObject(text);
    // The order must match the three flags of each row. For the child with a wrong type the flags
    // are true, false, true: the guides menu alone accepts it, because it does not look inside
    // children.
    const reads = [
      () => Ironclad.fromJson(json),
      () => LifelineGuides.fromJson(json),
      () => Documents.fromJson(json),
    ];
    const outcome = reads.map((read) => {
      try {
        read();
        return false;
      } catch (error) {
        // Only the records' own refusal counts; anything else is a bug.
        if (error instanceof JsonFormatError) return true;
        throw error;
      }
    });
    expect(outcome).toEqual(refused);
  });

  it('writes back exactly the keys each file reads', () => {
    // One text with both children and meta serves all three classes, so any difference in the
    // output comes from the class.
    const text = menu(448, [withChildren]);
    // The item as `item()` writes it, spelled out: the expectation must not come from the parser.
    const written = (id: number, title: string, objectId: number) => ({
      id,
      order: 1,
      parent: 0,
      title,
      url: `https://site.example/p/${objectId}/`,
      attr: '',
      target: '',
      classes: 'menu-item guide',
      xfn: '',
      description: '',
      object_id: objectId,
      object: 'page',
      object_slug: `p-${objectId}`,
      type: 'post_type',
      type_label: 'Page',
    });
    // The count is 1 because the builder counts top-level items; the nested child does not add to
    // it.
    const head = { ID: 448, name: 'Menu &amp; 448', slug: 'menu-448', description: '', count: 1 };
    const meta = {
      links: {
        collection: 'https://site.example/wp-json/wp/v2/menus/',
        self: 'https://site.example/wp-json/wp/v2/menus/448',
      },
    };
    // The child's unknown "extra" is not read, so not written.
    const parent = { ...written(20, 'THE LITTLES', 0), children: [written(21, 'Bedtime', 57)] };
    expect(Documents.fromJson(parseJsonObject(text)).toJson()).toEqual({
      ...head,
      items: [parent],
      meta,
    });
    expect(Ironclad.fromJson(parseJsonObject(text)).toJson()).toEqual({ ...head, items: [parent] });
    expect(LifelineGuides.fromJson(parseJsonObject(text)).toJson()).toEqual({
      ...head,
      items: [written(20, 'THE LITTLES', 0)],
      meta,
    });
  });
});
