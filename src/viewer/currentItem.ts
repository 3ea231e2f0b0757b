import { AppDrawer } from '../drawer/AppDrawer';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Subsession } from '../store/databaseModel/Subsession';

/** The lesson or module page the notes editor and the bookmark control work on. */
export interface CurrentItem {
  /** The stored "objectid": a module page is on show. */
  readonly objectId: string | undefined;
  /** The stored "sessionId". */
  readonly stepId: string | undefined;
  /** The stored "subSessionId". */
  readonly storedLessonId: string | undefined;
  /** Whether "subSessionId" was ever written, even as the empty text. */
  readonly hasLessonKey: boolean;
  /** The lesson on show, when lesson pages are. */
  readonly lesson: Subsession | undefined;
  /** The content-type code notes and bookmarks of this item are stored with. */
  readonly contentType: number;
}

function stored(prefs: SettingsStore, key: string): string | undefined {
  const value = prefs.getString(key);
  return value === undefined || value === '' ? undefined : value;
}

/** Reads the item from the stored position and the lesson page on show. */
export function currentItem(prefs: SettingsStore, currentPageIndex: number): CurrentItem {
  const lessons = AppDrawer.subSessionList;
  const objectId = stored(prefs, 'objectid');
  const subGroup = AppDrawer.subExpansionTitle;
  let contentType: number;
  if (lessons.length > 0) contentType = DatabaseHelper.contentTypeSteps;
  else if (subGroup !== undefined && subGroup !== '') {
    contentType = DatabaseHelper.contentTypeExpertSeries;
  } else if (objectId === undefined) contentType = DatabaseHelper.contentTypeExpertSeries;
  else contentType = DatabaseHelper.contentTypeSpecialityModule;
  return {
    objectId,
    stepId: stored(prefs, 'sessionId'),
    storedLessonId: stored(prefs, 'subSessionId'),
    hasLessonKey: prefs.containsKey('subSessionId'),
    lesson: lessons.length > 0 ? lessons[currentPageIndex] : undefined,
    contentType,
  };
}

/** On the course introduction nothing is current: no lesson and no page. */
export function hasCurrentItem(item: CurrentItem): boolean {
  return item.objectId !== undefined || item.lesson !== undefined;
}
