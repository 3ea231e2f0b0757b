// Dialogs as promises: the logic layer asks and awaits the answer; the one DialogHost at the
// root shows the current question (one at a time, in the order asked).

export interface DialogButton {
  readonly text: string;
  /** Answered instead of the text when present, e.g. "cancel". */
  readonly role?: string;
}

export interface AlertRequest {
  readonly header?: string;
  /** Plain text; never HTML. */
  readonly message?: string;
  readonly buttons: readonly (string | DialogButton)[];
  /**
   * Whether a tap beside the dialog closes it; true unless false. It answers as the button
   * with the role "cancel" would, or "backdrop" when there is none.
   */
  readonly backdropDismiss?: boolean;
  /** Plain text buttons in that colour instead of the theme's bold purple. */
  readonly buttonTone?: 'grey' | 'black' | 'purple';
  /** The title in bold rather than the toolkit's medium weight. */
  readonly boldHeader?: boolean;
  /** The buttons centred across the width, wrapping, instead of stacked at the right. */
  readonly centredButtons?: boolean;
}

export interface ShownAlert extends AlertRequest {
  /** Distinguishes one question from the next, also two with the same texts. */
  readonly id: number;
}

/** The answer when the dialog was closed without a button. */
export const DISMISSED_BY_BACKDROP = 'backdrop';

type Listener = () => void;

interface Pending {
  readonly alert: ShownAlert;
  readonly answer: (choice: string) => void;
}

let queue: Pending[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** Resolves with the chosen button's role, or its text when it has none. */
export function showAlert(request: AlertRequest): Promise<string> {
  return new Promise((answer) => {
    queue = [...queue, { alert: { ...request, id: nextId++ }, answer }];
    if (queue.length === 1) notify();
  });
}

/** The dialog on screen now, if any. */
export function currentAlert(): ShownAlert | undefined {
  return queue[0]?.alert;
}

/** The host reports how `alert` was closed: a button's role or text, or how else it went. */
export function answerAlert(alert: ShownAlert, choice: string): void {
  const [first, ...rest] = queue;
  if (first?.alert !== alert) return;
  queue = rest;
  notify();
  first.answer(choice);
}

/** The value a button stands for in the answer. */
export function buttonChoice(button: string | DialogButton): string {
  return typeof button === 'string' ? button : (button.role ?? button.text);
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
