// What the HTTP fixture server serves; browser and Node tests rebuild it to check what arrived.

/** Bytes of the served pattern from `offset` on. */
export function patternBytes(size: number, offset = 0): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (offset + i) % 251;
  return bytes;
}

/** A shipped asset as the fixture serves it under "<origin>/base/". */
export const fixtureAsset = { path: 'assets/fixture/sample.bin', bytes: patternBytes(3000, 17) };

export const fixtureText = 'Grüße aus Kivo ✓';

/** Index of the first byte where the two differ (a length counts), or -1 when they are equal. */
export function firstDifference(a: Uint8Array, b: Uint8Array): number {
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : shorter;
}
