import type { Screen } from '../ui/Navigator';

/**
 * How a new home screen is built, filled in where the app's screens are wired together: the
 * viewer opens screens that lead back to a home screen but cannot import that wiring.
 */
export class HomeRoutes {
  static homeScreen: (() => Screen) | undefined;

  static newHomeScreen(): Screen {
    if (!HomeRoutes.homeScreen) throw new Error('no route to the home screen is installed');
    return HomeRoutes.homeScreen();
  }
}
