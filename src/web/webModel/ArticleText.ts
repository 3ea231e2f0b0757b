// One whole WordPress page, as the article screen reads it.
import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import type { JsonObject } from './parseJson';

/**
 * A wrapper object with a single rendered text. ArticleText reads both guid and title through it,
 * since only that one key is needed from each.
 */
export class Guid {
  rendered?: string;

  static fromJson(json: JsonObject): Guid {
    const guid = new Guid();
    guid.rendered = new JsonReader(json, 'Guid').text('rendered');
    return guid;
  }

  toJson(): JsonMap {
    return compactJson({ rendered: this.rendered });
  }
}

/**
 * Like Guid but with the protected flag; it serves both the content and the excerpt of a page.
 */
export class Content {
  rendered?: string;
  /**
   * A reserved word in strict code, yet valid as a property name, so the field can carry the same
   * name as its JSON key.
   */
  protected?: boolean;

  static fromJson(json: JsonObject): Content {
    const r = new JsonReader(json, 'Content');
    const content = new Content();
    content.rendered = r.text('rendered');
    content.protected = r.bool('protected');
    return content;
  }

  toJson(): JsonMap {
    return compactJson({ rendered: this.rendered, protected: this.protected });
  }
}

export class Self {
  href?: string;

  static fromJson(json: JsonObject): Self {
    // This local hides the global self of browsers and workers inside the method, so the global
    // cannot be reached by that name here.
    const self = new Self();
    self.href = new JsonReader(json, 'Self').text('href');
    return self;
  }

  toJson(): JsonMap {
    return compactJson({ href: this.href });
  }
}

/**
 * A link to the author, held in the _links block. It is separate from the numeric author field of
 * ArticleText, which is a plain id.
 */
export class Author {
  embeddable?: boolean;
  href?: string;

  static fromJson(json: JsonObject): Author {
    const r = new JsonReader(json, 'Author');
    const author = new Author();
    author.embeddable = r.bool('embeddable');
    author.href = r.text('href');
    return author;
  }

  toJson(): JsonMap {
    return compactJson({ embeddable: this.embeddable, href: this.href });
  }
}

export class VersionHistory {
  /**
   * Read as a whole number: 3 passes, while "3" sent as text fails the whole page.
   */
  count?: number;
  href?: string;

  static fromJson(json: JsonObject): VersionHistory {
    const r = new JsonReader(json, 'VersionHistory');
    const history = new VersionHistory();
    history.count = r.int('count');
    history.href = r.text('href');
    return history;
  }

  toJson(): JsonMap {
    return compactJson({ count: this.count, href: this.href });
  }
}

export class PredecessorVersion {
  id?: number;
  href?: string;

  static fromJson(json: JsonObject): PredecessorVersion {
    const r = new JsonReader(json, 'PredecessorVersion');
    const version = new PredecessorVersion();
    version.id = r.int('id');
    version.href = r.text('href');
    return version;
  }

  toJson(): JsonMap {
    return compactJson({ id: this.id, href: this.href });
  }
}

/**
 * One entry of the curies list inside _links. The href is stored exactly as sent, and templated is
 * kept beside it without being acted on here.
 */
export class Curies {
  name?: string;
  href?: string;
  templated?: boolean;

  static fromJson(json: JsonObject): Curies {
    const r = new JsonReader(json, 'Curies');
    const curies = new Curies();
    curies.name = r.text('name');
    curies.href = r.text('href');
    curies.templated = r.bool('templated');
    return curies;
  }

  toJson(): JsonMap {
    return compactJson({ name: this.name, href: this.href, templated: this.templated });
  }
}

/**
 * The _links block, where each relation is a list of objects even if it holds one link. A relation
 * that is missing stays undefined, and relations not named here are dropped on reading, so toJson
 * does not give them back.
 */
export class Links {
  self?: Self[];
  author?: Author[];
  versionHistory?: VersionHistory[];
  predecessorVersion?: PredecessorVersion[];
  curies?: Curies[];

  static fromJson(json: JsonObject): Links {
    const r = new JsonReader(json, 'Links');
    const links = new Links();
    // objectList insists on an array: a single object sent in place of a list is refused, and so
    // is a list with one element of another type.
    links.self = r.objectList('self', (o) => Self.fromJson(o));
    links.author = r.objectList('author', (o) => Author.fromJson(o));
    // The JSON keys of this relation and the next contain a hyphen, so they differ from the field
    // names. toJson must spell them the same way, or a written record would lose both relations
    // when read again.
    links.versionHistory = r.objectList('version-history', (o) => VersionHistory.fromJson(o));
    links.predecessorVersion = r.objectList('predecessor-version', (o) =>
      PredecessorVersion.fromJson(o),
    );
    links.curies = r.objectList('curies', (o) => Curies.fromJson(o));
    return links;
  }

  toJson(): JsonMap {
    return compactJson({
      self: this.self?.map((x) => x.toJson()),
      author: this.author?.map((x) => x.toJson()),
      'version-history': this.versionHistory?.map((x) => x.toJson()),
      'predecessor-version': this.predecessorVersion?.map((x) => x.toJson()),
      curies: this.curies?.map((x) => x.toJson()),
    });
  }
}

/**
 * Field names follow the JSON keys exactly, underscores included, so reading and writing need no
 * renaming at this level. Dates stay as the text that was sent; nothing here parses them or checks
 * their form.
 */
export class ArticleText {
  id?: number;
  date?: string;
  date_gmt?: string;
  guid?: Guid;
  modified?: string;
  modified_gmt?: string;
  slug?: string;
  status?: string;
  type?: string;
  link?: string;
  /**
   * Guid is reused for its shape: a title of {"rendered": "Home"} gives title.rendered "Home".
   */
  title?: Guid;
  content?: Content;
  excerpt?: Content;
  author?: number;
  featured_media?: number;
  parent?: number;
  menu_order?: number;
  comment_status?: string;
  ping_status?: string;
  template?: string;
  _links?: Links;

  /**
   * Nested records are built by passing their fromJson to the reader, so a wrong type deep inside
   * _links throws through all levels and no page is returned. The error names the inner record,
   * for example "Author.href", not the path from the page.
   */
  static fromJson(json: JsonObject): ArticleText {
    const r = new JsonReader(json, 'ArticleText');
    const page = new ArticleText();
    page.id = r.int('id');
    page.date = r.text('date');
    page.date_gmt = r.text('date_gmt');
    // object, unlike phpObject, gives an empty array no special meaning: "guid": [] fails with
    // "ArticleText.guid: expected object, got array", while null or a missing key reads as absent.
    page.guid = r.object('guid', (o) => Guid.fromJson(o));
    page.modified = r.text('modified');
    page.modified_gmt = r.text('modified_gmt');
    page.slug = r.text('slug');
    page.status = r.text('status');
    page.type = r.text('type');
    page.link = r.text('link');
    page.title = r.object('title', (o) => Guid.fromJson(o));
    page.content = r.object('content', (o) => Content.fromJson(o));
    page.excerpt = r.object('excerpt', (o) => Content.fromJson(o));
    page.author = r.int('author');
    page.featured_media = r.int('featured_media');
    page.parent = r.int('parent');
    page.menu_order = r.int('menu_order');
    page.comment_status = r.text('comment_status');
    page.ping_status = r.text('ping_status');
    page.template = r.text('template');
    r.text('yoast_head'); // checked for its type only; the page does not keep it
    page._links = r.object('_links', (o) => Links.fromJson(o));
    return page;
  }

  /**
   * Each nested record is converted by its own toJson, because compactJson filters just the top
   * level and would otherwise leave class instances in the map. Keys that fromJson did not store,
   * yoast_head among them, do not come back.
   */
  toJson(): JsonMap {
    return compactJson({
      id: this.id,
      date: this.date,
      date_gmt: this.date_gmt,
      guid: this.guid?.toJson(),
      modified: this.modified,
      modified_gmt: this.modified_gmt,
      slug: this.slug,
      status: this.status,
      type: this.type,
      link: this.link,
      title: this.title?.toJson(),
      content: this.content?.toJson(),
      excerpt: this.excerpt?.toJson(),
      author: this.author,
      featured_media: this.featured_media,
      parent: this.parent,
      menu_order: this.menu_order,
      comment_status: this.comment_status,
      ping_status: this.ping_status,
      template: this.template,
      _links: this._links?.toJson(),
    });
  }
}
