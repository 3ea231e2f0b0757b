/*
 * Answers "/lookup" with a count and a list holding at most one app record. The bundle id is
 * echoed from the query, while version and release notes are read from the shared listing on each
 * request, so a version set while the site runs shows in the next lookup. The remaining fields are
 * constants.
 */
import type { JsonValue } from './jsonText.ts';
import { RealNumber } from './RealNumber.ts';
import type { Route } from './SiteRequest.ts';
import { jsonReply } from './SiteReply.ts';
import type { StoreListing } from './StoreListing.ts';

/** The store's lookup service: one result for any bundle id asked for, in the published layout. */
export function storeLookupRoute(listing: StoreListing): Route {
  return ({ path, query }) => {
    // Undefined leaves other paths to the remaining routes.
    if (path !== '/lookup') return undefined;
    const bundleId = query.get('bundleId') ?? '';
    // A missing and an empty bundle id are treated alike: a count of 0 with an empty list, not an
    // error.
    if (bundleId === '') return jsonReply({ resultCount: 0, results: [] });
    return jsonReply({ resultCount: 1, results: [result(bundleId, listing)] });
  };
}

/**
 * Builds a new record per call, so a caller that changes one does not affect later answers.
 */
function result(bundleId: string, listing: StoreListing): JsonValue {
  // Used for both the trackId field and the id inside trackViewUrl, which keeps the two in
  // agreement.
  const trackId = 1618033988;
  // The size appears twice in the file name: 60 gives "60x60bb.png".
  const artwork = (size: number) =>
    `https://is1-ssl.mzstatic.example/image/thumb/Purple/hearthstep/AppIcon/${size}x${size}bb.png`;
  return {
    isGameCenterEnabled: false,
    screenshotUrls: [
      'https://is1-ssl.mzstatic.example/image/thumb/Purple/hearthstep/screen1/392x696bb.png',
    ],
    ipadScreenshotUrls: [],
    appletvScreenshotUrls: [],
    artworkUrl60: artwork(60),
    artworkUrl512: artwork(512),
    artworkUrl100: artwork(100),
    artistViewUrl: 'https://apps.apple.example/us/developer/larkmoor/id1618033900',
    supportedDevices: ['iPhone12-iPhone12', 'iPhone14-iPhone14', 'iPadAir5-iPadAir5'],
    advisories: [],
    isVppDeviceBasedLicensingEnabled: true,
    features: ['iosUniversal'],
    kind: 'software',
    minimumOsVersion: '14.0',
    trackCensoredName: 'Hearthstep',
    languageCodesISO2A: ['EN'],
    fileSizeBytes: '48234496',
    sellerUrl: 'https://www.larkmoor.example',
    formattedPrice: 'Free',
    contentAdvisoryRating: '4+',
    averageUserRatingForCurrentVersion: new RealNumber(4.8),
    userRatingCountForCurrentVersion: 212,
    averageUserRating: new RealNumber(4.8),
    trackViewUrl: `https://apps.apple.example/us/app/hearthstep/id${trackId}?uo=4`,
    trackContentRating: '4+',
    trackId,
    trackName: 'Hearthstep',
    releaseDate: '2021-03-02T08:00:00Z',
    genreIds: ['6017', '6012'],
    primaryGenreName: 'Education',
    primaryGenreId: 6017,
    currentVersionReleaseDate: '2026-11-20T17:04:11Z',
    releaseNotes: listing.releaseNotes,
    sellerName: 'Larkmoor',
    bundleId,
    version: listing.version,
    wrapperType: 'software',
    currency: 'USD',
    artistId: 1618033900,
    artistName: 'Larkmoor',
    genres: ['Education', 'Lifestyle'],
    price: new RealNumber(0, 2),
    description:
      'The companion app of the Hearthstep parenting course: steps, lessons, audio and notes.',
    userRatingCount: 212,
  };
}
