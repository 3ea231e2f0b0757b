import { useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { Utils } from '../ui/Utils';

interface WebPictureProps {
  src: string;
  className?: string;
  /** The box that holds the place while the picture loads. */
  placeholder: CSSProperties;
}

/**
 * Waits before each timed new request of a failed picture. A blip shorter than the connection
 * check never reads as offline, so the connection's return alone would not ask again.
 */
export const PICTURE_RETRY_DELAYS_MS: readonly number[] = [2_000, 4_000, 8_000, 16_000, 32_000];

type Loading = {
  src: string;
  attempt: number;
  /** Timed requests since the last start or return of the connection. */
  timedRetries: number;
  outcome: 'loading' | 'loaded' | 'failed';
};

const firstLoading = (src: string): Loading => ({
  src,
  attempt: 0,
  timedRetries: 0,
  outcome: 'loading',
});

/** The next request of a failed picture, unless the picture has changed meanwhile. */
function nextAttempt(src: string, timedRetries: (l: Loading) => number) {
  return (l: Loading): Loading =>
    l.src === src
      ? { src, attempt: l.attempt + 1, timedRetries: timedRetries(l), outcome: 'loading' }
      : l;
}

/**
 * A picture from the course site; a progress ring holds its place until decoded. A picture
 * that fails leaves a quiet empty box and is requested again: a few times with growing waits
 * while it is shown and the app believes itself online, and whenever the connection returns.
 */
export function WebPicture({ src, className, placeholder }: WebPictureProps) {
  const [loading, setLoading] = useState<Loading>(() => firstLoading(src));
  const current = loading.src === src ? loading : firstLoading(src);
  const failed = current.outcome === 'failed';
  const retryDelay = failed ? PICTURE_RETRY_DELAYS_MS[current.timedRetries] : undefined;

  // Subscribed in the same commit that shows the failure, so no return of the connection is missed.
  useLayoutEffect(() => {
    if (!failed) return;
    return Utils.onConnectionReturned(() => setLoading(nextAttempt(src, () => 0)));
  }, [failed, src]);

  useEffect(() => {
    if (retryDelay === undefined) return;
    const timer = setTimeout(() => {
      // Offline, the connection's return asks again instead.
      if (Utils.isInternetAvailable) setLoading(nextAttempt(src, (l) => l.timedRetries + 1));
    }, retryDelay);
    return () => clearTimeout(timer);
  }, [retryDelay, current.attempt, src]);

  const settle = (outcome: Loading['outcome']) => setLoading({ ...current, outcome });
  const loaded = current.outcome === 'loaded';
  return (
    <>
      {!loaded && (
        <div
          className={`web-picture-placeholder${failed ? ' web-picture-failed' : ''}`}
          style={placeholder}
        >
          {!failed && (
            <div className="web-picture-ring">
              <CircularProgressIndicator strokeWidth={1} />
            </div>
          )}
        </div>
      )}
      {!failed && (
        <img
          // A new element for each attempt: the browser requests the picture anew.
          key={current.attempt}
          className={className}
          src={src}
          alt=""
          decoding="async"
          style={loaded ? undefined : { position: 'absolute', opacity: 0, width: 1, height: 1 }}
          onLoad={() => settle('loaded')}
          onError={() => settle('failed')}
        />
      )}
    </>
  );
}
