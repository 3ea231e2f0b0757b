import { AppDrawer } from '../drawer/AppDrawer';
import { platform } from '../platform';

/** Stores the position a list entry reopens, in one write, for the home screen's start. */
export async function storeListPosition(
  objectid: string | undefined,
  sessionId: string | undefined,
  subSessionId: string | undefined,
  isStepsEnabled: boolean,
): Promise<void> {
  const prefs = await platform().settings.open();
  await prefs.setValues({
    ...AppDrawer.positionSettings(objectid, sessionId, isStepsEnabled),
    subSessionId: subSessionId ?? '',
  });
}
