/*
 * Checks two page readers on JSON text: one for a module page with a title and custom fields, one
 * for a whole article page. Text goes through parseJsonObject() to fromJson(), and in some tests
 * back out through toJson(). The tests settle which keys survive that trip, that markup and
 * entities stay as sent, and which wrongly typed values are refused.
 */
import { describe, expect, it } from 'vitest';
import { ArticleText } from './ArticleText';
import { parseJsonObject, toPlainJson } from './parseJson';
import { WebSpecialityModule } from './WebSpecialityModule';

/**
 * The doubled backslashes leave a single one in the text, which JSON needs before a quote inside a
 * string. The image's width is there as a key that must not survive the read.
 */
const ACF = `{"app_image": {"url": "https://site.example/pic.png", "width": 640},
  "app_content": "<h2>Calm</h2><p>Caf&eacute; &#8217;</p>", "app_video": "https://site.example/v/1.sd.mp4",
  "app_note_taking_guide": "https://site.example/guide.pdf", "app_mp3": "https://site.example/a.mp3",
  "app_helpful_resources": "<iframe src=\\"https://site.example/embed\\"></iframe>"}`;

/**
 * Takes acf as raw JSON text, so a test can put a list, false or null where the object would be.
 */
const modulePage = (acf: string) =>
  parseJsonObject(`{"title": {"rendered": "Bedtime &amp; Rest"}, "acf": ${acf}}`);

describe('WebSpecialityModule', () => {
  it('reads title and custom fields, text as sent', () => {
    const page = WebSpecialityModule.fromJson(modulePage(ACF));
    expect(page.title?.rendered).toBe('Bedtime &amp; Rest');
    expect(page.acf).toMatchObject({
      app_image: { url: 'https://site.example/pic.png' },
      app_content: '<h2>Calm</h2><p>Caf&eacute; &#8217;</p>',
      app_mp3: 'https://site.example/a.mp3',
    });
    // The expected fields come from the sample itself, made plain so that they can be spread. The
    // app_image written after the spread replaces the sent one and so drops its width of 640.
    expect(page.toJson()).toEqual({
      title: { rendered: 'Bedtime &amp; Rest' },
      acf: {
        ...(toPlainJson(parseJsonObject(ACF)) as object),
        app_image: { url: 'https://site.example/pic.png' },
      },
    });
  });

  it.each(['[]', 'false', 'null'])('reads "acf": %s as a page without fields', (acf) => {
    const page = WebSpecialityModule.fromJson(modulePage(acf));
    expect(page.acf).toBeUndefined();
    expect(page.toJson()).toEqual({ title: { rendered: 'Bedtime &amp; Rest' } });
  });

  it('reads a page without "acf" as one without fields', () => {
    expect(
      WebSpecialityModule.fromJson(parseJsonObject('{"title": {"rendered": "x"}}')).acf,
    ).toBeUndefined();
  });

  // The leniency ends with the empty forms: true and a list with content are refused, and so is an
  // object with one wrongly typed field.
  it.each(['true', '["x"]', '{"app_mp3": 5}', '{"app_image": "pic.png"}'])(
    'refuses "acf": %s',
    (acf) => {
      expect(() => WebSpecialityModule.fromJson(modulePage(acf))).toThrow();
    },
  );
});

const ARTICLE = `{
  "id": 90, "date": "2024-03-01T10:00:00", "date_gmt": "2024-03-01T09:00:00",
  "guid": {"rendered": "https://site.example/?page_id=90"},
  "modified": "2024-03-02T10:00:00", "modified_gmt": "2024-03-02T09:00:00",
  "slug": "backtalk", "status": "publish", "type": "page", "link": "https://site.example/backtalk/",
  "title": {"rendered": "Backtalk &#8211; a guide"},
  "content": {"rendered": "<h1>Backtalk</h1>", "protected": false},
  "excerpt": {"rendered": "<p>Short</p>", "protected": false},
  "author": 1, "featured_media": 0, "parent": 0, "menu_order": 0,
  "comment_status": "closed", "ping_status": "closed", "template": "", "meta": [], "acf": false,
  "yoast_head": "<meta name=\\"robots\\">",
  "_links": {
    "self": [{"href": "https://site.example/wp-json/wp/v2/pages/90"}],
    "collection": [{"href": "https://site.example/wp-json/wp/v2/pages"}],
    "author": [{"embeddable": true, "href": "https://site.example/wp-json/wp/v2/users/1"}],
    "version-history": [{"count": 3, "href": "https://site.example/wp-json/wp/v2/pages/90/revisions"}],
    "predecessor-version": [{"id": 93, "href": "https://site.example/wp-json/wp/v2/pages/90/revisions/93"}],
    "curies": [{"name": "wp", "href": "https://api.w.org/{rel}", "templated": true}]
  }
}`;

describe('ArticleText', () => {
  it('reads a whole page, links with hyphenated keys included', () => {
    const page = ArticleText.fromJson(parseJsonObject(ARTICLE));
    expect(page).toMatchObject({ id: 90, slug: 'backtalk', menu_order: 0, template: '' });
    expect(page.title?.rendered).toBe('Backtalk &#8211; a guide');
    expect(page.content).toMatchObject({ rendered: '<h1>Backtalk</h1>', protected: false });
    // Hyphenated keys are read into camel-case properties, and toJson() has to turn them back into
    // version-history and predecessor-version.
    expect(page._links?.versionHistory?.[0].count).toBe(3);
    expect(page._links?.predecessorVersion?.[0].id).toBe(93);
    expect(page._links?.curies?.[0].templated).toBe(true);
    expect(page._links?.author?.[0].embeddable).toBe(true);
  });

  it('writes back the keys it reads, under their own names', () => {
    const plain = toPlainJson(parseJsonObject(ARTICLE)) as Record<string, Record<string, unknown>>;
    // Takes out the keys that are not written back; the next step does the same for collection
    // inside the links. What remains is the expected output.
    const { meta: _m, acf: _a, yoast_head: _y, ...kept } = plain;
    const { collection: _c, ...links } = plain._links;
    expect(ArticleText.fromJson(parseJsonObject(ARTICLE)).toJson()).toEqual({
      ...kept,
      _links: links,
    });
  });

  // Each row spoils one value. The fraction 3.5 shows that count must be a whole number, and the 7
  // put before the object shows that one bad entry refuses the whole list. An object for
  // yoast_head is refused too, although that key is not written back.
  it.each([
    ['"id": 90', '"id": "90"'],
    ['"protected": false', '"protected": 0'],
    ['"yoast_head": "<meta name=\\"robots\\">"', '"yoast_head": {}'],
    ['"count": 3', '"count": 3.5'],
    ['"curies": [{', '"curies": [7, {'],
  ])('refuses the page with %s changed to %s', (from, to) => {
    const text = ARTICLE.replace(from, to);
    // replace() returns the text unchanged when nothing matches. This check makes such a row fail
    // for that reason, and not as if the reader had been too lenient.
    expect(text).not.toBe(ARTICLE);
    expect(() => ArticleText.fromJson(parseJsonObject(text))).toThrow();
  });
});
