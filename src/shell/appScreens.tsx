import { HomeScreen } from '../viewer/HomeScreen';
import { HomeScreenView } from '../viewer/HomeScreenView';
import { Navigator, type Screen } from '../ui/Navigator';
import { loginScreen } from './memberScreens';

// The one place that knows how each top-level screen is built, so screens that lead to
// one another need not import each other.

export function homeScreen(): Screen {
  const screen = new HomeScreen();
  return { key: screen.frameKey, view: <HomeScreenView screen={screen} />, state: screen };
}

export function openHomeScreen(): void {
  Navigator.instance.replace(homeScreen());
}

export function openLoginScreen(message?: string): void {
  Navigator.instance.replace(
    loginScreen(Navigator.instance, message, { openHomeScreen, homeScreen: HomeScreen }),
  );
}
