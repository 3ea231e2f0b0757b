import { AppDrawer } from '../drawer/AppDrawer';
import { WebHelper } from '../web/WebHelper';

const blueprintFolders: Record<string, string> = {
  'THE LITTLES': WebHelper.theLittlesBlueprintsPath,
  'TWEENS & TEENS': WebHelper.tweensteensPath,
  'HOMEWORK & SCHOOL': WebHelper.homeworkSchoolPath,
  'KIDS WITH DIFFERENCES': WebHelper.kidsDifferencesPath,
  'ENDING ENTITLEMENT': WebHelper.endingEntitlementPath,
  'ADULT RELATIONSHIPS': WebHelper.adultRelationPath,
};

/** Whether the drawer's open section is the series of that menu (a missing menu matches nothing). */
function isOpenSection(menuName: string | undefined): boolean {
  return menuName !== undefined && AppDrawer.expansionTileTitle === menuName;
}

/** The pack folder of the drawer section open now, or undefined for an unknown blueprint. */
export function getDirectoryPath(): string | undefined {
  const subSection = AppDrawer.subExpansionTitle;
  if (isOpenSection(WebHelper.ironclad?.name) && subSection) {
    return Object.hasOwn(blueprintFolders, subSection) ? blueprintFolders[subSection] : undefined;
  }
  if (isOpenSection(WebHelper.lifeline?.name)) return WebHelper.lifelineGuidesPath;
  return WebHelper.coursesPath;
}
