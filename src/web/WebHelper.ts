import { deployment } from '../config/deployment';
import { platform } from '../platform';
import type { HttpClient, HttpResponse } from '../platform/http/HttpClient';
import { debugLog } from '../platform/log/debugLog';
import { memberAccess } from './memberAccess';
import { WebRequestError } from './WebRequestError';
import { AppleUpdater } from './webModel/AppleUpdater';
import { ArticleText } from './webModel/ArticleText';
import { Documents } from './webModel/Documents';
import { Ironclad } from './webModel/Ironclad';
import { JsonFormatError } from './webModel/JsonFormatError';
import { LifelineGuides } from './webModel/LifelineGuides';
import { LoginModel } from './webModel/LoginModel';
import { parseJsonObject, type JsonObject } from './webModel/parseJson';
import { WebSpecialityModule } from './webModel/WebSpecialityModule';

/** The app's one gateway to the membership site, the course website and the store lookup. */
export class WebHelper {
  static readonly LOGIN_API_URL = '/amember/api/check-access/by-login-pass';
  static readonly RESET_PASSWORD_API_URL = '/amember/api/check-access/send-pass';
  static readonly CHANGE_AUDIO_STATE_URL = '/app/audio.php?uid=';
  /** Despite the name, the query key of the audio id. */
  static readonly AUDIO_STATE_API_PARAMETER_VIDEO_ID = 'aid=';
  static readonly AUDIO_STATE_API_PARAMETER_VIDEO_STATE = 'st=';
  static readonly CHANGE_VIDEO_STATE_URL = '/app/video.php?uid=';
  static readonly VIDEO_STATE_API_PARAMETER_VIDEO_ID = 'vid=';
  static readonly VIDEO_STATE_API_PARAMETER_VIDEO_STATE = 'st=';
  static readonly SPECIALITY_MODULES_DETAIL_URL = '/wp-json/wp/v2/pages/';
  static readonly SPECIALITY_MODULES_DETAIL_POST_FIX =
    'title.rendered,acf.app_image.url,acf.app_content,acf.app_video,acf.app_note_taking_guide,acf.app_mp3,acf.app_helpful_resources';
  static readonly DOCUMENT_LIST = '/wp-json/wp-api-menus/v2/menus/448';
  static readonly IRONCLAD_BLUEPRINTS = '/wp-json/wp-api-menus/v2/menus/447';
  static readonly LIFELINE_GUIDES = '/wp-json/wp-api-menus/v2/menus/446';

  // Offline audio packs: address path on the site, local ZIP name, folder unpacked into.
  static readonly courseZipFilePath = '/app/content/mp3/sessions.zip';
  static readonly coursesZipFileName = 'Sessions.zip';
  static readonly coursesPath = 'tempCourses';
  static readonly lifelineGuidesZipFilePath = '/app/content/mp3/LifelineGuides.zip';
  static readonly lifelineGuidesZipFileName = 'LifelineGuides.zip';
  static readonly lifelineGuidesPath = 'tempLifelineGuides';
  static readonly theLittlesBlueprintsZipFilePath = '/app/content/mp3/TheLittlesBlueprints.zip';
  static readonly theLittlesBlueprintsFileName = 'TheLittlesBlueprints.zip';
  static readonly theLittlesBlueprintsPath = 'tempTheLittlesBlueprints';
  static readonly tweensteensZipFilePath = '/app/content/mp3/TweensTeensBlueprints.zip';
  static readonly tweensteensZipFileName = 'TweensTeensBlueprints.zip';
  static readonly tweensteensPath = 'tempTweensteens';
  static readonly homeworkSchoolZipFilePath = '/app/content/mp3/HomeworkSchoolBlueprints.zip';
  static readonly homeworkSchoolZipFileName = 'HomeworkSchoolBlueprints.zip';
  static readonly homeworkSchoolPath = 'tempHomeworkSchool';
  static readonly kidsDifferencesZipFilePath = '/app/content/mp3/KidsBlueprints.zip';
  static readonly kidsDifferencesZipFileName = 'KidsBlueprints.zip';
  static readonly kidsDifferencesPath = 'tempKidsDifferences';
  static readonly endingEntitlementZipFilePath = '/app/content/mp3/EntitlementBlueprints.zip';
  static readonly endingEntitlementZipFileName = 'EntitlementBlueprints.zip';
  static readonly endingEntitlementPath = 'tempEndingEntitlement';
  static readonly adultRelationZipFilePath = '/app/content/mp3/AdultRelationshipsBlueprints.zip';
  static readonly adultRelationZipFileName = 'AdultRelationshipsBlueprints.zip';
  static readonly adultRelationPath = 'tempAdultRelation';
  static readonly individualFilesPath = 'tempFiles';

  /** Origin (scheme, host, port) of the membership and course site; HTTPS outside this machine. */
  static API_BASE_URL = deployment.siteOrigin;
  /** Sent as "_key"; it and any address holding it never reach the log. */
  static membershipApiKey = deployment.membershipApiKey;
  /** The membership products the login recognises. */
  static subscription: readonly string[] = deployment.subscription;
  static storeLookupOrigin = deployment.storeLookupOrigin;
  static bundleId = deployment.bundleId;

  /** The last login answer. */
  static login: LoginModel | undefined;
  /** The last Lifeline Guides menu fetched. */
  static lifeline: LifelineGuides | undefined;
  /** The last Ironclad Blueprints menu fetched. */
  static ironclad: Ironclad | undefined;

  private client: HttpClient | undefined;

  /** This object's client, made on first use (each download makes its own WebHelper). */
  get sharedClient(): HttpClient {
    this.client ??= platform().http;
    return this.client;
  }

  static async postLogin(login: string, password: string): Promise<LoginModel> {
    const query =
      `_key=${encodeURIComponent(WebHelper.membershipApiKey)}` +
      `&login=${encodeURIComponent(login)}&pass=${encodeURIComponent(password)}`;
    const body = await WebHelper.getSecret(`${WebHelper.LOGIN_API_URL}?${query}`, 'login');
    const model = LoginModel.fromJson(parseJsonObject(body));
    WebHelper.login = model;
    const access = memberAccess(model, WebHelper.subscription);
    LoginModel.userLevel = access.userLevel;
    LoginModel.isSubscriptionForAudio = access.isSubscriptionForAudio;
    LoginModel.isBonus = access.isBonus;
    LoginModel.userAbleToPlayAudio = access.userAbleToPlayAudio;
    return model;
  }

  /** Answers the body unchanged; the reset screen reads its "ok" and "msg". */
  static async postResetPassword(login: string): Promise<string> {
    const query = `_key=${encodeURIComponent(WebHelper.membershipApiKey)}&login=${encodeURIComponent(login)}`;
    return WebHelper.getSecret(`${WebHelper.RESET_PASSWORD_API_URL}?${query}`, 'password reset');
  }

  static async postLifeline(): Promise<LifelineGuides> {
    const json = await WebHelper.getObject(WebHelper.site(WebHelper.LIFELINE_GUIDES));
    const menu = LifelineGuides.fromJson(json);
    WebHelper.lifeline = menu;
    return menu;
  }

  static async postIronclad(): Promise<Ironclad> {
    const json = await WebHelper.getObject(WebHelper.site(WebHelper.IRONCLAD_BLUEPRINTS));
    const menu = Ironclad.fromJson(json);
    WebHelper.ironclad = menu;
    return menu;
  }

  static async fetchDocumentList(): Promise<Documents> {
    return Documents.fromJson(await WebHelper.getObject(WebHelper.site(WebHelper.DOCUMENT_LIST)));
  }

  /** The page's title and custom fields; the field list travels with plain commas and dots. */
  static async fetchSpecialityModule(pageId: string): Promise<WebSpecialityModule> {
    const url = WebHelper.site(
      `${WebHelper.SPECIALITY_MODULES_DETAIL_URL}${pageId}?fields=${WebHelper.SPECIALITY_MODULES_DETAIL_POST_FIX}`,
    );
    return WebSpecialityModule.fromJson(await WebHelper.getObject(url));
  }

  static async getArticleText(pageId: string): Promise<ArticleText> {
    const url = WebHelper.site(`${WebHelper.SPECIALITY_MODULES_DETAIL_URL}${pageId}`);
    return ArticleText.fromJson(await WebHelper.getObject(url));
  }

  /** Saves the member's position (whole milliseconds) in a lesson audio; answers 0. */
  static async setAudioState(audioId: string, position: number): Promise<number> {
    await WebHelper.getProgress(
      `${WebHelper.CHANGE_AUDIO_STATE_URL}${WebHelper.userId()}&${WebHelper.AUDIO_STATE_API_PARAMETER_VIDEO_ID}${audioId}` +
        `&${WebHelper.AUDIO_STATE_API_PARAMETER_VIDEO_STATE}${Math.round(position)}`,
    );
    return 0;
  }

  /** The saved position of a lesson audio; the id keeps its double quotes. */
  static async checkAudioState(audioId: string): Promise<number> {
    const body = await WebHelper.getProgress(
      `${WebHelper.CHANGE_AUDIO_STATE_URL}${WebHelper.userId()}&${WebHelper.AUDIO_STATE_API_PARAMETER_VIDEO_ID}${audioId}`,
    );
    return WebHelper.wholeNumber(body);
  }

  static async setVideoState(videoId: number, position: number): Promise<number> {
    const body = await WebHelper.getProgress(
      `${WebHelper.CHANGE_VIDEO_STATE_URL}${WebHelper.userId()}&${WebHelper.VIDEO_STATE_API_PARAMETER_VIDEO_ID}${videoId}` +
        `&${WebHelper.VIDEO_STATE_API_PARAMETER_VIDEO_STATE}${Math.round(position)}`,
    );
    return WebHelper.wholeNumber(body);
  }

  static async checkVideoState(videoId: number): Promise<number> {
    const body = await WebHelper.getProgress(
      `${WebHelper.CHANGE_VIDEO_STATE_URL}${WebHelper.userId()}&${WebHelper.VIDEO_STATE_API_PARAMETER_VIDEO_ID}${videoId}`,
    );
    return WebHelper.wholeNumber(body);
  }

  /** The store's record of this app's bundle. */
  static async checkAppleUpdate(): Promise<AppleUpdater> {
    const url = `${WebHelper.storeLookupOrigin}/lookup?bundleId=${encodeURIComponent(WebHelper.bundleId)}`;
    return AppleUpdater.fromJson(await WebHelper.getObject(url));
  }

  private static site(pathAndQuery: string): string {
    return `${WebHelper.API_BASE_URL}${pathAndQuery}`;
  }

  private static async getObject(url: string): Promise<JsonObject> {
    return parseJsonObject(await WebHelper.getBody(url));
  }

  /**
   * Login and reset addresses carry the key and the password: for them (`secretName` given)
   * neither the address nor the client's own error, which may quote it, goes into the error.
   */
  private static async getSecret(pathAndQuery: string, secretName: string): Promise<string> {
    return WebHelper.getBody(WebHelper.site(pathAndQuery), secretName);
  }

  private static async getProgress(pathAndQuery: string): Promise<string> {
    // The parser percent-encodes what may not stand in a query (the audio id's quotes).
    const url = new URL(WebHelper.site(pathAndQuery)).href;
    debugLog(url);
    return WebHelper.getBody(url);
  }

  private static async getBody(url: string, secretName?: string): Promise<string> {
    const label = secretName === undefined ? url : `the ${secretName} request`;
    let answer: HttpResponse;
    try {
      answer = await platform().http.get(url);
    } catch (error) {
      const kind = error instanceof Error ? error.name : 'error';
      const options = secretName === undefined ? { cause: error } : undefined;
      throw new WebRequestError(`no answer to ${label} (${kind})`, undefined, options);
    }
    if (answer.status < 200 || answer.status > 299) {
      throw new WebRequestError(`HTTP ${answer.status} for ${label}`, answer.status);
    }
    return answer.body;
  }

  private static userId(): number {
    const id = WebHelper.login?.userId;
    if (id === undefined) throw new WebRequestError('no member is logged in');
    return id;
  }

  /** Decimal digits with an optional sign; the line break a PHP echo may add is allowed. */
  private static wholeNumber(body: string): number {
    if (!/^\s*[+-]?\d+\s*$/.test(body)) {
      throw new JsonFormatError('the answer is not a whole number');
    }
    return Number(body.trim());
  }
}
