/*
 * Checks that reading the preferred zoom also resets the web view, and that unusable scales fall
 * back to 1.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeTextZoomPlugin } from '../testing/plugins/FakeTextZoomPlugin';
import { NativeTextZoom } from './NativeTextZoom';

describe('NativeTextZoom', () => {
  it.each([
    ['the default size', 1, 1],
    ['a larger system size', 1.3, 1.3],
    ['the largest system size', 2, 2],
    ['a scale the system cannot mean', 0, 1],
    ['no number at all', Number.NaN, 1],
  ])(
    '%s: reports the preferred zoom and leaves the web view at 100 %%',
    async (_n, scale, want) => {
      const plugin = new FakeTextZoomPlugin(scale);
      expect(await new NativeTextZoom(plugin).preferred()).toBe(want);
      // The fake starts its web view at the given scale, so in the 1.3 row this 1 can come only
      // from preferred() setting it.
      expect(plugin.webViewZoom).toBe(1);
    },
  );

  it('a build without the plugin is not available and changes nothing', async () => {
    const plugin = new FakeTextZoomPlugin(1.5);
    plugin.installed = false;
    await expect(new NativeTextZoom(plugin).preferred()).rejects.toBeInstanceOf(NotAvailableError);
    // The read of the preferred zoom fails first, so the reset to 1 is never reached.
    expect(plugin.webViewZoom).toBe(1.5);
  });
});
