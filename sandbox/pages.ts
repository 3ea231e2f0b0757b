/*
 * Answers page requests with WordPress-style page objects built from the catalog. Lookup maps for
 * modules and articles are filled once, when the route is created, so pages added to the catalog
 * lists later are not found. A request picks a page by numeric id, builds its HTML and custom
 * fields with the request's origin in the links, passes them through the shared pageObject frame
 * and finally trims the result to the requested fields. Dates, revision ids and image ids are
 * calculated from the page id, so they stay the same from one request to the next.
 */
import {
  audioPath,
  BACKTALK_GUIDE,
  imagePath,
  notesPath,
  type ModulePage,
  type SiteCatalog,
} from './catalog.ts';
import { htmlText } from './html.ts';
import type { JsonValue } from './jsonText.ts';
import type { Route } from './SiteRequest.ts';
import { jsonReply } from './SiteReply.ts';
import { trimFields } from './trimFields.ts';
import type { FaultSwitches } from './FaultSwitches.ts';

const PAGES_PATH = '/wp-json/wp/v2/pages/';

/** "/wp-json/wp/v2/pages/<id>": WordPress page objects, trimmed by "fields=". */
export function pagesRoute(catalog: SiteCatalog, faults: FaultSwitches): Route {
  const modules = new Map<number, ModulePage>();
  // Guides and blueprints share one map, so their ids must differ; with a duplicate id the later
  // page would replace the earlier one.
  for (const page of [...catalog.lifeline, ...catalog.blueprints.flatMap((group) => group.pages)]) {
    modules.set(page.id, page);
  }
  // The position in the list is kept because it decides which empty form of acf an article sends:
  // [] at even positions, false at odd ones.
  const articles = new Map(
    catalog.articles.map((article, index) => [article.id, { ...article, index }]),
  );
  return ({ path, query, origin }) => {
    if (!path.startsWith(PAGES_PATH)) return undefined;
    const idText = path.slice(PAGES_PATH.length).replace(/\/$/, '');
    // Anything but digits becomes NaN, which matches no page id. Without the test an empty id
    // would turn into 0, and text such as "1e3" into 1000.
    const id = /^\d+$/.test(idText) ? Number(idText) : NaN;
    const module = modules.get(id);
    const article = articles.get(id);
    let page: Record<string, JsonValue>;
    // A module is preferred if an article has the same id.
    if (module) page = modulePageObject(origin, module);
    else if (article) page = articlePageObject(origin, article);
    else {
      return jsonReply(
        { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } },
        404,
      );
    }
    // With the switch on, the value is null, just as if the request had no "fields" parameter, so
    // the client gets the same answer as without trimming.
    const fields = faults.ignoreFields ? null : query.get('fields');
    return jsonReply(trimFields(page, fields) as JsonValue);
  };
}

/**
 * The parts in which pages differ. title, content and excerpt go out as they are, so the caller
 * must already have escaped the text in them.
 */
interface PageBasics {
  id: number;
  slug: string;
  title: string;
  content: string;
  excerpt: string;
  menuOrder: number;
  acf: JsonValue;
}

/**
 * Makes a repeatable date from the id: id 640 with hour 14 is 40 days after 1 January 2023, giving
 * 2023-02-10T14:00:00. The remainder keeps dates within 600 days, and the slice drops the
 * milliseconds and the Z.
 */
function stamp(id: number, hour: number): string {
  const day = new Date(Date.UTC(2023, 0, 1) + (id % 600) * 86_400_000 + hour * 3_600_000);
  return day.toISOString().slice(0, 19);
}

/**
 * Adds the fields that are alike for modules and articles. Each GMT date is the matching local
 * date plus five hours, so the hours passed to stamp have to change in pairs.
 */
function pageObject(origin: string, page: PageBasics): Record<string, JsonValue> {
  const api = `${origin}/wp-json/wp/v2`;
  // Used both as the revision's id and in its link, which must name the same revision; page 17
  // gets 173.
  const revision = page.id * 10 + 3;
  return {
    id: page.id,
    date: stamp(page.id, 14),
    date_gmt: stamp(page.id, 19),
    guid: { rendered: `${origin}/?page_id=${page.id}` },
    modified: stamp(page.id + 40, 10),
    modified_gmt: stamp(page.id + 40, 15),
    slug: page.slug,
    status: 'publish',
    type: 'page',
    link: `${origin}/${page.slug}/`,
    title: { rendered: page.title },
    content: { rendered: page.content, protected: false },
    excerpt: { rendered: page.excerpt, protected: false },
    author: 1,
    featured_media: 0,
    parent: 0,
    menu_order: page.menuOrder,
    comment_status: 'closed',
    ping_status: 'closed',
    template: '',
    meta: [],
    acf: page.acf,
    _links: {
      self: [{ href: `${api}/pages/${page.id}` }],
      collection: [{ href: `${api}/pages` }],
      about: [{ href: `${api}/types/page` }],
      author: [{ embeddable: true, href: `${api}/users/1` }],
      replies: [{ embeddable: true, href: `${api}/comments?post=${page.id}` }],
      'version-history': [{ count: 3, href: `${api}/pages/${page.id}/revisions` }],
      'predecessor-version': [
        { id: revision, href: `${api}/pages/${page.id}/revisions/${revision}` },
      ],
      curies: [{ name: 'wp', href: 'https://api.w.org/{rel}', templated: true }],
    },
  };
}

/**
 * Fills the page frame for a guide or blueprint and puts the lesson itself into the app_ fields,
 * while content holds only the summary. The s number in the video address depends on videoId
 * alone, so it is stable: 107 gives 556784891. app_video_title is plain text and is not escaped,
 * unlike the page title.
 */
function modulePageObject(origin: string, page: ModulePage): Record<string, JsonValue> {
  // A guide's summary wins over a blueprint's intro; with neither, the paragraphs are simply
  // empty.
  const summary = page.guide?.summary ?? page.blueprint?.text.intro ?? '';
  return pageObject(origin, {
    id: page.id,
    slug: page.slug,
    title: htmlText(page.title),
    content: `<p>${htmlText(summary)}</p>\n`,
    excerpt: `<p>${htmlText(summary)}</p>\n`,
    menuOrder: page.menuOrder,
    acf: {
      app_image: imageObject(origin, page),
      app_content: moduleContent(origin, page),
      app_video: `${origin}/video/external/${page.videoId}.sd.mp4?s=${(page.videoId * 2654435761) % 4294967296}`,
      app_video_title: `${page.title}: video lesson`,
      app_note_taking_guide: `${origin}${notesPath(page)}`,
      app_mp3: `${origin}${audioPath(page)}`,
      app_helpful_resources: helpfulResources(origin, page),
    },
  });
}

function imageObject(origin: string, page: ModulePage): JsonValue {
  // One address serves as the full image and as every listed size, so the sizes differ only in the
  // width and height they report.
  const url = `${origin}${imagePath(page)}`;
  // Produces three flat keys per size, for example medium, medium-width and medium-height, which
  // are spread into one object below.
  const size = (name: string, width: number, height: number) => ({
    [name]: url,
    [`${name}-width`]: width,
    [`${name}-height`]: height,
  });
  // The id is the page id plus 5000, the same number moduleContent writes into the wp-image class;
  // change both together. Width and height repeat the 640 by 360 used there.
  return {
    ID: page.id + 5000,
    id: page.id + 5000,
    title: page.slug,
    filename: `${page.slug}.png`,
    filesize: 7800,
    url,
    link: `${origin}/${page.slug}/${page.slug}-image/`,
    alt: page.title,
    author: '1',
    description: '',
    caption: '',
    name: `${page.slug}-image`,
    status: 'inherit',
    uploaded_to: page.id,
    date: `${stamp(page.id, 12).replace('T', ' ')}`,
    modified: `${stamp(page.id, 12).replace('T', ' ')}`,
    menu_order: 0,
    mime_type: 'image/png',
    type: 'image',
    subtype: 'png',
    icon: `${origin}/wp-includes/images/media/default.png`,
    width: 640,
    height: 360,
    sizes: {
      ...size('thumbnail', 150, 150),
      ...size('medium', 300, 169),
      ...size('large', 640, 360),
    },
  };
}

/**
 * Builds the lesson HTML in one of two layouts, guide or blueprint, around the same picture.
 * Catalog text goes through htmlText, while the markup and entities written here are sent as they
 * stand.
 */
function moduleContent(origin: string, page: ModulePage): string {
  // The name after the hash has to equal the map name in hostileLinks, which is added for the same
  // guides; otherwise the picture would have no clickable area.
  const map = page.guide?.hostile ? ' usemap="#guide-map"' : '';
  const picture = `<p><img class="aligncenter size-large wp-image-${page.id + 5000}" src="${origin}${imagePath(page)}" alt="${htmlText(page.title)}" width="640" height="360"${map} /></p>`;
  if (page.guide) {
    const guide = page.guide;
    return [
      `<h2>${htmlText(guide.title)}</h2>`,
      `<p><span style="font-weight: 400;">${htmlText(guide.summary)}</span></p>`,
      picture,
      ...(guide.hostile ? hostileLinks(origin) : []),
      '<h3>Try this tonight</h3>',
      `<ol>${guide.steps.map((step) => `<li><span>${htmlText(step)}</span></li>`).join('')}</ol>`,
      `<p><strong>Tip:</strong> <span>${htmlText(guide.tip)}</span></p>`,
      `<p>Questions? Bring them to a <a href="${origin}/coaching-calls">coaching call</a> &amp; ask the Hearthstep team&nbsp;&#8212; we&#8217;re glad to help.</p>`,
    ].join('\n');
  }
  // A module page without a guide must have a blueprint; the assertion is not checked at run time,
  // so a page with neither would throw on the next read.
  const blueprint = page.blueprint!;
  return [
    `<h2>${htmlText(page.title)}</h2>`,
    `<p><span style="font-weight: 400;">${htmlText(blueprint.text.intro)}</span></p>`,
    picture,
    `<h3>The blueprint for ${htmlText(blueprint.category)}</h3>`,
    `<ul>${blueprint.text.practices.map((practice) => `<li><span style="font-weight: 400;">${htmlText(practice)}</span></li>`).join('')}</ul>`,
    `<p><span>Listen to the audio of &ldquo;${htmlText(page.title)}&rdquo; on the way to work, then pick one practice for the week.</span></p>`,
    `<p>See also the <a href="${origin}${BACKTALK_GUIDE}" target="_blank" rel="noopener">Backtalk Survival Guide</a> &#x2014; it pairs well with this blueprint.</p>`,
  ].join('\n');
}

/** Links outside the reach of a plain `a[href]`: an SVG badge and the picture's image map. */
function hostileLinks(origin: string): string[] {
  // The area covers the full 640 by 360 of the picture. The badge link uses xlink:href, which a
  // selector for a[href] doesn't match, so code that collects or rewrites links has to treat both
  // cases separately.
  return [
    `<map name="guide-map"><area shape="rect" coords="0,0,640,360" href="${origin}/web-free-webinars" alt="Free webinars"></map>`,
    `<p><svg width="160" height="36" viewBox="0 0 160 36"><a xlink:href="${origin}/coaching-calls"><rect width="160" height="36" rx="6" fill="#3f807c"></rect><text x="80" y="23" text-anchor="middle" fill="#ffffff">Book a call</text></a></svg></p>`,
  ];
}

/** Embeds that send their frame back to the origin of the page that embedded them. */
function hostileFrames(origin: string): string[] {
  // Gives one frame for each of the two return paths, in the same markup as the ordinary video
  // frame, so that only the address tells them apart.
  return ['/embed/return', '/embed/return-script'].map(
    (path) =>
      `<p><iframe title="Partner video" src="${origin}${path}" width="560" height="315" frameborder="0" allowfullscreen="allowfullscreen"></iframe></p>`,
  );
}

/**
 * The closing block of a module: the note-taking guide, two site links and the video frame. Guides
 * flagged hostile get two more frames after the normal one, so a reader of this HTML can't count
 * on a single iframe.
 */
function helpfulResources(origin: string, page: ModulePage): string {
  return [
    '<h3>Helpful resources</h3>',
    '<ul>',
    `<li><a href="${origin}${notesPath(page)}">Note-taking guide for &ldquo;${htmlText(page.title)}&rdquo;</a></li>`,
    `<li><a href="${origin}/web-free-webinars">Free webinars</a> &amp; <a href="${origin}/coaching-calls">coaching calls</a></li>`,
    '</ul>',
    `<p><iframe title="${htmlText(page.title)}" src="${origin}/embed/video/${page.videoId}" width="560" height="315" frameborder="0" allowfullscreen="allowfullscreen"></iframe></p>`,
    ...(page.guide?.hostile ? hostileFrames(origin) : []),
  ].join('\n');
}

function articlePageObject(
  origin: string,
  article: { id: number; name: string; title: string; index: number },
): Record<string, JsonValue> {
  // Escaped once here and then placed in the HTML as it is; passing it through htmlText again
  // would escape it twice.
  const topic = htmlText(article.title);
  // Lower-cased before escaping, so that the change of case can't touch the entities that escaping
  // adds.
  const lower = htmlText(article.title.toLowerCase());
  const content = [
    `<h1>${topic}</h1>`,
    `<p><span style="font-weight: 400;">Every family meets ${lower} sooner or later. It rarely means something is wrong with your child; it usually means a need is looking for a way out.</span></p>`,
    '<h2>Why it happens</h2>',
    `<p><span>Children repeat what works. If ${lower} brings attention, control or a way out of something unpleasant, it will come back &#8212; until it stops working.</span></p>`,
    '<h2>What to try</h2>',
    '<ul>',
    '<li><span style="font-weight: 400;">Stay calm and brief; a long lecture rewards the behaviour with attention.</span></li>',
    '<li><span style="font-weight: 400;">Name the feeling behind it, then hold the limit.</span></li>',
    '<li><span style="font-weight: 400;">Agree on a consequence ahead of time and follow through without anger.</span></li>',
    '</ul>',
    '<h2>What to avoid</h2>',
    `<p><span>Labels such as &ldquo;you&#8217;re always&hellip;&rdquo; stick. Talk about what your child did, not who your child is.</span></p>`,
  ].join('\n');
  // The slug comes from the article's name, not its title: a name like Bed_Time becomes bed-time.
  return pageObject(origin, {
    id: article.id,
    slug: article.name.toLowerCase().replace(/_/g, '-'),
    title: topic,
    content,
    excerpt: `<p>Every family meets ${lower} sooner or later. &hellip;</p>\n`,
    menuOrder: 0,
    // The custom-fields plugin sends [] or false for pages without fields.
    acf: article.index % 2 === 0 ? [] : false,
  });
}
