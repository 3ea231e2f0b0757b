import { useState, type CSSProperties } from 'react';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';

interface WebPictureProps {
  src: string;
  className?: string;
  /** The box that holds the place while the picture loads. */
  placeholder: CSSProperties;
}

/** A picture from the course site, requested once; a progress ring holds its place until decoded. */
export function WebPicture({ src, className, placeholder }: WebPictureProps) {
  const [loadedSrc, setLoadedSrc] = useState<string>();
  const loaded = loadedSrc === src;
  return (
    <>
      {!loaded && (
        <div className="web-picture-placeholder" style={placeholder}>
          <div className="web-picture-ring">
            <CircularProgressIndicator strokeWidth={1} />
          </div>
        </div>
      )}
      <img
        className={className}
        src={src}
        alt=""
        decoding="async"
        style={loaded ? undefined : { position: 'absolute', opacity: 0, width: 1, height: 1 }}
        onLoad={() => setLoadedSrc(src)}
      />
    </>
  );
}
