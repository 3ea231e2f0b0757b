import { AppDrawer } from '../drawer/AppDrawer';
import { debugLog, errorText } from '../platform/log/debugLog';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { DrawerMenu } from '../store/databaseModel/DrawerMenu';
import type { Disposable } from '../ui/Navigator';
import { askToExit } from '../ui/askToExit';
import type { ListEntry, ReopenTarget } from './ListEntry';
import { storeListPosition } from './storeListPosition';

/** What the view draws: a spinner until the store has answered, then the entries. */
export type ListSnapshot =
  | { readonly isLoading: true }
  | { readonly isLoading: false; readonly entries: readonly ListEntry[] };

export interface ListScreenRoutes {
  /** Puts a new home screen in this screen's place; it reads the stored position at its start. */
  openHomeScreen(): void;
}

function decimal(id: number | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

/**
 * The state shared by the notes and bookmarks lists: loading the entries, reopening a tapped
 * one in the home screen and the exit question on back.
 */
export abstract class ListScreenState implements Disposable {
  /** The position a list stores before the home screen opens; see `storeListPosition`. */
  static readonly setInitialValues = storeListPosition;

  readonly databaseHelper = DatabaseHelper.instance;
  abstract readonly title: string;

  readonly #routes: ListScreenRoutes;
  readonly #listeners = new Set<() => void>();
  #snapshot: ListSnapshot = { isLoading: true };
  #loads = 0;
  #opening = false;
  #disposed = false;

  constructor(routes: ListScreenRoutes) {
    this.#routes = routes;
  }

  /** The entries in the order the store delivers them. */
  protected abstract queryEntries(): Promise<ListEntry[]>;

  get snapshot(): ListSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Reads the list afresh; only the latest read is shown. It waits for the writes already
   * started, so a note or bookmark changed just before shows as it now is. A failed read
   * leaves the spinner.
   */
  async load(): Promise<void> {
    const load = ++this.#loads;
    let entries: ListEntry[];
    try {
      await this.databaseHelper.writesSettled();
      entries = await this.queryEntries();
    } catch (error) {
      debugLog(`ERROR :: ${this.title} not listed: ${errorText(error)}`);
      return;
    }
    if (this.#disposed || load !== this.#loads) return;
    this.#snapshot = { isLoading: false, entries };
    for (const listener of [...this.#listeners]) listener();
  }

  /**
   * Reopens an entry: the drawer titles from its drawer-menu row, the position stored, then the
   * home screen. Without a row nothing happens. Taps during an opening are ignored.
   */
  async open(entry: ListEntry): Promise<void> {
    if (this.#opening || this.#disposed) return;
    this.#opening = true;
    try {
      const { target } = entry;
      // The list records the rows as it goes; a quick tap must find them.
      await this.databaseHelper.writesSettled();
      const [first] = await this.#drawerRows(target);
      if (!first || this.#disposed) return;
      AppDrawer.tileTitle = first.tileTitle;
      AppDrawer.expansionTileTitle = first.expansionTileTitle;
      AppDrawer.subExpansionTitle = first.subExpansionTileTitle;
      if (target.kind === 'lesson') {
        await storeListPosition(
          undefined,
          decimal(target.sessionId),
          decimal(target.subsessionId),
          true,
        );
      } else {
        await storeListPosition(decimal(target.objectId), undefined, undefined, false);
      }
      if (!this.#disposed) this.#routes.openHomeScreen();
    } catch (error) {
      debugLog(`ERROR :: ${this.title} entry not opened: ${errorText(error)}`);
    } finally {
      this.#opening = false;
    }
  }

  #drawerRows(target: ReopenTarget): Promise<DrawerMenu[]> {
    if (target.kind === 'lesson') {
      const { sessionId, subsessionId } = target;
      if (sessionId === undefined || subsessionId === undefined) return Promise.resolve([]);
      return this.databaseHelper.queryDrawerMenu(sessionId, subsessionId);
    }
    if (target.serverId === undefined) return Promise.resolve([]);
    return this.databaseHelper.queryDrawerMenu(target.serverId);
  }

  /** The back action: true (YES) lets it go on, which leaves the app. */
  _onWillPop(): Promise<boolean> {
    return askToExit();
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }
}
