import { describe, expect, it } from 'vitest';
import type { Connectivity } from './Connectivity';

export interface ConnectivitySetup {
  connectivity: Connectivity;
  /** The host to look up: one that answers when reachable was asked for, one that does not otherwise. */
  host: string;
}

/** Registers the cases every connectivity facility must pass. */
export function connectivityContract(
  label: string,
  setup: (reachable: boolean) => Promise<ConnectivitySetup>,
): void {
  describe(`${label} connectivity contract`, () => {
    it.each([
      [true, 'a host that answers'],
      [false, 'a host that does not'],
    ])('answers %s for %s, without rejecting', async (expected) => {
      const { connectivity, host } = await setup(expected);
      await expect(connectivity.lookupHost(host)).resolves.toBe(expected);
    });

    it('names one of the known link types', async () => {
      const { connectivity } = await setup(true);
      expect(['mobile', 'wifi', 'other', 'none']).toContain(await connectivity.connectionType());
    });
  });
}
