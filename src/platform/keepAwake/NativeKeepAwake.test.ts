/*
 * Runs the native display switch over a faked plugin and reads the plugin's own flag to see that
 * each call reached it. Both methods must also fail in the same way when the plugin is missing.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeKeepAwakePlugin } from '../testing/plugins/FakeKeepAwakePlugin';
import { NativeKeepAwake } from './NativeKeepAwake';

describe('NativeKeepAwake', () => {
  it('switches the display on and off through the plugin', async () => {
    const plugin = new FakeKeepAwakePlugin();
    const keepAwake = new NativeKeepAwake(plugin);
    await keepAwake.enable();
    expect(plugin.keptAwake).toBe(true);
    await keepAwake.disable();
    expect(plugin.keptAwake).toBe(false);
  });

  it.each(['enable', 'disable'] as const)(
    '%s tells a build without the plugin as not available',
    async (method) => {
      // Each method makes its own callPlugin call, so each is tried on its own.
      const plugin = new FakeKeepAwakePlugin();
      plugin.installed = false;
      await expect(new NativeKeepAwake(plugin)[method]()).rejects.toBeInstanceOf(NotAvailableError);
    },
  );
});
