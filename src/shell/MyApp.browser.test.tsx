/*
 * Mounts the real root component in a browser and checks what only a browser can show: the splash
 * image loading, the indicators drawn around it and the reaction to window size. Each test seeds
 * the platform's settings store or the connection flag before mounting, because the component
 * reads both as it starts. That store and flag outlive a test, so they are put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { platform } from '../platform';
import { Utils } from '../ui/Utils';
import { MyApp } from './MyApp';
import { SizeConfig } from './SizeConfig';

let root: Root | undefined;
let container: HTMLElement | undefined;

/**
 * flushSync commits the first render before returning, so a test can see the loading indicator
 * before the settings store has opened.
 */
function mount(): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<MyApp />));
  return container;
}

async function splashShown(where: HTMLElement): Promise<HTMLImageElement> {
  await expect
    .poll(() => where.querySelector<HTMLImageElement>('img.my-app-splash')?.complete)
    .toBe(true);
  return where.querySelector<HTMLImageElement>('img.my-app-splash')!;
}

/**
 * Indicators are told apart by the stroke width of their circles: 4 while settings load, 1.5 above
 * the splash.
 */
function ringWidths(where: HTMLElement): string[] {
  return [...where.querySelectorAll('[role="progressbar"] circle')].map(
    (c) => c.getAttribute('stroke-width') ?? '',
  );
}

afterEach(async () => {
  root?.unmount();
  container?.remove();
  Utils.isInternetAvailable = true;
  await (await platform().settings.open()).remove('username');
});

describe('MyApp', () => {
  it('shows the thick indicator first, then the splash with the thin spinner for a stored login', async () => {
    await (await platform().settings.open()).setString('username', 'ann@example.org');
    const where = mount();
    expect(ringWidths(where)).toEqual(['4']);
    const splash = await splashShown(where);
    expect(splash.naturalWidth).toBe(1080);
    expect(ringWidths(where)).toEqual(['1.5']);
    expect(document.title).toBe('Kivo Online');
  });

  it('shows nothing above the splash offline', async () => {
    await (await platform().settings.open()).setString('username', 'ann@example.org');
    Utils.isInternetAvailable = false;
    const where = mount();
    await splashShown(where);
    expect(ringWidths(where)).toEqual([]);
  });

  it('lays out the screen metrics again when the window changes size', async () => {
    const where = mount();
    await splashShown(where);
    await page.viewport(390, 844);
    // Polling is needed because the resize event reaches the component some time after the
    // viewport call.
    await expect
      .poll(() => [SizeConfig._screenWidth, SizeConfig.isMobilePortrait])
      .toEqual([390, true]);
    await page.viewport(844, 390);
    // Turning to 844 x 390 still gives a screen width of 390: the metrics keep the shorter side as
    // width and the longer as height.
    await expect
      .poll(() => [SizeConfig._screenWidth, SizeConfig.isMobilePortrait])
      .toEqual([390, false]);
    expect(SizeConfig._screenHeight).toBe(844);
  });
});
