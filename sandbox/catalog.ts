/*
 * Works out everything the local course site can serve, as one catalog built from the shared title
 * lists, the site's own texts and the media addresses of the shipped course. Module pages come
 * first, because their slugs and packs determine the audio, image and notes paths. Packs,
 * documents and the sets of served paths are then derived from those pages and from the course's
 * addresses. Page ids and the file names inside a pack must be unique, and the build throws when
 * they are not.
 */
import { ironcladCategories } from '../src/config/moduleTitles.ts';
import { pdfArticles } from '../src/config/pdfArticles.ts';
import { blueprintTexts, type BlueprintText } from './content/blueprintTexts.ts';
import { lifelineGuides, type GuideText } from './content/lifelineGuides.ts';
import type { CourseMedia } from './courseSource.ts';

/** A Lifeline or Ironclad page: the module pages the app shows with their custom fields. */
export interface ModulePage {
  /**
   * Unique among the module pages and the articles together; buildCatalog checks this.
   */
  id: number;
  title: string;
  slug: string;
  /**
   * Counts from 1 within the page's own group, not over all pages.
   */
  menuOrder: number;
  /** Folder of its audio under /app/content/mp3/, also the name of its pack. */
  pack: string;
  videoId: number;
  /**
   * Lifeline pages carry a guide and Ironclad pages a blueprint; buildCatalog sets one of the two.
   */
  guide?: GuideText;
  blueprint?: { category: string; text: BlueprintText };
}

export interface BlueprintGroup {
  category: string;
  /** Id of the category's own menu item (a custom link). */
  itemId: number;
  pages: ModulePage[];
}

export interface DocumentSection {
  title: string;
  children: { title: string; path: string }[];
}

/** The audio packs: ZIP file name on the site and the lesson audio paths it holds. */
export interface AudioPack {
  zipName: string;
  audioPaths: string[];
}

export interface SiteCatalog {
  lifeline: ModulePage[];
  blueprints: BlueprintGroup[];
  articles: { id: number; name: string; title: string }[];
  documents: DocumentSection[];
  packs: AudioPack[];
  /** Every served path of a generated file, with what it shows. */
  audioPaths: Set<string>;
  imagePaths: Set<string>;
  /**
   * Served path to the title of the document.
   */
  pdfPaths: Map<string, string>;
  /**
   * The first lesson's audio and video, served as minute-long clips so that a case can pause,
   * seek and leave well before the end; every other clip is 4 seconds long.
   */
  longClipPaths: Set<string>;
}

export const MP3_ROOT = '/app/content/mp3/';
const PDF_ROOT = '/app/content/pdf/';
const IMAGE_ROOT = '/app/content/images/';
export const BACKTALK_GUIDE = `${PDF_ROOT}backtalk-survival-guide.pdf`;
const WEBINAR_WORKBOOK = `${PDF_ROOT}Workbook-FREE_WEBINAR-Members.pdf`;

/**
 * The keys must equal the category names in ironcladCategories; a category without an entry makes
 * buildCatalog throw.
 */
const blueprintPacks: Record<string, string> = {
  'THE LITTLES': 'TheLittlesBlueprints',
  'TWEENS & TEENS': 'TweensTeensBlueprints',
  'HOMEWORK & SCHOOL': 'HomeworkSchoolBlueprints',
  'KIDS WITH DIFFERENCES': 'KidsBlueprints',
  'ENDING ENTITLEMENT': 'EntitlementBlueprints',
  'ADULT RELATIONSHIPS': 'AdultRelationshipsBlueprints',
};

/**
 * "Tweens & Teens: What's Next?" becomes "tweens-and-teens-what-s-next". Each run of other
 * characters has already shrunk to one hyphen, so removing a single hyphen at each end is enough.
 */
function slugOf(title: string): string {
  return title
    .toLowerCase()
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

function pathOf(address: string): string {
  try {
    return decodeURIComponent(new URL(address, 'http://site.invalid').pathname);
  } catch {
    return address;
  }
}

export function audioPath(page: ModulePage): string {
  return `${MP3_ROOT}${page.pack}/${page.slug}.mp3`;
}

export function imagePath(page: ModulePage): string {
  return `${IMAGE_ROOT}${page.slug}.png`;
}

export function notesPath(page: ModulePage): string {
  return `${PDF_ROOT}${page.slug}-note-taking-guide.pdf`;
}

function basename(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Everything the site serves, from its own content, the shared content lists and the shipped course. */
export function buildCatalog(course: CourseMedia): SiteCatalog {
  const lifeline: ModulePage[] = lifelineGuides.map((guide, index) => ({
    id: guide.id,
    title: guide.title,
    slug: guide.slug,
    menuOrder: index + 1,
    pack: 'LifelineGuides',
    videoId: 760100 + index,
    guide,
  }));
  // Runs on across the groups instead of restarting: with page counts 3, 5, 4, 4, 4 and 3 the ids
  // are 201 to 223 and the video ids 760201 to 760223. Adding a title in the middle shifts the ids
  // of all later pages.
  let nextId = 201;
  const blueprints = ironcladCategories.map((group, groupIndex) => {
    const text = blueprintTexts[group.category];
    const pack = blueprintPacks[group.category];
    if (!text || !pack)
      throw new Error(`course site has no blueprint text for "${group.category}"`);
    return {
      category: group.category,
      itemId: 9100 + groupIndex,
      pages: group.titles.map((title, index) => {
        const id = nextId++;
        return {
          id,
          title,
          slug: slugOf(title),
          menuOrder: index + 1,
          pack,
          videoId: 760000 + id,
          blueprint: { category: group.category, text },
        };
      }),
    };
  });
  const articles = pdfArticles.map((article) => ({
    id: Number(article.pageId),
    name: article.name,
    title: article.title,
  }));
  const modulePages = [...lifeline, ...blueprints.flatMap((group) => group.pages)];
  // Lifeline and article ids come from their own lists while Ironclad ids are counted here, so a
  // longer list could run into another's range.
  const ids = [...modulePages.map((page) => page.id), ...articles.map((article) => article.id)];
  if (new Set(ids).size !== ids.length) throw new Error('course site: two pages share one id');

  // An odd count puts the extra article in the first section: 13 articles split into 7 and 6.
  const half = Math.ceil(articles.length / 2);
  const articleDoc = (article: (typeof articles)[number]) => ({
    title: `${article.title} Guide`,
    path: `${PDF_ROOT}${article.name}.pdf`,
  });
  const documents: DocumentSection[] = [
    {
      title: 'Parenting Guides',
      children: [
        { title: 'Backtalk Survival Guide', path: BACKTALK_GUIDE },
        ...articles.slice(0, half).map(articleDoc),
      ],
    },
    { title: 'Everyday Challenges', children: articles.slice(half).map(articleDoc) },
    { title: 'Workbooks', children: [{ title: 'Free Webinar Workbook', path: WEBINAR_WORKBOOK }] },
    { title: 'Coming Soon', children: [] },
  ];

  const lessonAudio = course.audio.map(pathOf);
  const packs: AudioPack[] = [
    { zipName: 'sessions.zip', audioPaths: lessonAudio },
    { zipName: 'LifelineGuides.zip', audioPaths: lifeline.map(audioPath) },
    ...blueprints.map((group) => ({
      zipName: `${blueprintPacks[group.category]}.zip`,
      audioPaths: group.pages.map(audioPath),
    })),
  ];
  // Compares file names without their folders, so two lessons stored in different folders still
  // clash if their files are called the same.
  for (const pack of packs) {
    const names = pack.audioPaths.map(basename);
    if (new Set(names).size !== names.length)
      throw new Error(`course site: ${pack.zipName} would hold one name twice`);
  }

  // The order decides the titles: section documents and note-taking guides are entered first, and
  // a course document is added only if its path is still free. A PDF listed in a section thus
  // keeps its written title instead of one made from its file name.
  const pdfPaths = new Map<string, string>();
  for (const section of documents)
    for (const doc of section.children) pdfPaths.set(doc.path, doc.title);
  for (const page of modulePages) pdfPaths.set(notesPath(page), `${page.title}: Note-Taking Guide`);
  for (const address of course.documents) {
    const path = pathOf(address);
    if (path.toLowerCase().endsWith('.pdf') && !pdfPaths.has(path))
      pdfPaths.set(path, titleFromFile(path));
  }

  // For the long clips, slice(0, 1) takes the first address of each list and yields nothing for an
  // empty list, so pathOf is not called with undefined.
  return {
    lifeline,
    blueprints,
    articles,
    documents,
    packs,
    audioPaths: new Set([...lessonAudio, ...modulePages.map(audioPath)]),
    imagePaths: new Set([...course.images.map(pathOf), ...modulePages.map(imagePath)]),
    pdfPaths,
    longClipPaths: new Set(
      [course.audio, course.video].flatMap((list) => list.slice(0, 1).map(pathOf)),
    ),
  };
}

/** "KIVO_Sibling_Rivalry.pdf" → "Sibling Rivalry". */
function titleFromFile(path: string): string {
  // The prefix has to go before underscores turn into spaces, or its pattern would no longer
  // match. Hyphens are treated alike: "backtalk-survival-guide.pdf" gives "Backtalk Survival
  // Guide".
  return basename(path)
    .replace(/\.pdf$/i, '')
    .replace(/^KIVO_/, '')
    .replace(/[-_]+/g, ' ')
    .replace(/\b\w/g, (c) => c.toUpperCase());
}
