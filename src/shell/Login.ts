import { deployment } from '../config/deployment';
import { platform } from '../platform';
import { debugLog, errorText, logFailure } from '../platform/log/debugLog';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import type { LoginModel } from '../web/webModel/LoginModel';
import { appThemeData } from './appThemeData';
import { copyMenusToDatabase } from './copyMenusToDatabase';
import { loginVerdict } from './loginVerdict';
import { forgetCredentials } from './memberCredentials';
import {
  COURSE_NOT_LOADED,
  MEMBERSHIP_SITE_UNREACHABLE,
  NO_ACTIVE_PRODUCTS,
  NO_APP_ACCESS,
} from './memberMessages';
import type { AppOpenFlag } from './StartupRouting';

export const LoginTexts = {
  title: 'Member Login',
  emailLabel: 'Your Email',
  passwordLabel: 'Password',
  emailMissing: 'Please enter your email',
  passwordMissing: 'Please enter your password',
  loginButton: 'LOGIN',
  resetLink: 'Forgot your password? Reset it here.',
  incorrect: 'Your email or password are incorrect.',
} as const;

/** The band under the title bar, chosen by the message. */
export type LoginBanner =
  /** The no-access text with the pricing link, as HTML. */
  | { readonly kind: 'html'; readonly html: string }
  /** The message itself on a red band. */
  | { readonly kind: 'text'; readonly text: string }
  /** "Your email or password are incorrect." with the reset link. */
  | { readonly kind: 'incorrect' };

export interface LoginSnapshot {
  /** The splash with a spinner while a login runs, else the form. */
  readonly screen: 'spinner' | 'form';
  readonly banner?: LoginBanner;
  readonly email: string;
  readonly password: string;
  readonly emailError?: string;
  readonly passwordError?: string;
  readonly obscurePassword: boolean;
  readonly emailFocused: boolean;
  readonly passwordFocused: boolean;
  /** Who may log in and whom to ask, as HTML. */
  readonly noticeHtml: string;
}

export interface LoginRoutes {
  /** Replaces the login screen by the home screen. */
  openHomeScreen(): void;
  /** Opens the password reset screen over the login screen. */
  openResetPassword(): void;
  /** The home screen class, whose first-run flag the screen sets when it starts. */
  homeScreen: AppOpenFlag;
}

/** Stores the login for the next start: the name in the settings, then the password secured. */
export async function setInitialValues(loginName: string, password: string): Promise<void> {
  const settings = await platform().settings.open();
  await settings.setString('username', loginName);
  await platform().secure.set('password', password);
}

/** Refusal codes of locked (-5) and not yet approved (-7) accounts: a new password cannot help. */
const ACCOUNT_HELD_CODES: readonly number[] = [-5, -7];

function bannerFor(message: string | undefined, asIs: boolean): LoginBanner | undefined {
  if (message === undefined) return undefined;
  if (asIs) return { kind: 'text', text: message };
  if (message.includes('our website')) {
    // The link stands at "**"; a text without one gets it in place of its first "our website".
    const marker = message.includes('**') ? '**' : 'our website';
    const cut = message.indexOf(marker);
    const before = message.slice(0, cut);
    const after = message.slice(cut + marker.length).replaceAll('our website', '');
    const link = `<a href='${deployment.pricingPageUrl}'><b> our website </b></a> `;
    return { kind: 'html', html: `<p>${before}${link}${after}</p>` };
  }
  if (message.includes('Sorry')) return { kind: 'text', text: message };
  return { kind: 'incorrect' };
}

function noticeHtml(): string {
  const start = `<center><p style=font-size: 2vw;>You must be enrolled in <b><i>${appThemeData.appName}</i></b> to login. `;
  if (platform().device.platformName() === 'ios') return `${start}</p></center>`;
  return (
    `${start}<br><br>For more information <a href='mailto:${deployment.supportEmailAddress}'><b> email us </b></a>` +
    ` or attend one of our <a href='${deployment.freeWebinarsPageUrl}'><b>free webinars</b></a></p></center>`
  );
}

/** What the form shows for an answer that does not let the member in. */
function refusalMessage(answer: LoginModel): { message: string; asIs: boolean } | undefined {
  const verdict = loginVerdict(answer);
  switch (verdict.kind) {
    case 'accepted':
      return undefined;
    case 'noAppAccess':
      return { message: NO_APP_ACCESS, asIs: false };
    case 'noProducts':
      return { message: NO_ACTIVE_PRODUCTS, asIs: false };
    case 'unusable':
      return { message: MEMBERSHIP_SITE_UNREACHABLE, asIs: true };
    case 'refused': {
      const held = verdict.code !== undefined && ACCOUNT_HELD_CODES.includes(verdict.code);
      // A refusal without a text still shows the refusal banner.
      if (held && verdict.msg) return { message: verdict.msg, asIs: true };
      return { message: verdict.msg ?? '', asIs: false };
    }
  }
}

let screenCount = 0;

/** The login screen's state: the form, its banner, and the login with what follows it. */
export class Login {
  /** Where this screen's snack bar shows. */
  readonly screenKey = `login-${++screenCount}`;
  message: string | undefined;
  /** The message is shown on the red band as it stands, without the rules of the banner. */
  messageAsIs = false;
  pendingLogin: Promise<void> | undefined;
  obscurePassword = true;
  email = '';
  password = '';
  emailFocused = false;
  passwordFocused = false;
  emailError: string | undefined;
  passwordError: string | undefined;

  readonly #listeners = new Set<() => void>();
  readonly #noticeHtml = noticeHtml();
  #snapshot: LoginSnapshot;
  #disposed = false;

  constructor(
    message: string | undefined,
    private readonly routes: LoginRoutes,
  ) {
    this.message = message;
    this.#snapshot = this.#draw();
  }

  get snapshot(): LoginSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** When the screen is created. */
  async start(): Promise<void> {
    await this.#databaseOpened();
    let settings: SettingsStore;
    try {
      settings = await platform().settings.open();
    } catch (error) {
      debugLog(`ERROR :: settings store: ${errorText(error)}`);
      return;
    }
    if (this.#disposed) return;
    this.routes.homeScreen.isAppOpenFirstTime = !settings.containsKey('isAppOpenFirstTime');
    // `pendingLogin` starts absent; a login pressed before this point keeps its spinner.
    this.#rebuild();
  }

  setEmail(text: string): void {
    this.email = text;
    this.#rebuild();
  }

  setPassword(text: string): void {
    this.password = text;
    this.#rebuild();
  }

  setEmailFocused(focused: boolean): void {
    this.emailFocused = focused;
    this.#rebuild();
  }

  setPasswordFocused(focused: boolean): void {
    this.passwordFocused = focused;
    this.#rebuild();
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
    this.#rebuild();
  }

  openResetPassword(): void {
    this.routes.openResetPassword();
  }

  /** The LOGIN button; settles when the login and what follows it are over. */
  async pressLogin(): Promise<void> {
    if (this.pendingLogin) return;
    // Not trimmed: what the member typed is what is checked and sent.
    this.emailError = this.email === '' ? LoginTexts.emailMissing : undefined;
    this.passwordError = this.password === '' ? LoginTexts.passwordMissing : undefined;
    this.#rebuild();
    if (this.emailError || this.passwordError) return;
    await this.#databaseOpened();
    if (this.#disposed) return;
    if (!Utils.isInternetAvailable) {
      Utils.showNoInternetSnackBarWithHide(this.screenKey);
      return;
    }
    this.message = undefined;
    this.messageAsIs = false;
    const login = this.#logIn(this.email, this.password);
    this.pendingLogin = login;
    this.#rebuild();
    await login;
  }

  /** The screen went away: its banner, login and snack bar go with it. */
  dispose(): void {
    this.#disposed = true;
    this.message = undefined;
    this.pendingLogin = undefined;
    hideCurrentSnackBar(this.screenKey);
    this.#listeners.clear();
  }

  async #logIn(email: string, password: string): Promise<void> {
    let answer: LoginModel;
    try {
      answer = await WebHelper.postLogin(email, password);
    } catch (error) {
      debugLog(`ERROR :: login: ${errorText(error)}`);
      this.#backToForm(MEMBERSHIP_SITE_UNREACHABLE, true);
      return;
    }
    if (this.#disposed) return;
    const refusal = refusalMessage(answer);
    if (refusal) {
      this.#backToForm(refusal.message, refusal.asIs);
      return;
    }
    const saving = setInitialValues(email, password).catch(logFailure('login not stored'));
    try {
      await copyMenusToDatabase();
    } catch (error) {
      debugLog(`ERROR :: menus: ${errorText(error)}`);
      // Nothing is kept from a login that did not get into the course.
      await saving;
      const settings = await platform().settings.open();
      await forgetCredentials(settings, platform().secure).catch(logFailure('login not removed'));
      this.#backToForm(COURSE_NOT_LOADED, true);
      return;
    }
    // The login is stored while the menus load; the course opens once it is in place.
    await saving;
    if (!this.#disposed) this.routes.openHomeScreen();
  }

  #backToForm(message: string, asIs: boolean): void {
    if (this.#disposed) return;
    this.pendingLogin = undefined;
    this.message = message;
    this.messageAsIs = asIs;
    this.#rebuild();
  }

  async #databaseOpened(): Promise<void> {
    try {
      await DatabaseHelper.instance.databse;
    } catch (error) {
      // Opening is over either way; what needs the database fails on its own later.
      debugLog(`ERROR :: database: ${errorText(error)}`);
    }
  }

  #draw(): LoginSnapshot {
    const spinner =
      this.pendingLogin !== undefined ||
      (this.message === undefined && Utils.isLoginFromSharedPreference);
    return {
      screen: spinner ? 'spinner' : 'form',
      banner: bannerFor(this.message, this.messageAsIs),
      email: this.email,
      password: this.password,
      emailError: this.emailError,
      passwordError: this.passwordError,
      obscurePassword: this.obscurePassword,
      emailFocused: this.emailFocused,
      passwordFocused: this.passwordFocused,
      noticeHtml: this.#noticeHtml,
    };
  }

  #rebuild(): void {
    this.#snapshot = this.#draw();
    for (const listener of this.#listeners) listener();
  }
}
