/*
 * Draws `GradientButton` in a real browser and compares its computed styles and measured boxes
 * with expected pixel values. The button reads `SizeConfig` while rendering, so each case calls
 * `SizeConfig.init` with a screen size before `show`. `show` leaves its root and container in
 * shared variables for the cleanup after each case.
 */
import './fonts.css';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { ColorUtils } from '../shell/ColorUtils';
import { SizeConfig } from '../shell/SizeConfig';
import { GradientButton, type GradientButtonProps } from './GradientButton';

let root: Root | undefined;
let container: HTMLElement | undefined;

/**
 * `width` is that of the container in CSS pixels and is independent of the screen size given to
 * `SizeConfig`.
 */
function show(props: GradientButtonProps, width = 390): HTMLButtonElement {
  container = document.createElement('div');
  container.style.width = `${width}px`;
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<GradientButton {...props} />));
  return container.querySelector('button')!;
}

afterEach(() => {
  root?.unmount();
  container?.remove();
});

/**
 * Drops the unit: '13.504px' becomes 13.504, so values can be compared with a tolerance.
 */
const px = (value: string) => Number.parseFloat(value);

describe('GradientButton', () => {
  // Sizes come from hundredths of the screen height. At 844 px, 6 of them are 50.64, capped at 48;
  // at 568 px they are 34.08, below the cap. Text takes 1.6 of them, or 2.3 beside an icon: 13.504
  // and 19.412 at 844 px.
  it.each([
    // [case, screen, icon, label, height, font size, face]
    ['a text button on a phone', [390, 844], undefined, 'START COURSE', 48, 13.504, 'default'],
    [
      'a text button on a small phone',
      [320, 568],
      undefined,
      'START COURSE',
      34.08,
      // 1.6 hundredths of 568 px would be 9.09 px: no text is below 11 px.
      11,
      'default',
    ],
    ['an icon button', [390, 844], 'assets/images/video.png', 'Video', 48, 19.412, 'BebasNeue'],
  ] as const)(
    'draws %s in screen units',
    (_case, [width, height], icon, label, tall, size, face) => {
      SizeConfig.init(width, height, 'portrait');
      const button = show({ label, gradient: ColorUtils.loginButtonGradient, icon });
      const look = getComputedStyle(button);
      expect(px(look.height)).toBeCloseTo(tall, 2);
      expect(px(look.fontSize)).toBeCloseTo(size, 2);
      expect(look.fontFamily.includes('BebasNeue')).toBe(face === 'BebasNeue');
      expect(look.fontWeight).toBe('700');
      expect(look.letterSpacing).toBe('0.5px');
      expect(look.color).toBe('rgb(255, 255, 255)');
      expect(look.borderRadius).toBe('5px');
      expect(look.marginTop).toBe('10px');
      // loginButtonGradient: #caa6cf at the top, #442d53 at the bottom.
      expect(look.backgroundImage).toBe('linear-gradient(rgb(202, 166, 207), rgb(68, 45, 83))');
      expect(button.textContent).toBe(label);
    },
  );

  it('draws its icon at a quarter of the image size, left of the label', async () => {
    SizeConfig.init(390, 844, 'portrait');
    const button = show({
      label: 'Audio',
      gradient: ColorUtils.brownGradient,
      icon: 'assets/images/audio.png',
    });
    const icon = button.querySelector('img')!;
    // The icon has no width until its load event gives the natural size, hence the poll. 24 is a
    // quarter of 96.
    await expect.poll(() => icon.getBoundingClientRect().width).toBe(24);
    expect(icon.getBoundingClientRect().height).toBe(24);
    const label = button.querySelector('span')!;
    expect(icon.getBoundingClientRect().right).toBeLessThanOrEqual(
      label.getBoundingClientRect().left,
    );
    // Audio labels sit 6 further left.
    expect(getComputedStyle(label).left).toBe('-6px');
  });

  it('takes the full width when asked, and reports taps', async () => {
    SizeConfig.init(390, 844, 'portrait');
    let taps = 0;
    const narrow = show({ label: 'FAQs', gradient: ColorUtils.orangeButtonGradient });
    expect(narrow.getBoundingClientRect().width).toBeLessThan(390);
    // The next `show` overwrites `root` and `container`, so the first button must be removed here
    // or the cleanup would miss it.
    root?.unmount();
    container?.remove();

    const wide = show({
      label: 'START COURSE',
      gradient: ColorUtils.loginButtonGradient,
      fullWidth: true,
      onClick: () => taps++,
    });
    // 390 is the default container width in `show`.
    expect(wide.getBoundingClientRect().width).toBe(390);
    await userEvent.click(wide);
    expect(taps).toBe(1);
  });
});
