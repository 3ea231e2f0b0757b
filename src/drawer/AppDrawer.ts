import { platform } from '../platform';
import type { SettingValue, SettingsStore } from '../platform/settings/SettingsStore';
import type { Session } from '../store/databaseModel/Session';
import type { Subsession } from '../store/databaseModel/Subsession';
import type { DrawerCallBacks } from './DrawerCallBacks';

/** What the view hands the drawer so that it can slide it in and out. */
export interface DrawerMenu {
  open(): Promise<unknown>;
  close(): Promise<unknown>;
}

/**
 * The navigation drawer of one screen. Its class-level fields are the course position and the
 * expanded entries, shared with the screens for the whole run.
 */
export class AppDrawer {
  /** The settings store, kept by the last opening. */
  static prefs: SettingsStore | undefined;
  /** The installed app's version, once known. */
  static packageInfo: { readonly version: string } | undefined;
  /** 80 % of the screen width, set at every build. */
  static drawerWidth: number | undefined;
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
  /** Position i: the title of top-level entry i, blank slots included. */
  static sessionTitles: string[] = [];
  /** Position j: the title of Ironclad sub-group j. */
  static subSessionTitles: string[] = [];
  /** The top-level entry expanded or tapped last; "Steps 1-7" until the member chooses. */
  static selectedSessionIndex = 0;
  /** The Ironclad sub-group expanded last. */
  static selectedSubSessionIndex = 0;
  /** The top-level entry built expanded; −2 after a collapse. */
  static prevIndex = 0;
  /** The Ironclad sub-group built expanded; −2 after a collapse or any top-level change. */
  static subPrevIndex = -1;
  /** Whether the leaf last opened from outside the home screen is a step (not a web page). */
  static isStepsEnabled = false;

  #menu: DrawerMenu | undefined;

  /** `callBacks`: only the home screen passes itself; elsewhere choices open a new home screen. */
  constructor(readonly callBacks?: DrawerCallBacks) {}

  /** Stores the choice for the home screen that opens next, in one write. */
  static async setInitialValues(
    objectid: string | undefined,
    sessionId: string | undefined,
  ): Promise<void> {
    const prefs = await platform().settings.open();
    await prefs.setValues(
      AppDrawer.positionSettings(objectid, sessionId, AppDrawer.isStepsEnabled),
    );
  }

  /**
   * The course position the home screen starts from: the drawer's titles with the chosen ids.
   * Absent texts are stored as the empty text. Written with `setValues`, so that a killed app
   * never leaves a position made of two choices.
   */
  static positionSettings(
    objectid: string | undefined,
    sessionId: string | undefined,
    isStepsEnabled: boolean,
  ): Record<string, SettingValue> {
    return {
      tileTitle: AppDrawer.tileTitle ?? '',
      expansionTileTitle: AppDrawer.expansionTileTitle ?? '',
      subExpansionTitle: AppDrawer.subExpansionTitle ?? '',
      objectid: objectid ?? '',
      sessionId: sessionId ?? '',
      isStepsEnabled,
    };
  }

  /** The view's menu, while it is mounted; returns the detach. */
  attach(menu: DrawerMenu): () => void {
    this.#menu = menu;
    return () => {
      if (this.#menu === menu) this.#menu = undefined;
    };
  }

  /** Slides the drawer in (the screen's menu button). */
  async open(): Promise<void> {
    await this.#menu?.open();
  }

  async close(): Promise<void> {
    await this.#menu?.close();
  }
}
