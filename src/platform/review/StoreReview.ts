/** The store's in-app review prompt. */
export interface StoreReview {
  /** Whether the platform can show the prompt now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store to show the prompt; the store alone decides whether it appears. */
  requestReview(): Promise<void>;
}
