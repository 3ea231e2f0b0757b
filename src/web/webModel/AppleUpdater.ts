// The store lookup's answer for the app's bundle; only the first result's version is used.
import { compactJson, JsonReader, type JsonMap } from './JsonReader';
import type { JsonObject } from './parseJson';

/**
 * One entry of the answer's result list. Each scalar stays undefined when its key is missing or
 * null, while a value of the wrong type throws JsonFormatError, so one malformed field loses the
 * whole answer, even when that field is not the version.
 */
export class Results {
  isGameCenterEnabled?: boolean;
  isVppDeviceBasedLicensingEnabled?: boolean;
  /**
   * The eight lists start empty, so an instance made with the constructor alone can already be
   * written by toJson. fromJson replaces each of them and throws when a list is missing, so an
   * empty list on a parsed record means the store really sent [].
   */
  screenshotUrls: string[] = [];
  ipadScreenshotUrls: string[] = [];
  supportedDevices: string[] = [];
  advisories: string[] = [];
  features: string[] = [];
  languageCodesISO2A: string[] = [];
  genreIds: string[] = [];
  genres: string[] = [];
  artworkUrl60?: string;
  artworkUrl512?: string;
  artworkUrl100?: string;
  artistViewUrl?: string;
  kind?: string;
  trackCensoredName?: string;
  /**
   * Kept as text because it is read with text(): a bare JSON number at this key would be refused,
   * not converted. Callers that need to calculate with it must parse it themselves.
   */
  fileSizeBytes?: string;
  sellerUrl?: string;
  contentAdvisoryRating?: string;
  trackViewUrl?: string;
  trackContentRating?: string;
  trackName?: string;
  releaseDate?: string;
  releaseNotes?: string;
  formattedPrice?: string;
  primaryGenreName?: string;
  minimumOsVersion?: string;
  sellerName?: string;
  currency?: string;
  artistName?: string;
  description?: string;
  bundleId?: string;
  currentVersionReleaseDate?: string;
  wrapperType?: string;
  version?: string;
  userRatingCountForCurrentVersion?: number;
  trackId?: number;
  primaryGenreId?: number;
  artistId?: number;
  userRatingCount?: number;
  averageUserRatingForCurrentVersion?: number;
  averageUserRating?: number;
  price?: number;

  /**
   * Reads key by key and stops at the first refusal, so no partly filled record is ever returned.
   * Keys in the answer that are not named here are ignored, which lets the store add new ones
   * without breaking the parse.
   */
  static fromJson(json: JsonObject): Results {
    // The label serves error messages alone: a text at price gives "Results.price: expected
    // number, got string".
    const r = new JsonReader(json, 'Results');
    const x = new Results();
    x.isGameCenterEnabled = r.bool('isGameCenterEnabled');
    x.isVppDeviceBasedLicensingEnabled = r.bool('isVppDeviceBasedLicensingEnabled');
    // The lists are always in the published answer; one missing means a changed layout.
    x.screenshotUrls = r.requiredTextList('screenshotUrls');
    x.ipadScreenshotUrls = r.requiredTextList('ipadScreenshotUrls');
    x.supportedDevices = r.requiredTextList('supportedDevices');
    x.advisories = r.requiredTextList('advisories');
    x.features = r.requiredTextList('features');
    x.languageCodesISO2A = r.requiredTextList('languageCodesISO2A');
    x.genreIds = r.requiredTextList('genreIds');
    x.genres = r.requiredTextList('genres');
    // From here on a missing key is accepted and leaves the field undefined, unlike the lists
    // above.
    x.artworkUrl60 = r.text('artworkUrl60');
    x.artworkUrl512 = r.text('artworkUrl512');
    x.artworkUrl100 = r.text('artworkUrl100');
    x.artistViewUrl = r.text('artistViewUrl');
    x.kind = r.text('kind');
    x.trackCensoredName = r.text('trackCensoredName');
    x.fileSizeBytes = r.text('fileSizeBytes');
    x.sellerUrl = r.text('sellerUrl');
    x.contentAdvisoryRating = r.text('contentAdvisoryRating');
    x.trackViewUrl = r.text('trackViewUrl');
    x.trackContentRating = r.text('trackContentRating');
    x.trackName = r.text('trackName');
    x.releaseDate = r.text('releaseDate');
    x.releaseNotes = r.text('releaseNotes');
    x.formattedPrice = r.text('formattedPrice');
    x.primaryGenreName = r.text('primaryGenreName');
    x.minimumOsVersion = r.text('minimumOsVersion');
    x.sellerName = r.text('sellerName');
    x.currency = r.text('currency');
    x.artistName = r.text('artistName');
    x.description = r.text('description');
    x.bundleId = r.text('bundleId');
    x.currentVersionReleaseDate = r.text('currentVersionReleaseDate');
    x.wrapperType = r.text('wrapperType');
    x.version = r.text('version');
    // int takes whole numbers only, so 12 passes and 12.5 fails the parse.
    x.userRatingCountForCurrentVersion = r.int('userRatingCountForCurrentVersion');
    x.trackId = r.int('trackId');
    x.primaryGenreId = r.int('primaryGenreId');
    x.artistId = r.int('artistId');
    x.userRatingCount = r.int('userRatingCount');
    // Averages and the price can have a fraction, hence real, which takes 4.5 as well as a plain
    // 5.
    x.averageUserRatingForCurrentVersion = r.real('averageUserRatingForCurrentVersion');
    x.averageUserRating = r.real('averageUserRating');
    x.price = r.real('price');
    return x;
  }

  /**
   * Uses the same key names as fromJson, so a new field must be added in both places. compactJson
   * drops undefined entries alone: a price of 0, a false flag and an empty list are all written.
   * The lists are handed over uncopied, so changing them in the output changes this record.
   */
  toJson(): JsonMap {
    return compactJson({
      isGameCenterEnabled: this.isGameCenterEnabled,
      isVppDeviceBasedLicensingEnabled: this.isVppDeviceBasedLicensingEnabled,
      screenshotUrls: this.screenshotUrls,
      ipadScreenshotUrls: this.ipadScreenshotUrls,
      supportedDevices: this.supportedDevices,
      advisories: this.advisories,
      features: this.features,
      languageCodesISO2A: this.languageCodesISO2A,
      genreIds: this.genreIds,
      genres: this.genres,
      artworkUrl60: this.artworkUrl60,
      artworkUrl512: this.artworkUrl512,
      artworkUrl100: this.artworkUrl100,
      artistViewUrl: this.artistViewUrl,
      kind: this.kind,
      trackCensoredName: this.trackCensoredName,
      fileSizeBytes: this.fileSizeBytes,
      sellerUrl: this.sellerUrl,
      contentAdvisoryRating: this.contentAdvisoryRating,
      trackViewUrl: this.trackViewUrl,
      trackContentRating: this.trackContentRating,
      trackName: this.trackName,
      releaseDate: this.releaseDate,
      releaseNotes: this.releaseNotes,
      formattedPrice: this.formattedPrice,
      primaryGenreName: this.primaryGenreName,
      minimumOsVersion: this.minimumOsVersion,
      sellerName: this.sellerName,
      currency: this.currency,
      artistName: this.artistName,
      description: this.description,
      bundleId: this.bundleId,
      currentVersionReleaseDate: this.currentVersionReleaseDate,
      wrapperType: this.wrapperType,
      version: this.version,
      userRatingCountForCurrentVersion: this.userRatingCountForCurrentVersion,
      trackId: this.trackId,
      primaryGenreId: this.primaryGenreId,
      artistId: this.artistId,
      userRatingCount: this.userRatingCount,
      averageUserRatingForCurrentVersion: this.averageUserRatingForCurrentVersion,
      averageUserRating: this.averageUserRating,
      price: this.price,
    });
  }
}

/**
 * The outer object of the answer. Both fields are optional, so a caller has to cope with results
 * being undefined as well as with an empty list before it takes the first entry.
 */
export class AppleUpdater {
  /**
   * Taken as sent and not compared with the length of results, so the two can disagree.
   */
  resultCount?: number;
  results?: Results[];

  static fromJson(json: JsonObject): AppleUpdater {
    const r = new JsonReader(json, 'AppleUpdater');
    const answer = new AppleUpdater();
    answer.resultCount = r.int('resultCount');
    // A missing list stays undefined and [] stays []. A single element that is not an object, or
    // that Results refuses, fails the whole answer instead of being skipped.
    answer.results = r.objectList('results', (o) => Results.fromJson(o));
    return answer;
  }

  toJson(): JsonMap {
    // The optional call keeps an absent list undefined, so compactJson leaves the key out instead
    // of writing an empty list.
    return compactJson({
      resultCount: this.resultCount,
      results: this.results?.map((x) => x.toJson()),
    });
  }
}
