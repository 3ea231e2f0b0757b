/*
 * Pins the thresholds from both sides: a pause of exactly one minute, hour or day still gets the
 * shorter rewind.
 */
import { describe, expect, it } from 'vitest';
import { resumeRewindMs } from './resumeRewind';

describe('resumeRewindMs', () => {
  it.each([
    [0, 0],
    [60_000, 0],
    [60_001, 3_000],
    [3_600_000, 3_000],
    [3_600_001, 10_000],
    [86_400_000, 10_000],
    [86_400_001, 20_000],
    [30 * 86_400_000, 20_000],
  ])('after a pause of %i ms goes back %i ms', (paused, back) => {
    expect(resumeRewindMs(paused)).toBe(back);
  });
});
