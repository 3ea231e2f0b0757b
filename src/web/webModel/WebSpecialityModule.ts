// A module page as the site trims it for the home screen: title and custom fields.
import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import type { JsonObject } from './parseJson';

/**
 * The title text stays as sent: an HTML entity in it is not decoded on reading, nor encoded again
 * on writing.
 */
export class Title {
  rendered?: string;

  static fromJson(json: JsonObject): Title {
    const title = new Title();
    title.rendered = new JsonReader(json, 'Title').text('rendered');
    return title;
  }

  toJson(): JsonMap {
    return compactJson({ rendered: this.rendered });
  }
}

/**
 * Keeps the address alone. A sibling key such as width is not read, so it is gone from what
 * toJson() writes.
 */
export class AppImage {
  url?: string;

  static fromJson(json: JsonObject): AppImage {
    const image = new AppImage();
    image.url = new JsonReader(json, 'AppImage').text('url');
    return image;
  }

  toJson(): JsonMap {
    return compactJson({ url: this.url });
  }
}

/**
 * Custom fields of one page. A field of the wrong type, such as a number for app_mp3, makes the
 * whole read throw instead of being skipped.
 */
export class Acf {
  app_image?: AppImage;
  app_content?: string;
  app_video?: string;
  app_note_taking_guide?: string;
  app_mp3?: string;
  app_helpful_resources?: string;

  static fromJson(json: JsonObject): Acf {
    const r = new JsonReader(json, 'Acf');
    const acf = new Acf();
    // The one nested object among the fields; plain text in its place is refused.
    acf.app_image = r.object('app_image', (o) => AppImage.fromJson(o));
    acf.app_content = r.text('app_content');
    acf.app_video = r.text('app_video');
    acf.app_note_taking_guide = r.text('app_note_taking_guide');
    acf.app_mp3 = r.text('app_mp3');
    acf.app_helpful_resources = r.text('app_helpful_resources');
    return acf;
  }

  toJson(): JsonMap {
    return compactJson({
      app_image: this.app_image?.toJson(),
      app_content: this.app_content,
      app_video: this.app_video,
      app_note_taking_guide: this.app_note_taking_guide,
      app_mp3: this.app_mp3,
      app_helpful_resources: this.app_helpful_resources,
    });
  }
}

/**
 * Here acf can be undefined after a read, so code that uses it has to allow for a page without
 * custom fields.
 */
export class WebSpecialityModule {
  title?: Title;
  acf?: Acf;

  static fromJson(json: JsonObject): WebSpecialityModule {
    const r = new JsonReader(json, 'WebSpecialityModule');
    const page = new WebSpecialityModule();
    // The title must be an object, whereas acf below goes through the more lenient phpObject().
    page.title = r.object('title', (o) => Title.fromJson(o));
    // A page without custom fields comes as "acf": [] or "acf": false.
    page.acf = r.phpObject('acf', (o) => Acf.fromJson(o), true);
    return page;
  }

  toJson(): JsonMap {
    return compactJson({ title: this.title?.toJson(), acf: this.acf?.toJson() });
  }
}
