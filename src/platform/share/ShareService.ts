/** A document to be opened by another app. */
export interface ExternalDocument {
  /** Its web address. */
  readonly uri: string;
  readonly title: string;
  /** A local copy, where one is ready: shared as a file where the platform can. */
  readonly bytes?: Uint8Array;
  /** Name for the shared file. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** Opens a document outside the app: a view intent on Android, the share sheet elsewhere. */
export interface ShareService {
  /** Resolves once handed over; the member closing the share sheet is not an error. */
  openExternally(document: ExternalDocument): Promise<void>;
}
