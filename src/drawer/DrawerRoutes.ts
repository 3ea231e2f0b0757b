/** What a simple entry does once the drawer is closed. */
export type SimpleEntryAction = () => void | Promise<void>;

/**
 * The screens the drawer opens, filled in where the app's screens are wired together, so the
 * drawer needs to import none of them.
 */
export class DrawerRoutes {
  /** Replaces the current screen by a new home screen, which opens the stored position. */
  static openHomeScreen: (() => void) | undefined;
  /** Replaces the current screen by the login screen. */
  static openLoginScreen: (() => void) | undefined;
  /** Entries whose screens are built elsewhere ("Notes", "Documents", …), by title. */
  static readonly simpleEntries = new Map<string, SimpleEntryAction>();

  static homeScreen(): () => void {
    return DrawerRoutes.#required(DrawerRoutes.openHomeScreen, 'home screen');
  }

  static loginScreen(): () => void {
    return DrawerRoutes.#required(DrawerRoutes.openLoginScreen, 'login screen');
  }

  static #required(route: (() => void) | undefined, name: string): () => void {
    if (!route) throw new Error(`no route to the ${name} is installed`);
    return route;
  }
}
