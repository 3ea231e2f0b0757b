import { platform } from '../platform';
import { debugLog, errorText, logFailure } from '../platform/log/debugLog';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { showAlert } from '../ui/dialogs';
import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { parseJsonObject, type JsonObject } from '../web/webModel/parseJson';
import { MEMBERSHIP_SITE_UNREACHABLE } from './memberMessages';
import { SizeConfig } from './SizeConfig';

export const ResetPassowordTexts = {
  title: 'Reset Passord',
  emailLabel: 'Your Email',
  emailMissing: 'This field is require.',
  resetButton: 'Reset Password',
  cancelButton: 'Cancel',
  notFound: 'The Email does not exist in the system. Please try again.',
  dialogTitle: 'Reset Password',
  dialogButton: 'OK',
} as const;

/** Minutes, fraction dropped, that must be exceeded before another reset mail is asked for. */
export const RESET_WAIT_MINUTES = 5;

export interface ResetPassowordSnapshot {
  /** Until the settings store is there, the body is a progress indicator. */
  readonly ready: boolean;
  readonly email: string;
  readonly emailMissing: boolean;
  /** The banner shows while the last request's answer is held here. */
  readonly errorAnswer?: JsonObject;
  /** A request is on its way: the button shows that it is working. */
  readonly sending: boolean;
  /** Height of the area under the title bar, fixed when the screen is made. */
  readonly headerHeight: number;
}

export interface ResetPassowordRoutes {
  /** Closes this screen, back to the login screen. */
  close(): void;
}

/** Shows `message` under the title "Reset Password" with one "OK"; settles when it is closed. */
export async function showMsgDialog(message: string): Promise<void> {
  await showAlert({
    header: ResetPassowordTexts.dialogTitle,
    message,
    buttons: [ResetPassowordTexts.dialogButton],
    buttonTone: 'black',
  });
}

let screenCount = 0;

/** The password reset screen's state: asks the site to mail a new password, at most every 6 minutes. */
export class ResetPassoword {
  /** Where this screen's snack bar shows. */
  readonly screenKey = `reset-password-${++screenCount}`;
  readonly headerHeight = 10 * SizeConfig.heightMultiplier;
  email = '';
  emailMissing = false;
  errorAnswer: JsonObject | undefined;

  readonly #listeners = new Set<() => void>();
  #settings: SettingsStore | undefined;
  #pending = false;
  #disposed = false;
  #snapshot: ResetPassowordSnapshot;

  constructor(private readonly routes: ResetPassowordRoutes) {
    this.#snapshot = this.#draw();
  }

  get snapshot(): ResetPassowordSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** When the screen is made; without the settings store the body stays a progress indicator. */
  async start(): Promise<void> {
    try {
      this.#settings = await platform().settings.open();
    } catch (error) {
      debugLog(`ERROR :: settings store: ${errorText(error)}`);
      return;
    }
    this.#rebuild();
  }

  setEmail(text: string): void {
    this.email = text;
    this.emailMissing = false;
    this.#rebuild();
  }

  cancel(): void {
    this.routes.close();
  }

  /** The "Reset Password" button; settles when its answer, or its dialog, has been dealt with. */
  async pressReset(): Promise<void> {
    const settings = this.#settings;
    if (!settings) return;
    if (!Utils.isInternetAvailable) {
      Utils.showNoInternetSnackBarWithHide(this.screenKey);
      return;
    }
    if (this.email.trim() === '') {
      this.emailMissing = true;
      this.#rebuild();
      return;
    }
    this.emailMissing = false;
    this.errorAnswer = undefined;
    this.#rebuild();
    // One request at a time: its answer decides what the next press does.
    if (this.#pending) return;
    const lastSent = settings.getInt('reset_pass_timer');
    if (
      lastSent !== undefined &&
      Math.trunc((Date.now() - lastSent) / 60_000) <= RESET_WAIT_MINUTES
    ) {
      await showMsgDialog(settings.getString('reset_pass_msg') ?? '');
      return;
    }
    await this.#send(settings, this.email);
  }

  /** The screen went away: its snack bar goes with it. */
  dispose(): void {
    this.#disposed = true;
    hideCurrentSnackBar(this.screenKey);
    this.#listeners.clear();
  }

  async #send(settings: SettingsStore, email: string): Promise<void> {
    this.#pending = true;
    this.#rebuild();
    const answer = await this.#ask(email).finally(() => {
      this.#pending = false;
      this.#rebuild();
    });
    // Only "ok" false says the address is unknown; an answer without a verdict is no answer.
    const ok = answer?.get('ok');
    if (answer === undefined || typeof ok !== 'boolean') {
      if (!this.#disposed) await showMsgDialog(MEMBERSHIP_SITE_UNREACHABLE);
      return;
    }
    if (!ok) {
      this.errorAnswer = answer;
      this.#rebuild();
      return;
    }
    const msg = answer.get('msg');
    const message = typeof msg === 'string' ? msg : '';
    // One write: the time and the message shown again within it are kept together.
    await settings
      .setValues({ reset_pass_timer: Date.now(), reset_pass_msg: message })
      .catch(logFailure('reset time not saved'));
    if (!this.#disposed) await showMsgDialog(message);
  }

  // The decoded answer; undefined when none came or it is not a JSON object.
  async #ask(email: string): Promise<JsonObject | undefined> {
    try {
      return parseJsonObject(await WebHelper.postResetPassword(email));
    } catch (error) {
      debugLog(`ERROR :: password reset: ${errorText(error)}`);
      return undefined;
    }
  }

  #draw(): ResetPassowordSnapshot {
    return {
      ready: this.#settings !== undefined,
      email: this.email,
      emailMissing: this.emailMissing,
      errorAnswer: this.errorAnswer,
      sending: this.#pending,
      headerHeight: this.headerHeight,
    };
  }

  #rebuild(): void {
    this.#snapshot = this.#draw();
    for (const listener of this.#listeners) listener();
  }
}
