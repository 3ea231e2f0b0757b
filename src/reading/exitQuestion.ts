import { showAlert } from '../ui/dialogs';

export const ExitQuestionTexts = {
  header: "You're about to exit the application",
  message: 'Are you sure?',
  cancel: 'CANCEL',
  yes: 'YES',
} as const;

/** The bottom screens' answer to back: true (leave the app) only for "YES"; a tap beside is no. */
export async function askToExit(): Promise<boolean> {
  const choice = await showAlert({
    header: ExitQuestionTexts.header,
    message: ExitQuestionTexts.message,
    buttons: [{ text: ExitQuestionTexts.cancel, role: 'cancel' }, ExitQuestionTexts.yes],
  });
  return choice === ExitQuestionTexts.yes;
}
