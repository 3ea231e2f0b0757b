import { userEvent } from 'vitest/browser';

/** A real tap on the page: media with sound may play after it, as after a tap in the app. */
export async function activatePage(): Promise<void> {
  const button = document.createElement('button');
  button.textContent = 'Start';
  document.body.append(button);
  await userEvent.click(button);
  button.remove();
}
