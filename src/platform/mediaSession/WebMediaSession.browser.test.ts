/*
 * Runs the shared media session contract against the browser's own `navigator.mediaSession`, and
 * checks that a claim is refused where that API is missing. The API offers no way to read back
 * handlers or position, so spies pass each call on to the real method first and record it
 * afterwards. A call the browser refuses by throwing therefore leaves no record.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NotAvailableError } from '../Platform';
import { activatePage } from '../testing/activatePage';
import { mediaSessionContract } from './mediaSessionContract';
import type { SessionAction } from './SessionBackend';
import { WebMediaSession } from './WebMediaSession';

beforeAll(activatePage);

afterEach(() => {
  vi.restoreAllMocks();
});

// Chromium's own session: the handlers it was given are kept to press them, and the position it
// accepted is kept, since the API reads neither back.
mediaSessionContract('WebMediaSession', () => {
  const api = navigator.mediaSession;
  const handlers = new Map<string, MediaSessionActionHandler>();
  let position: { duration: number; position: number; playbackRate: number } | undefined;
  // Bound before the spies replace the methods: calling `api.setActionHandler` from inside its own
  // mock would recurse without end, and the native method needs `api` as its receiver.
  const setHandler = api.setActionHandler.bind(api);
  const setPosition = api.setPositionState.bind(api);
  vi.spyOn(api, 'setActionHandler').mockImplementation((action, handler) => {
    setHandler(action, handler);
    if (handler) handlers.set(action, handler);
  });
  vi.spyOn(api, 'setPositionState').mockImplementation((state) => {
    setPosition(state);
    position = state as typeof position;
  });
  return {
    session: new WebMediaSession(api, 0),
    press: (action: SessionAction, seekTime?: number) =>
      handlers.get(action)?.(seekTime === undefined ? { action } : { action, seekTime }),
    shown: () => ({
      title: api.metadata?.title,
      artist: api.metadata?.artist,
      album: api.metadata?.album,
      artwork: [...(api.metadata?.artwork ?? [])].map((image) => image.src),
      playbackState: api.playbackState,
      position,
    }),
  };
});

describe('WebMediaSession', () => {
  it('is not available where the browser has no media session', async () => {
    // Claiming does not throw. The failure comes from the queued job, when the first handler is
    // registered, and so shows up in `ready`.
    const claim = new WebMediaSession(undefined).claim(
      { title: 'Welcome', artist: 'Step 1', album: 'Hearthstep' },
      { play() {}, pause() {}, seekBackward() {}, seekForward() {}, seekTo() {} },
    );
    await expect(claim.ready).rejects.toBeInstanceOf(NotAvailableError);
  });
});
