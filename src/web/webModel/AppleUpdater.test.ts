/*
 * Checks how AppleUpdater reads a store lookup answer and writes it back. One complete sample
 * result is the base; most tests change a piece of its text, wrap it in an answer and parse it, so
 * each case differs from a valid answer in one known place. Together they fix which deviations are
 * tolerated, such as a missing scalar or a whole number for a real, and which raise
 * JsonFormatError.
 */
import { describe, expect, it } from 'vitest';
import { AppleUpdater } from './AppleUpdater';
import { JsonFormatError } from './JsonFormatError';
import { parseJsonObject } from './parseJson';

// One result in the published layout of the lookup service (trimmed descriptions).
const RESULT = `{
  "isGameCenterEnabled": false, "isVppDeviceBasedLicensingEnabled": true,
  "screenshotUrls": ["https://img.example/1.png"], "ipadScreenshotUrls": [], "appletvScreenshotUrls": [],
  "supportedDevices": ["iPhone15-iPhone15"], "advisories": [], "features": ["iosUniversal"],
  "languageCodesISO2A": ["EN"], "genreIds": ["6017", "6018"], "genres": ["Education", "Books"],
  "artworkUrl60": "https://img.example/60.png", "artworkUrl512": "https://img.example/512.png",
  "artworkUrl100": "https://img.example/100.png", "artistViewUrl": "https://store.example/dev/1",
  "kind": "software", "trackCensoredName": "Hearthstep", "fileSizeBytes": "48123904",
  "sellerUrl": "https://site.example", "contentAdvisoryRating": "4+", "trackViewUrl": "https://store.example/app/1",
  "trackContentRating": "4+", "trackName": "Hearthstep", "releaseDate": "2019-05-02T07:00:00Z",
  "releaseNotes": "Fixes", "formattedPrice": "Free", "primaryGenreName": "Education",
  "minimumOsVersion": "13.0", "sellerName": "Kivo Online", "currency": "USD", "artistName": "Kivo Online",
  "description": "The course app", "bundleId": "online.kivo.hearthstep",
  "currentVersionReleaseDate": "2024-01-10T08:00:00Z", "wrapperType": "software", "version": "2.3.1",
  "userRatingCountForCurrentVersion": 12, "trackId": 1460000000, "primaryGenreId": 6017,
  "artistId": 1450000000, "userRatingCount": 12,
  "averageUserRatingForCurrentVersion": 4.5, "averageUserRating": 4.5, "price": 0.0
}`;

/**
 * The count stays 1 whatever is passed in; tests that need another count write the answer out
 * themselves.
 */
const answer = (results: string) => `{"resultCount": 1, "results": [${results}]}`;
/**
 * Parsing and mapping run together, so a refusal may come from either step.
 */
const read = (text: string) => AppleUpdater.fromJson(parseJsonObject(text));

describe('AppleUpdater', () => {
  it('reads the published version of the first result', () => {
    const first = read(answer(RESULT)).results?.[0];
    expect(first?.version).toBe('2.3.1');
    expect(first).toMatchObject({
      fileSizeBytes: '48123904',
      genreIds: ['6017', '6018'],
      trackId: 1460000000,
    });
  });

  it('reads no results as an empty list', () => {
    expect(read('{"resultCount": 0, "results": []}').results).toEqual([]);
  });

  it('reads an answer without "results" as one without the list', () => {
    const updater = read('{"resultCount": 0}');
    // The outer list may be absent and then stays undefined, distinct from the empty list above.
    // Lists inside a result are stricter: dropping "features" is refused below.
    expect(updater.results).toBeUndefined();
    expect(updater.toJson()).toEqual({ resultCount: 0 });
  });

  // The const assertion keeps the field names literal, so they can index the typed result.
  it.each([
    ['averageUserRating', '"averageUserRating": 4.5', '"averageUserRating": 5', 5],
    ['price', '"price": 0.0', '"price": 7', 7],
  ] as const)('accepts a whole number for the real %s', (field, from, to, value) => {
    expect(read(answer(RESULT.replace(from, to))).results?.[0][field]).toBe(value);
  });

  // Each pair swaps one fragment for a wrong type: a number for a text, a fraction for an integer,
  // a text for a real or a flag, a number inside a text list. The "features" pair removes the key
  // altogether.
  it.each([
    ['"version": "2.3.1"', '"version": 2.3'],
    ['"fileSizeBytes": "48123904"', '"fileSizeBytes": 48123904'],
    ['"trackId": 1460000000', '"trackId": 1.5'],
    ['"averageUserRating": 4.5', '"averageUserRating": "4.5"'],
    ['"genreIds": ["6017", "6018"]', '"genreIds": [6017]'],
    ['"features": ["iosUniversal"],', ''],
    ['"isGameCenterEnabled": false', '"isGameCenterEnabled": "false"'],
  ])('refuses the result with %j changed to %j', (from, to) => {
    const text = answer(RESULT.replace(from, to));
    // String.replace returns its input unchanged when nothing matches; this catches a fragment
    // that no longer occurs in RESULT, which would otherwise leave the case testing a valid
    // answer.
    expect(text).not.toBe(answer(RESULT));
    expect(() => read(text)).toThrow(JsonFormatError);
  });

  // Covers the outer layer: a text as the count, a list entry that is not an object, and an array
  // in place of the whole answer.
  it.each(['{"resultCount": "1"}', '{"resultCount": 1, "results": ["x"]}', '[]'])(
    'refuses the answer %s',
    (text) => {
      expect(() => read(text)).toThrow(JsonFormatError);
    },
  );

  // One key of each scalar kind is cut out, together with its trailing comma and space so the JSON
  // stays valid. The closing quote in the pattern keeps "averageUserRatingForCurrentVersion" from
  // matching as "averageUserRating".
  it('reads a missing text, integer, real or flag as absent', () => {
    const bare = answer(
      RESULT.replace(
        /"(artworkUrl60|trackId|averageUserRating|isGameCenterEnabled)": [^,]+, /g,
        '',
      ),
    );
    expect(read(bare).results?.[0]).toMatchObject({
      artworkUrl60: undefined,
      trackId: undefined,
      averageUserRating: undefined,
      isGameCenterEnabled: undefined,
    });
  });

  it('writes back every key it reads and leaves the others out', () => {
    // RESULT spelled out, without "appletvScreenshotUrls", which is not read.
    const expected = {
      isGameCenterEnabled: false,
      isVppDeviceBasedLicensingEnabled: true,
      screenshotUrls: ['https://img.example/1.png'],
      ipadScreenshotUrls: [],
      supportedDevices: ['iPhone15-iPhone15'],
      advisories: [],
      features: ['iosUniversal'],
      languageCodesISO2A: ['EN'],
      genreIds: ['6017', '6018'],
      genres: ['Education', 'Books'],
      artworkUrl60: 'https://img.example/60.png',
      artworkUrl512: 'https://img.example/512.png',
      artworkUrl100: 'https://img.example/100.png',
      artistViewUrl: 'https://store.example/dev/1',
      kind: 'software',
      trackCensoredName: 'Hearthstep',
      fileSizeBytes: '48123904',
      sellerUrl: 'https://site.example',
      contentAdvisoryRating: '4+',
      trackViewUrl: 'https://store.example/app/1',
      trackContentRating: '4+',
      trackName: 'Hearthstep',
      releaseDate: '2019-05-02T07:00:00Z',
      releaseNotes: 'Fixes',
      formattedPrice: 'Free',
      primaryGenreName: 'Education',
      minimumOsVersion: '13.0',
      sellerName: 'Kivo Online',
      currency: 'USD',
      artistName: 'Kivo Online',
      description: 'The course app',
      bundleId: 'online.kivo.hearthstep',
      currentVersionReleaseDate: '2024-01-10T08:00:00Z',
      wrapperType: 'software',
      version: '2.3.1',
      userRatingCountForCurrentVersion: 12,
      trackId: 1460000000,
      primaryGenreId: 6017,
      artistId: 1450000000,
      userRatingCount: 12,
      averageUserRatingForCurrentVersion: 4.5,
      averageUserRating: 4.5,
      price: 0,
    };
    // A key written back without being listed above, such as "appletvScreenshotUrls", would fail
    // the comparison, as would a listed key that got lost. The price 0.0 comes back as plain 0,
    // because JSON numbers carry no trace of the decimal point once parsed.
    expect(read(answer(RESULT)).toJson()).toEqual({ resultCount: 1, results: [expected] });
  });
});
