/*
 * Starts one course site for the whole run and checks over real HTTP that its menus, pages, audio
 * packs and simple pages agree with each other and with the config lists. Menus give the ids and
 * addresses, pages give the fields behind those ids, and the zip packs must hold the audio files
 * those pages name. Nearly every request is built from the shared site's origin, so nothing can
 * run before the start hook has finished. Fault switches live on that same site, and a test that
 * sets one must also put it back.
 */
import { unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ironcladCategories } from '../src/config/moduleTitles.ts';
import { pdfArticles } from '../src/config/pdfArticles.ts';
import { readCourseMedia } from './courseSource.ts';
import { startCourseSite, type CourseSite } from './server.ts';

let site: CourseSite;
beforeAll(async () => {
  // Port 0 asks the system for a free port, so the address is known only after the start and has
  // to be read from site.origin.
  site = await startCourseSite({ port: 0 });
});
afterAll(() => site.close());

/**
 * Parses the body whatever the status or content type, so error answers can be compared too. A
 * body that is not JSON throws here and fails the calling test.
 */
async function json(path: string) {
  const response = await fetch(`${site.origin}${path}`);
  return { status: response.status, body: JSON.parse(await response.text()) };
}

/**
 * Holds just the menu fields these tests read. A leaf item has no children key at all, hence the
 * optional field and the fallbacks to an empty list below.
 */
interface Item {
  id: number;
  title: string;
  url: string;
  object_id: number;
  classes: string;
  children?: Item[];
}

/**
 * A dot reaches into a nested object: title.rendered keeps title, but with rendered as its single
 * key.
 */
const MODULE_FIELDS =
  'title.rendered,acf.app_image.url,acf.app_content,acf.app_video,acf.app_note_taking_guide,acf.app_mp3,acf.app_helpful_resources';

const basename = (address: string) => new URL(address).pathname.split('/').pop()!;

describe('menus', () => {
  it.each([
    [446, 'Lifeline Guides'],
    [447, 'Ironclad Blueprints'],
    [448, 'Documents'],
  ])('menu %i has the plugin shape', async (id, name) => {
    const { body } = await json(`/wp-json/wp-api-menus/v2/menus/${id}`);
    // Comparing the key arrays checks the order as well as the names, which a comparison of the
    // objects would not.
    expect(Object.keys(body)).toEqual([
      'ID',
      'name',
      'slug',
      'description',
      'count',
      'items',
      'meta',
    ]);
    expect(body).toMatchObject({
      ID: id,
      name,
      meta: { links: { self: expect.stringContaining(`/menus/${id}`) } },
    });
    // Flattens the tree depth first, each parent before its children. The count covers every
    // level: two top items, one of them with three children, must give 5.
    const all = (items: Item[]): Item[] =>
      items.flatMap((item) => [item, ...all(item.children ?? [])]);
    expect(body.count).toBe(all(body.items).length);
    for (const item of all(body.items)) {
      // Compares only the leading fifteen keys, because an item with children carries a further
      // key that leaves lack.
      expect(Object.keys(item).slice(0, 15)).toEqual([
        'id',
        'order',
        'parent',
        'title',
        'url',
        'attr',
        'target',
        'classes',
        'xfn',
        'description',
        'object_id',
        'object',
        'object_slug',
        'type',
        'type_label',
      ]);
      expect(typeof item.classes).toBe('string');
      // "children" appears only where there are children.
      if ('children' in item) expect(item.children!.length).toBeGreaterThan(0);
    }
  });

  it('lists the blueprint categories in order with their pages as children', async () => {
    const { body } = await json('/wp-json/wp-api-menus/v2/menus/447');
    // Both the category order and the title order inside each category must match the config. A
    // category without children would throw here instead of comparing unequal.
    expect(
      body.items.map((item: Item) => [item.title, item.children!.map((child) => child.title)]),
    ).toEqual(ironcladCategories.map((group) => [group.category, [...group.titles]]));
  });

  it('answers an unknown menu with []', async () => {
    // An unknown id is not an error for this route: the status stays 200 and the body is an empty
    // array rather than a menu object.
    expect(await json('/wp-json/wp-api-menus/v2/menus/449')).toEqual({ status: 200, body: [] });
  });

  it('lists documents that are served as PDFs, the two named ones among them', async () => {
    const { body } = await json('/wp-json/wp-api-menus/v2/menus/448');
    // Collects second-level items only. Top-level entries without children are left out of the PDF
    // check, and the test later insists that there is at least one of them.
    const docs: Item[] = body.items.flatMap((item: Item) => item.children ?? []);
    const paths = docs.map((doc) => new URL(doc.url).pathname);
    // The menu may list more documents than these and in another order, but none of these may be
    // absent.
    expect(paths).toEqual(
      expect.arrayContaining([
        '/app/content/pdf/backtalk-survival-guide.pdf',
        '/app/content/pdf/Workbook-FREE_WEBINAR-Members.pdf',
        ...pdfArticles.map((article) => `/app/content/pdf/${article.name}.pdf`),
      ]),
    );
    expect(body.items.some((item: Item) => !('children' in item))).toBe(true);
    for (const doc of docs) {
      const response = await fetch(doc.url);
      // The title stands on both sides so that a failing comparison shows which document broke.
      expect([doc.title, response.status, response.headers.get('content-type')]).toEqual([
        doc.title,
        200,
        'application/pdf',
      ]);
    }
  });
});

describe('pages', () => {
  it('trims a module page to the fields asked for, in the page order', async () => {
    const { body } = await json(`/wp-json/wp/v2/pages/57?fields=${MODULE_FIELDS}`);
    expect(Object.keys(body)).toEqual(['title', 'acf']);
    expect(Object.keys(body.title)).toEqual(['rendered']);
    expect(Object.keys(body.acf)).toEqual([
      'app_image',
      'app_content',
      'app_video',
      'app_note_taking_guide',
      'app_mp3',
      'app_helpful_resources',
    ]);
    expect(Object.keys(body.acf.app_image)).toEqual(['url']);
    // Needs digits before .sd.mp4 and a query after it: /external/12.sd.mp4?s=1 matches, the same
    // path without the question mark does not.
    expect(body.acf.app_video).toMatch(/\/external\/\d+\.sd\.mp4\?/);
    expect(body.acf.app_helpful_resources).toContain('<iframe');
    // Each kind of markup must occur at least once in the page, including named and numeric
    // character references, so this sample page keeps covering all of them.
    for (const piece of [
      /<h2>/,
      /<span style="[^"]+">/,
      /<span>/,
      /<a href="http/,
      /<img [^>]*src="http/,
      /&amp;|&nbsp;/,
      /&#\d+;/,
    ]) {
      expect(body.acf.app_content).toMatch(piece);
    }
  });

  it('points at pictures, audio and guides the site serves', async () => {
    const { body } = await json(`/wp-json/wp/v2/pages/201?fields=${MODULE_FIELDS}`);
    // Pairs each address with the exact content type it must be served with; the last address is
    // cut out of the iframe markup, and the lookup throws if no iframe is there.
    const served = [
      [body.acf.app_image.url, 'image/png'],
      [body.acf.app_mp3, 'audio/mpeg'],
      [body.acf.app_note_taking_guide, 'application/pdf'],
      [body.acf.app_video, 'video/mp4'],
      [
        body.acf.app_helpful_resources.match(/<iframe[^>]* src="([^"]+)"/)[1],
        'text/html; charset=UTF-8',
      ],
    ];
    for (const [address, type] of served) {
      const response = await fetch(address);
      expect([address, response.status, response.headers.get('content-type')]).toEqual([
        address,
        200,
        type,
      ]);
    }
  });

  it('answers the whole WordPress page object without fields, or when fields are ignored', async () => {
    const whole = (await json('/wp-json/wp/v2/pages/57')).body;
    const keys = [
      'id',
      'date',
      'date_gmt',
      'guid',
      'modified',
      'modified_gmt',
      'slug',
      'status',
      'type',
      'link',
      'title',
      'content',
      'excerpt',
      'author',
      'featured_media',
      'parent',
      'menu_order',
      'comment_status',
      'ping_status',
      'template',
      'meta',
      'acf',
      '_links',
    ];
    // The same key list serves twice: for a request without fields, and below for one whose fields
    // the site has been told to ignore.
    expect(Object.keys(whole)).toEqual(keys);
    expect(Object.keys(whole._links)).toEqual([
      'self',
      'collection',
      'about',
      'author',
      'replies',
      'version-history',
      'predecessor-version',
      'curies',
    ]);
    site.faults.set({ ignoreFields: true });
    try {
      expect(
        Object.keys((await json(`/wp-json/wp/v2/pages/57?fields=${MODULE_FIELDS}`)).body),
      ).toEqual(keys);
    } finally {
      // Runs even when the expectation fails; otherwise the switch would stay on for the later
      // tests that ask for trimmed pages.
      site.faults.reset();
    }
  });

  // Covers a number with no page, a text that is no number, and zero. All three must give the same
  // 404 body, not just the same status.
  it.each([['999999'], ['abc'], ['0']])('answers page %s with rest_post_invalid_id', async (id) => {
    expect(await json(`/wp-json/wp/v2/pages/${id}`)).toEqual({
      status: 404,
      body: { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
    });
  });

  it('serves every article page with headings and acf as [] or false', async () => {
    // Storing the acf values as JSON text lets the set merge equal ones, since two separate empty
    // arrays would count as different members.
    const acfs = new Set<string>();
    for (const article of pdfArticles) {
      const { status, body } = await json(`/wp-json/wp/v2/pages/${article.pageId}`);
      expect(status).toBe(200);
      expect(body.id).toBe(Number(article.pageId));
      // The s flag lets the dots run across line breaks, so the headings and the span need only
      // come in this order.
      expect(body.content.rendered).toMatch(/<h1>.*<h2>.*<span/s);
      acfs.add(JSON.stringify(body.acf));
    }
    // Both forms must turn up among the articles and no third one may. The sort puts the bracket
    // before the letter f.
    expect([...acfs].sort()).toEqual(['[]', 'false']);
  });
});

describe('audio packs', () => {
  async function pack(name: string): Promise<string[]> {
    const response = await fetch(`${site.origin}/app/content/mp3/${name}`);
    expect(response.headers.get('content-type')).toBe('application/zip');
    const entries = unzipSync(new Uint8Array(await response.arrayBuffer()));
    // An MPEG audio frame begins with the byte 0xff, so an empty entry or one holding text fails
    // here.
    for (const bytes of Object.values(entries)) expect(bytes[0]).toBe(0xff);
    return Object.keys(entries);
  }

  async function moduleAudio(objectIds: number[]): Promise<string[]> {
    // Promise.all keeps the order of the ids, whichever answer arrives first, so the first address
    // belongs to the first page.
    const pages = await Promise.all(
      objectIds.map((id) => json(`/wp-json/wp/v2/pages/${id}?fields=acf.app_mp3`)),
    );
    return pages.map(({ body }) => body.acf.app_mp3);
  }

  it('holds the lesson audio of the course', async () => {
    const course = await readCourseMedia();
    expect(course.audio.length).toBeGreaterThan(0);
    // Zip order does not matter, hence the sorting. Entry names are unique, so two lesson
    // addresses with the same file name would make the lists differ in length.
    expect((await pack('sessions.zip')).sort()).toEqual(course.audio.map(basename).sort());
    // Stored addresses carry their own host; swapping scheme and host for the site's origin keeps
    // the path and tests the local copy.
    const first = await fetch(course.audio[0].replace(/^https?:\/\/[^/]+/, site.origin));
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
  });

  it('holds the audio of the Lifeline pages', async () => {
    const { body } = await json('/wp-json/wp-api-menus/v2/menus/446');
    const audio = await moduleAudio(body.items.map((item: Item) => item.object_id));
    expect((await pack('LifelineGuides.zip')).sort()).toEqual(audio.map(basename).sort());
  });

  it.each([
    ['THE LITTLES', 'TheLittlesBlueprints.zip'],
    ['TWEENS & TEENS', 'TweensTeensBlueprints.zip'],
    ['HOMEWORK & SCHOOL', 'HomeworkSchoolBlueprints.zip'],
    ['KIDS WITH DIFFERENCES', 'KidsBlueprints.zip'],
    ['ENDING ENTITLEMENT', 'EntitlementBlueprints.zip'],
    ['ADULT RELATIONSHIPS', 'AdultRelationshipsBlueprints.zip'],
  ])('%s: %s holds the audio of its pages', async (category, zip) => {
    const { body } = await json('/wp-json/wp-api-menus/v2/menus/447');
    // The title must equal the category exactly, ampersand included; if nothing matches, the next
    // line throws.
    const group: Item = body.items.find((item: Item) => item.title === category);
    const audio = await moduleAudio(group.children!.map((child) => child.object_id));
    expect((await pack(zip)).sort()).toEqual(audio.map(basename).sort());
    const served = await fetch(audio[0]);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'audio/mpeg']);
  });
});

describe('simple pages', () => {
  it.each([
    ['/amember/profile.php', 'Your Profile'],
    ['/webinar-pricing', 'Join the Hearthstep Course'],
    ['/web-free-webinars', 'Free Webinars'],
    ['/coaching-calls', 'Coaching Calls'],
    ['/community-form', 'Join the members\u2019 group'],
  ])('%s is an HTML page', async (path, heading) => {
    const response = await fetch(`${site.origin}${path}`);
    expect(response.headers.get('content-type')).toBe('text/html; charset=UTF-8');
    // Looks for the heading as raw markup, so the curly apostrophe must arrive as that character
    // and not as a character reference.
    expect(await response.text()).toContain(`<h1>${heading}</h1>`);
  });
});
