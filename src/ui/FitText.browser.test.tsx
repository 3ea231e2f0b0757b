/*
 * Checks in a real browser that `FitText` scales a long line down to its 100 px box and goes back
 * to full size for a short one.
 */
import { afterEach, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { FitText } from './FitText';

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
});

function show(text: string): void {
  flushSync(() =>
    root?.render(<FitText style={{ width: '100px', fontSize: '20px' }}>{text}</FitText>),
  );
}

/** The text's scale once a frame has been drawn after `show`. */
async function scaleAfterAFrame(): Promise<number> {
  // `FitText` measures in a ResizeObserver, which reports after the animation frame callbacks; the
  // timeout puts the reading behind that.
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const span = container?.querySelector('span');
  // `a` is the matrix's horizontal scale, 1 when unscaled.
  return new DOMMatrix(getComputedStyle(span!).transform).a;
}

it('shrinks a line too wide for its box, never widens one, and fits again when the text changes', async () => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);

  show('A title far too long for a hundred pixels');
  const shrunk = await scaleAfterAFrame();
  expect(shrunk).toBeLessThan(0.6);
  expect(container.querySelector('span')!.getBoundingClientRect().width).toBeLessThanOrEqual(100.5);

  show('Short');
  expect(await scaleAfterAFrame()).toBe(1);
});
