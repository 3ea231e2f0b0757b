import { NotAvailableError } from '../Platform';
import type { StoreReview } from './StoreReview';

/** A browser has no store to review the app in. */
export class WebStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new NotAvailableError('The store review prompt');
  }
}
