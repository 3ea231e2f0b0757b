import type { Session } from '../store/databaseModel/Session';
import type { Subsession } from '../store/databaseModel/Subsession';

/** The navigation drawer; its class-level fields are the course position shared with the screens. */
export class AppDrawer {
  /** Title of the highlighted leaf. */
  static tileTitle: string | undefined;
  /** Title of the highlighted top-level entry. */
  static expansionTileTitle: string | undefined;
  /** Title of the highlighted Ironclad sub-group. */
  static subExpansionTitle: string | undefined = '';
  /** The steps as loaded by the last list build. */
  static sessions: Session[] | undefined;
  /** The lessons of the current step (the home screen's; the drawer does not use it). */
  static subSessionList: Subsession[] = [];
}
