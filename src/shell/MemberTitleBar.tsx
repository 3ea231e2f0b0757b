import { assetUrl } from '../ui/assetUrl';
import { app_images } from './app_images';
import { appThemeData } from './appThemeData';

// The logo's pixel size is 144: drawn at scale 3.
const LOGO_SIDE = 48;

/** Title bar of the login and reset screens: the title, the logo at the end. */
export function MemberTitleBar({ title }: { title: string }) {
  return (
    <header className="member-title-bar" style={{ background: appThemeData.appBarColor }}>
      <h1 className="member-title">{title}</h1>
      <img src={assetUrl(app_images.LOGO_ICON)} alt="" width={LOGO_SIDE} height={LOGO_SIDE} />
    </header>
  );
}
