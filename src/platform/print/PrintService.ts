/** The platform's print service, handed a whole PDF document. */
export interface PrintService {
  /**
   * Opens the print dialog for the document; resolves once the dialog is up (the member
   * prints or cancels there). `name` is the job's name where the platform shows one.
   */
  printPdf(bytes: Uint8Array, name: string): Promise<void>;
}
