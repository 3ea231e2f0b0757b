/*
 * Pins how colour texts are parsed and written as CSS, and which gradients and drawer icons the
 * app shares. Colour values hold alpha in the top byte, whereas CSS puts it last, so the tables
 * cover both orders.
 */
import { describe, expect, it } from 'vitest';
import { Utils } from '../ui/Utils';
import { Color } from './Color';
import { ColorUtils, type Gradient } from './ColorUtils';
import { AssetsManager } from './AssetsManager';
import { appThemeData } from './appThemeData';

describe('Utils.getColorFromHex', () => {
  // Six digits get alpha ff, eight bring their own in front. "#" is dropped wherever it stands:
  // "##47#8f8a" leaves 478f8a.
  it.each([
    ['#478f8a', 0xff478f8a],
    ['478f8a', 0xff478f8a],
    ['#80478f8a', 0x80478f8a],
    ['00000000', 0x00000000],
    ['##47#8f8a', 0xff478f8a],
    ['#FFFFFFFF', 0xffffffff],
  ])('%s gives %i', (text, value) => {
    expect(Utils.getColorFromHex(text)?.value).toBe(value);
  });

  // Without "#", only six or eight characters count as a colour; "#478f8" leaves five.
  it.each(['#478f8', '', '#', '478f8a0', '#1478f8a0ff'])('%j gives absent', (text) => {
    expect(Utils.getColorFromHex(text)).toBeUndefined();
  });

  // The length fits here but a character does not, so these throw and are not reported as absent.
  // "0x" and "+" are no exceptions.
  it.each(['#47zf8a', 'ff47 f8a', '0x478f8a', '+1478f8a'])('%j throws', (text) => {
    expect(() => Utils.getColorFromHex(text)).toThrow(/not a hexadecimal colour/);
  });
});

describe('Color', () => {
  // Full alpha is left out of the CSS; otherwise it moves to the end, so 0x80478f8a becomes
  // #478f8a80.
  it.each([
    [0xff478f8a, 255, '#478f8a'],
    [0x80478f8a, 0x80, '#478f8a80'],
    [0x00000001, 0, '#00000100'],
  ])('%i has alpha %i and css %s', (value, alpha, css) => {
    const color = new Color(value);
    expect(color.alpha).toBe(alpha);
    expect(color.css()).toBe(css);
  });
});

describe('ColorUtils', () => {
  const names = [
    'greenButtonGradient',
    'purpleGradient',
    'orangeGradient',
    'brownGradient',
    'greenGradient',
    'lightGreenButtonGradient',
    'orangeButtonGradient',
    'loginButtonGradient',
    'yellowButtonGradient',
  ] as const;

  it.each(names)('%s is an opaque pair, built once', (name) => {
    const first: Gradient = ColorUtils[name];
    expect(first).toHaveLength(2);
    expect(first.map((c) => c.alpha)).toEqual([255, 255]);
    // Identity, not equality: a second read must return the same array.
    expect(ColorUtils[name]).toBe(first);
  });

  it('orangeButtonGradient has the colours of brownGradient but is its own list', () => {
    expect(ColorUtils.orangeButtonGradient.map((c) => c.css())).toEqual(['#e7cb85', '#9a4622']);
    expect(ColorUtils.brownGradient.map((c) => c.css())).toEqual(['#e7cb85', '#9a4622']);
    expect(ColorUtils.orangeButtonGradient).not.toBe(ColorUtils.brownGradient);
  });

  it('the login button ends in the theme primary and greenGradient in the title-bar colour', () => {
    expect(ColorUtils.loginButtonGradient[1].css()).toBe('#442d53');
    expect(ColorUtils.greenGradient[1].css()).toBe(
      Utils.getColorFromHex(appThemeData.appBarColor)?.css(),
    );
  });
});

describe('AssetsManager.drawerIconsList', () => {
  it('has 15 icons and repeats the expert-series icon at 3, 5 and 10', () => {
    const icons = AssetsManager.drawerIconsList;
    expect(icons).toHaveLength(15);
    expect([icons[3], icons[5], icons[10]]).toEqual(
      Array(3).fill('assets/images/expert_series.png'),
    );
    // One icon fills three of the 15 places, so 13 different ones means no other repeats.
    expect(new Set(icons).size).toBe(13);
    expect(Object.isFrozen(icons)).toBe(true);
  });
});
