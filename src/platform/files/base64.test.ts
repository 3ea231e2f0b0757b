/*
 * Checks the bridge's base64 code against Node's Buffer, and on line-broken and invalid text.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64';

describe('base64 over the bridge', () => {
  it('matches the standard encoding at every padding length and for all byte values', () => {
    // 7 shares no factor with 256, so each run of 256 entries holds every byte value once.
    const all = Uint8Array.from({ length: 256 * 3 + 2 }, (_, i) => (i * 7) % 256);
    // Lengths 0 to 8, then 105, 202 and so on up to 687, meet all three remainders modulo 3.
    for (let length = 0; length <= all.length; length += length < 8 ? 1 : 97) {
      const bytes = all.subarray(0, length);
      const text = Buffer.from(bytes).toString('base64');
      expect([length, bytesToBase64(bytes)]).toEqual([length, text]);
      expect([length, base64ToBytes(text)]).toEqual([length, new Uint8Array(bytes)]);
    }
  });

  it('reads line-broken answers and refuses what is not base64', () => {
    expect(base64ToBytes('AAEC\nAwQF\r\n')).toEqual(new Uint8Array([0, 1, 2, 3, 4, 5]));
    expect(() => base64ToBytes('not*base64')).toThrow();
  });
});
