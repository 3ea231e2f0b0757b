/*
 * Turns a lesson row into fields and back, and gives the attachments of that lesson a place to
 * sit. fromJson reads the 17 columns, passing each address through onLocalSite; the attachment
 * fields are not read there and must be set on the object afterwards. toJson writes columns only,
 * so attachments never reach the row map.
 */
import { onLocalSite } from '../../config/deployment';
import {
  column,
  readEmpty,
  readInt,
  readText,
  type Fields,
  type JsonMap,
  type RowMap,
} from './fields';

/**
 * Absent is tested first because onLocalSite is given text only; a NULL address stays absent.
 * Since the result is what the field keeps, toJson writes the converted address, not the text as
 * it was read.
 */
function address(json: JsonMap, key: string): string | undefined {
  const text = readText(json, key);
  return text === undefined ? undefined : onLocalSite(text);
}

/** A lesson of a step, with the attachments `querySubSessions` reads with it. */
export class Subsession {
  id?: number;
  sessionId?: number;
  subtitle?: string;
  description?: string;
  imageUrl?: string;
  /**
   * Only ever absent or an empty string after fromJson, because readEmpty throws on any content.
   */
  imageData?: string;
  videoUrl?: string;
  articleTitle?: string;
  articleUrl?: string;
  videoName?: string;
  audioName?: string;
  audioUrl?: string;
  articleTitle2?: string;
  articleUrl2?: string;
  videoStatus?: number;
  noteTakingGuideUrl?: string;
  noteTakingGuideTitle?: string;

  // Not columns: the lesson's first interactive; the step's first toolbox and FAQ (last lesson only).
  interactiveTypeId?: number;
  interactiveId?: number;
  interactiveTitle?: string;
  toolboxId?: number;
  toolboxTitle?: string;
  faqId?: number;
  faqTitle?: string;

  constructor(fields: Fields<Subsession> = {}) {
    Object.assign(this, fields);
  }

  /**
   * A new column has to be added here, in the fields and in toJson; one missed in toJson is lost
   * on writing without an error.
   */
  static fromJson(json: JsonMap): Subsession {
    return new Subsession({
      id: readInt(json, 'Id'),
      sessionId: readInt(json, 'SessionId'),
      subtitle: readText(json, 'Subtitle'),
      description: readText(json, 'Description'),
      imageUrl: address(json, 'ImageUrl'),
      imageData: readEmpty(json, 'ImageData'),
      videoUrl: address(json, 'VideoUrl'),
      articleTitle: readText(json, 'ArticleTitle'),
      articleUrl: address(json, 'ArticleUrl'),
      videoName: readText(json, 'VideoName'),
      audioName: readText(json, 'AudioName'),
      audioUrl: address(json, 'AudioUrl'),
      articleTitle2: readText(json, 'ArticleTitle2'),
      articleUrl2: address(json, 'ArticleUrl2'),
      videoStatus: readInt(json, 'VideoStatus'),
      noteTakingGuideUrl: address(json, 'NoteTakingGuideUrl'),
      noteTakingGuideTitle: readText(json, 'NoteTakingGuideTitle'),
    });
  }

  /** The 17 columns only; "ImageData" is always written empty. */
  toJson(): RowMap {
    // Columns are listed by hand instead of copied from the object, which would let faqId or
    // interactiveTitle through as column names.
    return {
      Id: column(this.id),
      SessionId: column(this.sessionId),
      Subtitle: column(this.subtitle),
      Description: column(this.description),
      ImageUrl: column(this.imageUrl),
      ImageData: null,
      VideoUrl: column(this.videoUrl),
      ArticleTitle: column(this.articleTitle),
      ArticleUrl: column(this.articleUrl),
      VideoName: column(this.videoName),
      AudioName: column(this.audioName),
      AudioUrl: column(this.audioUrl),
      ArticleTitle2: column(this.articleTitle2),
      ArticleUrl2: column(this.articleUrl2),
      VideoStatus: column(this.videoStatus),
      NoteTakingGuideUrl: column(this.noteTakingGuideUrl),
      NoteTakingGuideTitle: column(this.noteTakingGuideTitle),
    };
  }
}
