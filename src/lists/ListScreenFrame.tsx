/*
 * Draws the screen shared by the lists and connects it to its `ListScreenState`. Mounting the
 * frame starts the load; when the state replaces its snapshot, the subscription redraws the frame
 * and the spinner gives way to the entries. The caller decides how an entry looks through
 * `renderEntry`, usually wrapping `ListRow`, whose tap goes back to the state's `open`.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { appThemeData } from '../shell/appThemeData';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { SizeConfig } from '../shell/SizeConfig';
import { MenuIcon } from '../ui/MenuIcon';
import { FitText } from '../ui/FitText';
import type { ListEntry } from './ListEntry';
import type { ListScreenState } from './ListScreenState';
import './lists.css';
import '../ui/titleBar.css';

/** What the lead plugs in: the drawer view and the menu button that opens it. */
export interface ListScreenSlots {
  drawer?: ReactNode;
  /**
   * Without it the title bar has no menu button, even if a drawer is given.
   */
  onOpenDrawer?: () => void;
}

export interface ListScreenFrameProps extends ListScreenSlots {
  state: ListScreenState;
  /**
   * Its result goes straight into a mapped list, so the returned element must carry the entry's
   * key.
   */
  renderEntry: (entry: ListEntry) => ReactNode;
}

/** Title bar, the drawer slot and the body: a spinner until the store answers, then the list. */
export function ListScreenFrame({
  state,
  renderEntry,
  drawer,
  onOpenDrawer,
}: ListScreenFrameProps) {
  // React compares snapshots by identity, so the state must return the same object until something
  // changes; building one in the getter would make it render without end.
  const snapshot = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  // Runs again if another state is passed in. The promise can be dropped because `load` catches a
  // failed read itself, which leaves the spinner showing.
  useEffect(() => {
    void state.load();
  }, [state]);

  const fontSize = SizeConfig.textSize(SizeConfig.isMobilePortrait ? 2.2 : 1.5);
  return (
    <div className="list-screen">
      <header className="app-title-bar" style={{ background: appThemeData.appBarColor }}>
        {onOpenDrawer && (
          <button
            type="button"
            className="list-menu-button app-menu-button"
            aria-label="Menu"
            onClick={onOpenDrawer}
          >
            <MenuIcon />
          </button>
        )}
        <FitText className="list-title" style={{ fontSize }}>
          {state.title}
        </FitText>
      </header>
      <main className="list-body">
        {snapshot.isLoading ? (
          <div className="list-centre">
            <CircularProgressIndicator strokeWidth={4} />
          </div>
        ) : (
          <ul className="list-entries" aria-label={state.title}>
            {snapshot.entries.map(renderEntry)}
          </ul>
        )}
      </main>
      {drawer}
    </div>
  );
}

/** The row of an entry: its two lines and a right chevron; a tap reopens the entry. */
export function ListRow({
  entry,
  state,
  className,
}: {
  entry: ListEntry;
  state: ListScreenState;
  className: string;
}) {
  // Repeated taps need no guard here: `open` ignores them while an opening is under way, and it
  // logs its own failures.
  return (
    <button
      type="button"
      className={`list-row ${className}`}
      onClick={() => void state.open(entry)}
    >
      <span className="list-row-lines">
        <span className="list-row-title">{entry.titleLine}</span>
        <span className="list-row-subtitle" style={{ color: appThemeData.appBarColor }}>
          {entry.subtitleLine}
        </span>
      </span>
      <svg
        className="list-row-chevron"
        width="24"
        height="24"
        viewBox="0 0 24 24"
        aria-hidden="true"
      >
        <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" fill="currentColor" />
      </svg>
    </button>
  );
}
