import type { Navigator, Screen } from '../ui/Navigator';
import { Login } from './Login';
import { LoginView } from './LoginView';
import { ResetPassoword } from './ResetPassoword';
import { ResetPassowordView } from './ResetPassowordView';
import type { AppOpenFlag } from './StartupRouting';

export interface LoginScreenRoutes {
  /** Replaces the login screen by the home screen. */
  openHomeScreen(): void;
  /** The home screen class, whose first-run flag the login screen sets. */
  homeScreen: AppOpenFlag;
}

/** The login screen, started; for `replace` (start-up routing, Logout). */
export function loginScreen(
  navigator: Navigator,
  message: string | undefined,
  routes: LoginScreenRoutes,
): Screen {
  const state = new Login(message, {
    ...routes,
    openResetPassword: () => void navigator.push(resetPasswordScreen(navigator)),
  });
  void state.start();
  return { key: state.screenKey, view: <LoginView state={state} />, state };
}

/** The password reset screen, started; pushed over the login screen, Cancel pops it. */
export function resetPasswordScreen(navigator: Navigator): Screen {
  const state = new ResetPassoword({ close: () => navigator.pop() });
  void state.start();
  return { key: state.screenKey, view: <ResetPassowordView state={state} />, state };
}
