import { AppDrawer } from '../drawer/AppDrawer';
import { platform } from '../platform';

/**
 * Stores the position a list entry reopens, each write after the previous one, so that the
 * home screen finds all of it at its start. Absent texts are stored as the empty text.
 */
export async function storeListPosition(
  objectid: string | undefined,
  sessionId: string | undefined,
  subSessionId: string | undefined,
  isStepsEnabled: boolean,
): Promise<void> {
  const prefs = await platform().settings.open();
  await prefs.setString('objectid', objectid ?? '');
  await prefs.setString('sessionId', sessionId ?? '');
  await prefs.setString('subSessionId', subSessionId ?? '');
  await prefs.setString('tileTitle', AppDrawer.tileTitle ?? '');
  await prefs.setString('expansionTileTitle', AppDrawer.expansionTileTitle ?? '');
  await prefs.setString('subExpansionTitle', AppDrawer.subExpansionTitle ?? '');
  await prefs.setBool('isStepsEnabled', isStepsEnabled);
}
