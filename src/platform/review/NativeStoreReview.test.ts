/*
 * Checks the native review prompt against a fake plugin: one request reaches the store per call,
 * and failures arrive as rejections of the documented kind.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakeInAppReviewPlugin } from '../testing/plugins/FakeInAppReviewPlugin';
import { NativeStoreReview } from './NativeStoreReview';

describe('NativeStoreReview', () => {
  it('is available and asks the store once per request', async () => {
    const plugin = new FakeInAppReviewPlugin();
    const review = new NativeStoreReview(plugin);
    expect(await review.isAvailable()).toBe(true);
    await review.requestReview();
    expect(plugin.requests).toBe(1);
  });

  it.each([
    [
      'a build without the plugin',
      pluginError('UNIMPLEMENTED', 'no'),
      NotAvailableError,
      /not available/,
    ],
    ['a failing store', new Error('Play Store not found'), Error, /Play Store not found/],
  ])('passes on %s as a rejection', async (_case, failure, kind, message) => {
    const plugin = new FakeInAppReviewPlugin();
    plugin.failure = failure;
    const rejection = new NativeStoreReview(plugin).requestReview();
    // The missing plugin becomes NotAvailableError. The store's failure becomes a new Error with
    // "The store review prompt failed:" before its text, hence a pattern and not an exact message.
    await expect(rejection).rejects.toBeInstanceOf(kind);
    await expect(rejection).rejects.toThrow(message);
  });
});
