import { useLayoutEffect, useState, type CSSProperties } from 'react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { Utils } from '../ui/Utils';

interface WebPictureProps {
  src: string;
  className?: string;
  /** The box that holds the place while the picture loads. */
  placeholder: CSSProperties;
}

type Loading = { src: string; attempt: number; outcome: 'loading' | 'loaded' | 'failed' };

/**
 * A picture from the course site; a progress ring holds its place until decoded. A picture
 * that fails leaves a quiet empty box and is requested again when the connection returns.
 */
export function WebPicture({ src, className, placeholder }: WebPictureProps) {
  const [loading, setLoading] = useState<Loading>({ src, attempt: 0, outcome: 'loading' });
  const current = loading.src === src ? loading : { src, attempt: 0, outcome: 'loading' };
  const failed = current.outcome === 'failed';

  // Subscribed in the same commit that shows the failure, so no return of the connection is missed.
  useLayoutEffect(() => {
    if (!failed) return;
    return Utils.onConnectionReturned(() =>
      setLoading((l) => (l.src === src ? { src, attempt: l.attempt + 1, outcome: 'loading' } : l)),
    );
  }, [failed, src]);

  const settle = (outcome: Loading['outcome']) =>
    setLoading({ src, attempt: current.attempt, outcome });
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
