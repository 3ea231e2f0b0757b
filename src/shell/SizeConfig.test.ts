import { describe, expect, it, vi } from 'vitest';
import { SizeConfig, type Orientation } from './SizeConfig';

describe('SizeConfig.init', () => {
  it('reads 0.0 block height before the first layout', async () => {
    SizeConfig.init(390, 844, 'portrait');
    vi.resetModules();
    const fresh = await import('./SizeConfig');
    expect(fresh.SizeConfig).not.toBe(SizeConfig);
    expect(fresh.SizeConfig._blockHeight).toBe(0.0);
    expect(fresh.SizeConfig.isMobilePortrait).toBe(false);
  });

  type Case = [string, number, number, Orientation, boolean, number, number];
  // name, width, height, orientation, isMobilePortrait, _screenWidth, _screenHeight
  it.each<Case>([
    ['phone portrait', 390, 844, 'portrait', true, 390, 844],
    ['just below 450', 449.9, 900, 'portrait', true, 449.9, 900],
    ['exactly 450', 450, 900, 'portrait', false, 450, 900],
    ['tablet portrait', 768, 1024, 'portrait', false, 768, 1024],
    ['phone landscape swaps the sides', 844, 390, 'landscape', false, 390, 844],
    ['narrow landscape is never mobile portrait', 300, 200, 'landscape', false, 200, 300],
  ])('%s', (_name, width, height, orientation, mobile, screenWidth, screenHeight) => {
    SizeConfig.init(width, height, orientation);
    expect(SizeConfig.isMobilePortrait).toBe(mobile);
    expect([SizeConfig._screenWidth, SizeConfig._screenHeight]).toEqual([
      screenWidth,
      screenHeight,
    ]);
    expect(SizeConfig._blockWidth).toBeCloseTo(screenWidth / 100, 10);
    expect(SizeConfig._blockHeight).toBeCloseTo(screenHeight / 100, 10);
    expect(SizeConfig.widthMultiplier).toBe(SizeConfig._blockWidth);
    expect(SizeConfig.heightMultiplier).toBe(SizeConfig._blockHeight);
    expect(SizeConfig.textMultiplier).toBe(SizeConfig._blockHeight);
  });

  it('a width that is not a number is not mobile portrait', () => {
    SizeConfig.init(390, 844, 'portrait');
    SizeConfig.init(Number.NaN, 844, 'portrait');
    expect(SizeConfig.isMobilePortrait).toBe(false);
    expect(SizeConfig._blockWidth).toBeNaN();
    expect(SizeConfig._blockHeight).toBeCloseTo(8.44, 10);
  });
});
