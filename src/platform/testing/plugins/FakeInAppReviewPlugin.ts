import type { InAppReviewPlugin } from '@capacitor-community/in-app-review';

/** The review plugin: counts the prompts asked for; a failure set here is what the store answers. */
export class FakeInAppReviewPlugin implements InAppReviewPlugin {
  requests = 0;
  failure: Error | undefined;

  async requestReview(): Promise<void> {
    if (this.failure) throw this.failure;
    this.requests++;
  }
}
