import { showAlert } from './dialogs';

export const ExitQuestionTexts = {
  header: "You're about to exit the application",
  message: 'Are you sure?',
  cancel: 'CANCEL',
  yes: 'YES',
} as const;

/**
 * The question a bottom screen asks on the back action; true lets the back go on and so
 * leaves the app. A tap beside the dialog answers as CANCEL.
 */
export async function askToExit(): Promise<boolean> {
  const choice = await showAlert({
    header: ExitQuestionTexts.header,
    message: ExitQuestionTexts.message,
    buttons: [{ text: ExitQuestionTexts.cancel, role: 'cancel' }, ExitQuestionTexts.yes],
    buttonTone: 'grey',
  });
  return choice === ExitQuestionTexts.yes;
}
