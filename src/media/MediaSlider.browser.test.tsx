/*
 * Checks in a real browser that the seek bar's value text reaches the element with the slider
 * role, both on the first render and after a change.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MediaSlider } from './MediaSlider';

let root: Root | undefined;
let container: HTMLElement | undefined;
beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(() => {
  root?.unmount();
  container?.remove();
});

function show(value: number, valueText: string): void {
  flushSync(() =>
    root?.render(
      <MediaSlider
        label="Position"
        value={value}
        max={296}
        trackHeight={4}
        valueText={valueText}
        onSeek={() => {}}
      />,
    ),
  );
}

it('tells a screen reader the position as time reached of the whole length', async () => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  show(83, '01:23 of 04:56');
  const slider = page.getByRole('slider', { name: 'Position' });
  // The matcher retries, which is needed because the component sets the text only once the thumb
  // exists, possibly some frames after the render.
  await expect.element(slider).toHaveAttribute('aria-valuetext', '01:23 of 04:56');
  await expect.element(slider).toHaveAttribute('aria-valuenow', '83');

  // Renders into the same root, so the slider is updated in place and its effect must run again
  // for the new text.
  show(93, '01:33 of 04:56');
  await expect.element(slider).toHaveAttribute('aria-valuetext', '01:33 of 04:56');
});
