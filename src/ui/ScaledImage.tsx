import { useState, type CSSProperties } from 'react';
import { assetUrl } from './assetUrl';

interface ScaledImageProps {
  /** A shipped image, e.g. "assets/images/cancel.png". */
  path: string;
  /** Pixels of the image per CSS pixel on screen. */
  scale: number;
  className?: string;
  style?: CSSProperties;
}

/** A shipped image drawn at its pixel size divided by `scale`; hidden until its size is known. */
export function ScaledImage({ path, scale, className, style }: ScaledImageProps) {
  const [size, setSize] = useState<{ width: number; height: number }>();
  return (
    <img
      className={className}
      src={assetUrl(path)}
      alt=""
      draggable={false}
      style={{ ...style, ...(size ?? { visibility: 'hidden' }) }}
      onLoad={(event) => {
        const image = event.currentTarget;
        setSize({ width: image.naturalWidth / scale, height: image.naturalHeight / scale });
      }}
    />
  );
}
