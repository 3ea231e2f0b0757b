/*
 * Checks how the static screen metrics follow from a width, a height and an orientation. The
 * metrics are shared by the whole module, so values left by one call stay until the next; the
 * tests either set them again or load a new copy of the module.
 */
import { describe, expect, it, vi } from 'vitest';
import { SizeConfig, type Orientation } from './SizeConfig';

describe('SizeConfig.init', () => {
  // The first copy is initialised on purpose: zero can then come only from the field initialisers
  // of a newly evaluated module, which the reset before the import brings about.
  it('reads 0.0 block height before the first layout', async () => {
    SizeConfig.init(390, 844, 'portrait');
    vi.resetModules();
    const fresh = await import('./SizeConfig');
    expect(fresh.SizeConfig).not.toBe(SizeConfig);
    expect(fresh.SizeConfig._blockHeight).toBe(0.0);
    expect(fresh.SizeConfig.isMobilePortrait).toBe(false);
  });

  type Case = [string, number, number, Orientation, boolean, number, number, number, number];
  // name, width, height, orientation, isMobilePortrait, _screenWidth, _screenHeight, and the
  // width and height units (a hundredth of each side) that every size is multiplied by
  it.each<Case>([
    ['phone portrait', 390, 844, 'portrait', true, 390, 844, 3.9, 8.44],
    ['just below 450', 449.9, 900, 'portrait', true, 449.9, 900, 4.499, 9],
    ['exactly 450', 450, 900, 'portrait', false, 450, 900, 4.5, 9],
    ['tablet portrait', 768, 1024, 'portrait', false, 768, 1024, 7.68, 10.24],
    ['phone landscape swaps the sides', 844, 390, 'landscape', false, 390, 844, 3.9, 8.44],
    ['narrow landscape is never mobile portrait', 300, 200, 'landscape', false, 200, 300, 2, 3],
  ])('%s', (_name, width, height, orientation, mobile, screenWidth, screenHeight, unitW, unitH) => {
    // The text scale is left out and takes its default of 1.
    SizeConfig.init(width, height, orientation);
    expect(SizeConfig.isMobilePortrait).toBe(mobile);
    expect([SizeConfig._screenWidth, SizeConfig._screenHeight]).toEqual([
      screenWidth,
      screenHeight,
    ]);
    // Compared with a tolerance, since dividing by 100 can leave a floating-point remainder.
    expect(SizeConfig._blockWidth).toBeCloseTo(unitW, 10);
    expect(SizeConfig._blockHeight).toBeCloseTo(unitH, 10);
    expect(SizeConfig.widthMultiplier).toBeCloseTo(unitW, 10);
    expect(SizeConfig.heightMultiplier).toBeCloseTo(unitH, 10);
    // Text follows the height unit, not the width: 844 gives 8.44.
    expect(SizeConfig.textMultiplier).toBeCloseTo(unitH, 10);
  });

  it('a width that is not a number is not mobile portrait', () => {
    // A valid phone size first turns the flag on, so the false below must come from the second
    // call.
    SizeConfig.init(390, 844, 'portrait');
    SizeConfig.init(Number.NaN, 844, 'portrait');
    expect(SizeConfig.isMobilePortrait).toBe(false);
    expect(SizeConfig._blockWidth).toBeNaN();
    expect(SizeConfig._blockHeight).toBeCloseTo(8.44, 10);
  });
});
