/*
 * Runs the update service against a fake plugin whose store state and member answer are set per
 * test, covering how availability codes are read, how a start's result code becomes success or an
 * error, and how iOS bypasses the plugin. The fake records its calls in order, which lets the
 * tests check the sequence as well as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeAppUpdatePlugin } from '../testing/plugins/FakeAppUpdatePlugin';
import { UpdateAvailability } from './AppUpdateService';
import { NativeAppUpdateService } from './NativeAppUpdateService';

/**
 * Passing undefined as `store` stands for a Play that cannot be asked.
 */
function android(store: FakeAppUpdatePlugin['store']) {
  const plugin = new FakeAppUpdatePlugin();
  plugin.store = store;
  return { plugin, updates: new NativeAppUpdateService(plugin, 'android') };
}

describe('NativeAppUpdateService on Android', () => {
  // The known codes 0 to 3 pass through unchanged; 11 is outside that set and falls back to
  // `unknown`.
  it.each([
    [0, UpdateAvailability.unknown],
    [1, UpdateAvailability.notAvailable],
    [2, UpdateAvailability.available],
    [3, UpdateAvailability.inProgress],
    [11, UpdateAvailability.unknown],
  ])("reads Play's availability %i as %i", async (store, ours) => {
    const { updates } = android({ updateAvailability: store, immediateUpdateAllowed: true });
    expect(await updates.checkForUpdate()).toEqual({ updateAvailability: ours });
  });

  it('rejects the check when Play cannot be asked', async () => {
    const { updates } = android(undefined);
    await expect(updates.checkForUpdate()).rejects.toThrow('GooglePlayServices are not available.');
  });

  // Declining resolves just like accepting, because a cancelled flow is the member's choice and
  // not an error.
  it.each([
    ['accepted', 0 as const],
    ['declined by the member', 1 as const],
  ])('starts the immediate update after a check, %s', async (_case, answer) => {
    const { plugin, updates } = android({ updateAvailability: 2, immediateUpdateAllowed: true });
    plugin.memberAnswer = answer;
    await updates.checkForUpdate();
    await expect(updates.performImmediateUpdate()).resolves.toBeUndefined();
    expect(plugin.calls).toEqual(['getAppUpdateInfo', 'performImmediateUpdate']);
  });

  it('asks Play first when no check ran in this run of the app', async () => {
    const { plugin, updates } = android({ updateAvailability: 2, immediateUpdateAllowed: true });
    await updates.performImmediateUpdate();
    // The first start answers that update info is missing, so the service fetches it and starts
    // once more.
    expect(plugin.calls).toEqual([
      'performImmediateUpdate',
      'getAppUpdateInfo',
      'performImmediateUpdate',
    ]);
  });

  // The check itself succeeds in both rows; the refusal comes from the result code of the start.
  it.each([
    ['no update is there', { updateAvailability: 1, immediateUpdateAllowed: true }],
    ['Play allows no immediate update', { updateAvailability: 2, immediateUpdateAllowed: false }],
  ])('refuses as not available when %s', async (_case, store) => {
    const { updates } = android(store);
    await updates.checkForUpdate();
    await expect(updates.performImmediateUpdate()).rejects.toBeInstanceOf(NotAvailableError);
  });

  it("rejects when the store's update fails", async () => {
    const { plugin, updates } = android({ updateAvailability: 2, immediateUpdateAllowed: true });
    // Code 2 is neither an acceptance, a refusal nor missing info, so it surfaces as a plain error
    // naming the code.
    plugin.memberAnswer = 2;
    await updates.checkForUpdate();
    await expect(updates.performImmediateUpdate()).rejects.toThrow(/failed \(code 2\)/);
  });
});

describe('NativeAppUpdateService on iOS', () => {
  it('reports no update and starts none, without asking the plugin', async () => {
    const plugin = new FakeAppUpdatePlugin();
    // The store offers an update on purpose: if the service consulted it, the expectations below
    // would fail.
    plugin.store = { updateAvailability: 2, immediateUpdateAllowed: true };
    const updates = new NativeAppUpdateService(plugin, 'ios');
    expect(await updates.checkForUpdate()).toEqual({
      updateAvailability: UpdateAvailability.notAvailable,
    });
    await expect(updates.performImmediateUpdate()).rejects.toBeInstanceOf(NotAvailableError);
    expect(plugin.calls).toEqual([]);
  });
});
