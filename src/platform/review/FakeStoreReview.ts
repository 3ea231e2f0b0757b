import { NotAvailableError } from '../Platform';
import type { StoreReview } from './StoreReview';

/** A review prompt that counts its requests; tests make it unavailable. */
export class FakeStoreReview implements StoreReview {
  available = true;
  requests = 0;

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    if (!this.available) throw new NotAvailableError('The store review prompt');
    this.requests++;
  }
}
