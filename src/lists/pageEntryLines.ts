import { decodeHtmlText } from '../ui/html';
import { WebHelper } from '../web/WebHelper';

/**
 * The two lines of a Lifeline or Ironclad page entry: the menu's name over the page title.
 * Read when the list is built, so a menu fetched since shows its name.
 */
export function pageEntryLines(
  isLifeline: boolean,
  menuTitle: string | undefined,
): { titleLine: string; subtitleLine: string } {
  const menu = isLifeline ? WebHelper.lifeline : WebHelper.ironclad;
  return { titleLine: menu?.name ?? '', subtitleLine: decodeHtmlText(menuTitle ?? '') };
}
