/*
 * Reads and saves playback positions for audio and video through one handler, with the path
 * choosing the media kind and the name of its id parameter. Positions stay text from query to
 * store to reply.
 */
import type { ProgressStore } from './ProgressStore.ts';
import type { Route } from './SiteRequest.ts';
import { textReply } from './SiteReply.ts';

const endpoints = {
  '/app/audio.php': ['audio', 'aid'],
  '/app/video.php': ['video', 'vid'],
} as const;

/** The two progress scripts: with "st" they store, without it they answer the saved position. */
export function progressRoute(store: ProgressStore): Route {
  return ({ path, query }) => {
    if (!(path in endpoints)) return undefined;
    const [kind, idKey] = endpoints[path as keyof typeof endpoints];
    const uid = query.get('uid');
    const mediaId = query.get(idKey);
    const position = query.get('st');
    // An empty uid or media id counts as missing.
    if (!uid || !mediaId)
      return textReply(`missing uid or ${idKey}`, 'text/html; charset=UTF-8', 400);
    // Only an absent st means a read; an empty "st=" goes on to the digit test and gets 400.
    if (position === null)
      return textReply(store.load(kind, uid, mediaId), 'text/html; charset=UTF-8');
    if (!/^\d+$/.test(position))
      return textReply('st must be whole milliseconds', 'text/html; charset=UTF-8', 400);
    // Saved only after the test, so a refused request leaves the stored position unchanged.
    store.save(kind, uid, mediaId, position);
    return textReply(position, 'text/html; charset=UTF-8');
  };
}
