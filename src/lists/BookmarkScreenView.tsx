/*
 * Draws the bookmarks by passing the screen's state and slots on to the shared frame, which loads
 * the entries and calls back here for each row.
 */
import { ListRow, ListScreenFrame, type ListScreenSlots } from './ListScreenFrame';
import type { BookmarkScreen } from './BookmarkScreen';

/** The bookmarks list: one row per bookmark. */
export function BookmarkScreenView({
  state,
  ...slots
}: { state: BookmarkScreen } & ListScreenSlots) {
  return (
    <ListScreenFrame
      state={state}
      {...slots}
      renderEntry={(entry) => (
        <li key={entry.key} className="bookmark-entry">
          <ListRow entry={entry} state={state} className="bookmark-row" />
        </li>
      )}
    />
  );
}
