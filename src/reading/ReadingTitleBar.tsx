import type { ReactNode } from 'react';
import { appThemeData } from '../shell/appThemeData';
import { FitText } from '../ui/FitText';
import { MenuIcon } from '../ui/MenuIcon';
import type { DrawerSlot } from './DrawerSlot';
import './reading.css';
import '../ui/titleBar.css';

export interface ReadingTitleBarProps {
  title: ReactNode;
  fontSize: number;
  /** The menu icon at the left, only on screens that carry the drawer. */
  drawer?: DrawerSlot;
  /** The back arrow at the left (screens pushed on another one). */
  onBack?: () => void;
  /** Icons or images at the right. */
  children?: ReactNode;
}

/** The title bar of the reading screens, in the app-bar colour. */
export function ReadingTitleBar({
  title,
  fontSize,
  drawer,
  onBack,
  children,
}: ReadingTitleBarProps) {
  return (
    <header className="app-title-bar" style={{ background: appThemeData.appBarColor }}>
      {drawer ? (
        <button
          type="button"
          className="reading-icon-button app-menu-button"
          aria-label="Menu"
          onClick={() => drawer.open()}
        >
          <MenuIcon />
        </button>
      ) : (
        onBack && (
          <button type="button" className="reading-icon-button" aria-label="Back" onClick={onBack}>
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
              <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
            </svg>
          </button>
        )
      )}
      <FitText className="reading-title" style={{ fontSize }}>
        {title}
      </FitText>
      {children}
    </header>
  );
}
