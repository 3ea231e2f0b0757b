import { DatabaseHelper } from '../store/DatabaseHelper';
import type { NoteList } from '../store/databaseModel/NoteList';
import { decodeHtmlText } from '../ui/html';
import type { ListEntry } from './ListEntry';
import { ListScreenState } from './ListScreenState';
import { pageEntryLines } from './pageEntryLines';

/** One listed note: a lesson note shows the lesson's title over the step's. */
export function noteEntry(note: NoteList, index: number): ListEntry {
  const { contentType } = note;
  const isLifeline = contentType === DatabaseHelper.contentTypeSpecialityModule;
  const isPage = isLifeline || contentType === DatabaseHelper.contentTypeExpertSeries;
  const key = `note-${index}`;
  if (!isPage) {
    return {
      key,
      titleLine: decodeHtmlText(note.subtitle ?? ''),
      subtitleLine: decodeHtmlText(note.title ?? ''),
      note: note.note ?? '',
      target: { kind: 'lesson', sessionId: note.sessionId, subsessionId: note.subsessionId },
    };
  }
  return {
    key,
    ...pageEntryLines(isLifeline, note.menuTitle),
    note: note.note ?? '',
    // A page note keeps the page's id in the lesson column.
    target: { kind: 'page', serverId: note.serverId, objectId: note.subsessionId },
  };
}

/** Every note the member wrote, under the lesson or page it belongs to; a tap reopens that. */
export class NoteScreen extends ListScreenState {
  readonly title = 'Notes';

  protected async queryEntries(): Promise<ListEntry[]> {
    return (await this.databaseHelper.queryNotes()).map(noteEntry);
  }
}
