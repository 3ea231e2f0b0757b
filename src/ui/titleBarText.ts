/** The title bar shows the app's name without its article. */
export function titleBarText(appName: string): string {
  return appName.replaceAll('The ', '');
}
