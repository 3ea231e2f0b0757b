import { DatabaseHelper } from '../store/DatabaseHelper';
import type { BookmarkList } from '../store/databaseModel/BookmarkList';
import { decodeHtmlText } from '../ui/html';
import type { ListEntry } from './ListEntry';
import { ListScreenState } from './ListScreenState';
import { pageEntryLines } from './pageEntryLines';

/**
 * One listed bookmark: a lesson bookmark shows the step's title (as stored, undecoded) over
 * the lesson's, the reverse of the notes list.
 */
export function bookmarkEntry(bookmark: BookmarkList, index: number): ListEntry {
  const { contentTypeId } = bookmark;
  const key = `bookmark-${index}`;
  if (contentTypeId === DatabaseHelper.contentTypeSteps) {
    return {
      key,
      titleLine: bookmark.title ?? '',
      subtitleLine: decodeHtmlText(bookmark.subtitle ?? ''),
      target: {
        kind: 'lesson',
        sessionId: bookmark.sessionId,
        subsessionId: bookmark.subsessionId,
      },
    };
  }
  const isLifeline = contentTypeId === DatabaseHelper.contentTypeSpecialityModule;
  return {
    key,
    ...pageEntryLines(isLifeline, bookmark.menuTitle),
    target: { kind: 'page', serverId: bookmark.serverId, objectId: bookmark.serverId },
  };
}

/** Every lesson and page the member bookmarked; a tap reopens it in the home screen. */
export class BookmarkScreen extends ListScreenState {
  readonly title = 'Bookmarks';

  protected async queryEntries(): Promise<ListEntry[]> {
    return (await this.databaseHelper.queryBookmark()).map(bookmarkEntry);
  }
}
