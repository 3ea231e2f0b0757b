/** Keeps the display on while a video plays. */
export interface KeepAwake {
  /** Rejects with NotAvailableError where the platform has no such switch. */
  enable(): Promise<void>;
  disable(): Promise<void>;
}
