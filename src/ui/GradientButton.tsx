import { useState } from 'react';
import type { Gradient } from '../shell/ColorUtils';
import { SizeConfig } from '../shell/SizeConfig';
import { assetUrl } from './assetUrl';
import './GradientButton.css';

export interface GradientButtonProps {
  label: string;
  /** Drawn from top to bottom. */
  gradient: Gradient;
  /** Shipped image left of the label, e.g. "assets/images/video.png". */
  icon?: string;
  /** Takes the width of its container instead of its content's. */
  fullWidth?: boolean;
  onClick?: () => void;
}

// Icons are drawn at scale 4: a quarter of their pixel size.
const ICON_SCALE = 4;

/** The look of the lesson content buttons, sized in SizeConfig units. */
export function GradientButton({ label, gradient, icon, fullWidth, onClick }: GradientButtonProps) {
  const [iconSize, setIconSize] = useState<{ width: number; height: number }>();
  const [top, bottom] = gradient;
  const classes = ['gradient-button'];
  if (fullWidth) classes.push('gradient-button-full');
  if (icon) classes.push('gradient-button-iconic');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      style={{
        minHeight: Math.min(SizeConfig.heightMultiplier * 6, 48),
        background: `linear-gradient(to bottom, ${top.css()}, ${bottom.css()})`,
        fontSize: SizeConfig.textSize(icon ? 2.3 : 1.6),
      }}
      onClick={onClick}
    >
      {icon && (
        <img
          className="gradient-button-icon"
          src={assetUrl(icon)}
          alt=""
          style={iconSize ?? { visibility: 'hidden', width: 0 }}
          onLoad={(event) => {
            const image = event.currentTarget;
            setIconSize({
              width: image.naturalWidth / ICON_SCALE,
              height: image.naturalHeight / ICON_SCALE,
            });
          }}
        />
      )}
      <span className={icon && label.includes('Audio') ? 'gradient-button-audio' : undefined}>
        {label}
      </span>
    </button>
  );
}
