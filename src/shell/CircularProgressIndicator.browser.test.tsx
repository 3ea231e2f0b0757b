/*
 * Renders the progress ring into a real page and asks the browser which CSS animations run on it,
 * so the stylesheet is checked together with the component.
 */
import { afterEach, expect, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { CircularProgressIndicator } from './CircularProgressIndicator';

let root: Root | undefined;
let container: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  container?.remove();
});

// A ring whose stroke is animated repaints every frame on the main thread, which is busiest
// exactly while a spinner is on show.
it('turns by transforms alone, and keeps its ring still', () => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  flushSync(() => root?.render(<CircularProgressIndicator strokeWidth={4} />));

  // With `subtree` the animations of descendants and pseudo-elements are returned too, not just
  // those of the container itself.
  const animations = container.getAnimations({ subtree: true }) as CSSAnimation[];
  expect(animations.map((a) => a.animationName).sort()).toEqual([
    'circular-progress-swing',
    'circular-progress-turn',
  ]);
  for (const animation of animations) {
    // Keyframes list their timing data beside the animated CSS properties. With those keys
    // filtered out, "transform" must be all that remains; an animated stroke property would show
    // up here.
    const properties = (animation.effect as KeyframeEffect)
      .getKeyframes()
      .flatMap((frame) =>
        Object.keys(frame).filter(
          (k) => !['offset', 'easing', 'composite', 'computedOffset'].includes(k),
        ),
      );
    expect(new Set(properties), animation.animationName).toEqual(new Set(['transform']));
  }
  const ring = container.querySelector('circle')!;
  expect(getComputedStyle(ring).animationName).toBe('none');
  expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
});
