import type { Screen } from '../ui/Navigator';
import { BookmarkScreen } from './BookmarkScreen';
import { BookmarkScreenView } from './BookmarkScreenView';
import type { ListScreenSlots } from './ListScreenFrame';
import type { ListScreenRoutes } from './ListScreenState';
import { screenOfList } from './screenOfList';
import { NoteScreen } from './NoteScreen';
import { NoteScreenView } from './NoteScreenView';

/** The notes list, to replace the screen the drawer was opened on. */
export function noteScreen(routes: ListScreenRoutes, slots: ListScreenSlots = {}): Screen {
  const state = new NoteScreen(routes);
  return screenOfList('notes', state, () => <NoteScreenView state={state} {...slots} />);
}

/** The bookmarks list, to replace the screen the drawer was opened on. */
export function bookmarkScreen(routes: ListScreenRoutes, slots: ListScreenSlots = {}): Screen {
  const state = new BookmarkScreen(routes);
  return screenOfList('bookmarks', state, () => <BookmarkScreenView state={state} {...slots} />);
}
