/** How an address leaves the app: a page in the browser, or a message in the mail app. */
export type LaunchKind = 'page' | 'mail';

/** Refuses every address that could run code or reach local files (javascript:, data:, file:). */
export function launchKind(url: string): LaunchKind {
  let protocol: string;
  try {
    protocol = new URL(url).protocol;
  } catch {
    throw new Error('Only absolute addresses can be opened outside the app');
  }
  if (protocol === 'http:' || protocol === 'https:') return 'page';
  if (protocol === 'mailto:') return 'mail';
  // Only the scheme goes into the message: the rest may carry personal data.
  throw new Error(`Addresses of the kind "${protocol}" cannot be opened outside the app`);
}
