import { describe, expect, it } from 'vitest';
import { bannerPictureShift, type BannerBox } from './bannerClearance';

const box = (left: number, top: number, right: number, bottom: number): BannerBox => ({
  left,
  top,
  right,
  bottom,
});

// A phone's drawer banner (312 × 124): the picture is 312 wide, its first bar starts at 132.9
// (top 106.2), the fifth at 225.3 (top 59.6), the last one rises to 34.7.
const phone = { width: 312, height: 124 };

describe('bannerPictureShift', () => {
  const cases: [string, { width: number; height: number }, BannerBox[], number][] = [
    [
      'default text on a phone stands clear',
      phone,
      [box(16, 40, 136, 62), box(16, 62, 100, 84)],
      0,
    ],
    ['no text at all', phone, [], 0],
    // The name meets the fifth bar: 300 + 8 − 225.3.
    ['text at 200 % reaches into the bars', phone, [box(16, 20, 300, 62)], 83],
    // Above the first bar's top (106.2) only the taller bars count: the second starts at 156.
    ['a line above the first bar', phone, [box(16, 60, 160, 100)], 12],
    ["a line below the bars' foot", phone, [box(16, 131, 300, 150)], 0],
    // A banner higher than half its width crops the picture's sides: centred, its first bar
    // starts at 74.4 instead of 147.4.
    ['a narrow banner', { width: 200, height: 173 }, [box(16, 100, 70, 120)], 4],
  ];
  it.each(cases)('%s', (_, banner, texts, shift) => {
    expect(bannerPictureShift(banner, texts)).toBe(shift);
  });
});
