/** The screen in front learns here that a download or a deletion has finished. */
export interface FileOperationCallBacks {
  /** With the lesson's title and audio address after a single file; with neither after a pack. */
  onFileDownloaded(title?: string, url?: string): void;
  onFileDelete(): void;
}
