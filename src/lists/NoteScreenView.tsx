import { ListRow, ListScreenFrame, type ListScreenSlots } from './ListScreenFrame';
import type { NoteScreen } from './NoteScreen';

/** The notes list: each row with its note in a framed box below it. */
export function NoteScreenView({ state, ...slots }: { state: NoteScreen } & ListScreenSlots) {
  return (
    <ListScreenFrame
      state={state}
      {...slots}
      renderEntry={(entry) => (
        <li key={entry.key} className="note-entry">
          <ListRow entry={entry} state={state} className="note-row" />
          <div className="note-text">{entry.note}</div>
        </li>
      )}
    />
  );
}
