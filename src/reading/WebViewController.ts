/** What the screen may ask of its web view once it exists. */
export interface WebViewController {
  loadUrl(url: string): void;
}
