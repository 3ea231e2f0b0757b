import { platform } from '../platform';
import { debugLog, errorText, logFailure } from '../platform/log/debugLog';
import type { SecureStore } from '../platform/secure/SecureStore';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { currentSnackBar, hideCurrentSnackBar, showSnackBar } from '../ui/snackBars';
import { NO_INTERNET_CONNECTION, Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import type { LoginModel } from '../web/webModel/LoginModel';
import { copyMenusToDatabase } from './copyMenusToDatabase';
import { loginVerdict } from './loginVerdict';
import { forgetCredentials, storedCredentials, type Credentials } from './memberCredentials';
import { COURSE_SITE_NOT_ANSWERING, NO_ACTIVE_PRODUCTS, NO_APP_ACCESS } from './memberMessages';

/** Before the login screen of a start without a stored login. */
export const LOGIN_SCREEN_DELAY_MS = 3000;
/** How often a start that waits for the connection looks at the flag. */
export const CONNECTION_POLL_MS = 2000;
/** While the connection seems up, an automatic login that got no answer is tried again this often. */
export const UNANSWERED_RETRY_MS = 10000;

/** The first-run flag of the home screen (its class-level `isAppOpenFirstTime`). */
export interface AppOpenFlag {
  isAppOpenFirstTime: boolean;
}

export interface StartupRoutes {
  /** Replaces the root's screen by the home screen. */
  openHomeScreen(): void;
  /** Replaces the root's screen by the login screen, with the banner text when given. */
  openLoginScreen(message?: string): void;
  /** The home screen class, whose first-run flag the routing sets. */
  homeScreen: AppOpenFlag;
  /** Key of the root frame, on which the no-connection snack bar shows. */
  screenKey: string;
  /** Draws the splash again (its spinner follows the connection flag). */
  redrawSplash(): void;
}

type Outcome = 'done' | 'unanswered';

/**
 * Decides, once the database has opened, where the member goes: into the course when the
 * stored login still works, to the login screen when there is none or it is refused, or
 * nowhere yet while there is no connection or no answer.
 */
export class StartupRouting {
  #started = false;
  #disposed = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #poll: ReturnType<typeof setInterval> | undefined;
  #settings: SettingsStore | undefined;
  #storedLogin: Promise<Credentials | undefined> | undefined;
  #databaseOpened: Promise<void> = Promise.resolve();
  readonly #secure: SecureStore;

  constructor(private readonly routes: StartupRoutes) {
    this.#secure = platform().secure;
  }

  /**
   * Starts reading the stored login now, so that the read (a decryption on the web) runs beside
   * the database's opening; the first routing with a connection takes it.
   */
  readAhead(): void {
    this.#storedLogin ??= platform()
      .settings.open()
      // A store that fails to open fails `run` itself.
      .then(
        (store) => this.#credentials(store),
        () => undefined,
      );
  }

  /**
   * Runs the routing; later calls do nothing. Everything but the 3-second wait of a start
   * without a stored login goes on once `databaseOpened` settles: that wait runs beside the
   * opening (a first start installs the database meanwhile), and the login screen comes
   * after both.
   */
  async run(databaseOpened: Promise<void> = Promise.resolve()): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#databaseOpened = databaseOpened;
    this.#settings = await platform().settings.open();
    const online = Utils.isInternetAvailable;
    const credentials = online ? await (this.#storedLogin ?? this.#credentials()) : undefined;
    if (online && !credentials) {
      this.routes.homeScreen.isAppOpenFirstTime = !this.#settings.containsKey('isAppOpenFirstTime');
      this.#openLoginLater();
      return;
    }
    await databaseOpened;
    if (this.#disposed) return;
    if (credentials) {
      Utils.isLoginFromSharedPreference = true;
      this.routes.homeScreen.isAppOpenFirstTime = false;
      await this.#logIn(credentials);
      return;
    }
    Utils.showNoInternetSnackBar(this.routes.screenKey);
    this.#pollUntil(
      () => Utils.isInternetAvailable,
      () => void this.#routeOnceOnline(),
    );
  }

  /** Cancels the waits; the routing then goes nowhere. */
  dispose(): void {
    this.#disposed = true;
    this.#stopTimers();
  }

  async #routeOnceOnline(): Promise<void> {
    const credentials = await this.#credentials();
    if (!credentials) {
      this.#openLoginLater();
      return;
    }
    Utils.isLoginFromSharedPreference = true;
    await this.#logIn(credentials);
  }

  async #credentials(store = this.#store): Promise<Credentials | undefined> {
    try {
      return await storedCredentials(store, this.#secure);
    } catch (error) {
      // An unreadable secure store counts as no stored login: the member logs in by hand.
      debugLog(`ERROR :: stored login not read: ${errorText(error)}`);
      return undefined;
    }
  }

  get #store(): SettingsStore {
    if (!this.#settings) throw new Error('the routing has not started');
    return this.#settings;
  }

  #openLoginLater(): void {
    if (this.#disposed) return;
    performance.mark('startup:login-wait');
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.#databaseOpened.then(() => {
        if (!this.#disposed) this.routes.openLoginScreen();
      });
    }, LOGIN_SCREEN_DELAY_MS);
  }

  // Calls `then` on the first tick on which `ready` holds, with the snack bar hidden.
  #pollUntil(ready: () => boolean, then: () => void): void {
    if (this.#disposed) return;
    this.#poll = setInterval(() => {
      if (!ready()) return;
      clearInterval(this.#poll);
      this.#poll = undefined;
      hideCurrentSnackBar(this.routes.screenKey);
      this.routes.redrawSplash();
      then();
    }, CONNECTION_POLL_MS);
  }

  async #logIn(credentials: Credentials): Promise<void> {
    const outcome = await this.#tryLogIn(credentials);
    if (outcome === 'unanswered' && !this.#disposed) this.#retryLater(credentials);
  }

  async #tryLogIn(credentials: Credentials): Promise<Outcome> {
    let answer: LoginModel;
    try {
      performance.mark('startup:login-sent');
      answer = await WebHelper.postLogin(credentials.loginName, credentials.password);
      performance.mark('startup:login');
    } catch (error) {
      debugLog(`ERROR :: automatic login: ${errorText(error)}`);
      return 'unanswered';
    }
    if (this.#disposed) return 'done';
    const verdict = loginVerdict(answer);
    // Only the site's own verdict logs the member out; anything else is no answer.
    if (verdict.kind === 'unusable') {
      debugLog('ERROR :: automatic login: the answer has no verdict');
      return 'unanswered';
    }
    if (verdict.kind !== 'accepted') {
      hideCurrentSnackBar(this.routes.screenKey);
      this.routes.openLoginScreen(
        verdict.kind === 'noAppAccess' ? NO_APP_ACCESS : NO_ACTIVE_PRODUCTS,
      );
      Utils.isLoginFromSharedPreference = false;
      await forgetCredentials(this.#store, this.#secure).catch(
        logFailure('stored login not removed'),
      );
      return 'done';
    }
    try {
      await copyMenusToDatabase();
      performance.mark('startup:menus');
    } catch (error) {
      debugLog(`ERROR :: menus: ${errorText(error)}`);
      return 'unanswered';
    }
    if (this.#disposed) return 'done';
    hideCurrentSnackBar(this.routes.screenKey);
    this.routes.openHomeScreen();
    return 'done';
  }

  // No answer is not a refusal: the stored login stays and is tried again as soon as the
  // connection is back, and every 10 seconds while it seems to be up. The snack bar stays
  // through the retries and says which of the two it is waiting for.
  #retryLater(credentials: Credentials): void {
    this.#showWhyWaiting();
    // Counted in ticks, so a clock set back cannot hold the retry off.
    let waitedMs = 0;
    let wentOffline = false;
    this.#poll = setInterval(() => {
      waitedMs += CONNECTION_POLL_MS;
      this.#showWhyWaiting();
      if (!Utils.isInternetAvailable) {
        wentOffline = true;
        return;
      }
      if (!wentOffline && waitedMs < UNANSWERED_RETRY_MS) return;
      clearInterval(this.#poll);
      this.#poll = undefined;
      void this.#logIn(credentials);
    }, CONNECTION_POLL_MS);
  }

  /** "No Internet Connection" only while the device is offline; otherwise the site is at fault. */
  #showWhyWaiting(): void {
    const key = this.routes.screenKey;
    const message = Utils.isInternetAvailable ? COURSE_SITE_NOT_ANSWERING : NO_INTERNET_CONNECTION;
    if (currentSnackBar(key)?.message !== message) showSnackBar(key, { message });
  }

  #stopTimers(): void {
    clearTimeout(this.#timer);
    clearInterval(this.#poll);
    this.#timer = undefined;
    this.#poll = undefined;
  }
}
