import type { CSSProperties, ReactNode } from 'react';
import { app_images } from '../shell/app_images';
import { SizeConfig } from '../shell/SizeConfig';
import { assetUrl } from '../ui/assetUrl';
import './reading.css';

/**
 * The splash picture, fitted to the width and aligned top, with white text over it; it grows
 * with the member's text size.
 */
export function SplashHeader({
  height,
  textStyle,
  children,
}: {
  height: number;
  textStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className="reading-header" style={{ height: height * SizeConfig.textScale }}>
      <img className="reading-header-image" src={assetUrl(app_images.SPLASH_IMAGE)} alt="" />
      <div className="reading-header-text" style={textStyle}>
        {children}
      </div>
    </div>
  );
}
