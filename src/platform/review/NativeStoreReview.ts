import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { callPlugin } from '../pluginCall';
import type { StoreReview } from './StoreReview';

/**
 * The stores' own review prompt. Both stores decide alone whether it shows, and neither tells
 * whether it did, so there is always something to ask.
 */
export class NativeStoreReview implements StoreReview {
  constructor(private readonly plugin: InAppReviewPlugin) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  requestReview(): Promise<void> {
    return callPlugin('The store review prompt', () => this.plugin.requestReview());
  }
}
