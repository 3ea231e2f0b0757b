import { afterEach, describe, expect, inject, it } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../viewer/HomeScreenView.css';
import { Utils } from '../ui/Utils';
import { WebPicture } from './WebPicture';

const origin = inject('httpFixtureOrigin');
let root: Root | undefined;
let container: HTMLElement | undefined;

function show(src: string): HTMLElement {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const shown = container;
  flushSync(() =>
    root?.render(
      <WebPicture src={src} className="shown" placeholder={{ width: 120, height: 90 }} />,
    ),
  );
  return shown;
}

afterEach(() => {
  root?.unmount();
  container?.remove();
  Utils.isInternetAvailable = true;
});

describe('WebPicture', () => {
  it('leaves a quiet box after a failure and loads the picture when the connection returns', async () => {
    const box = show(`${origin}/picture-after-failure/${crypto.randomUUID()}`);
    await expect.poll(() => box.querySelector('.web-picture-failed')).not.toBeNull();
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('.web-picture-ring')).toBeNull();

    Utils.isInternetAvailable = false;
    Utils.isInternetAvailable = true;
    await expect
      .poll(() => box.querySelector<HTMLImageElement>('img.shown')?.naturalWidth)
      .toBe(40);
    await expect.poll(() => box.querySelector('.web-picture-placeholder')).toBeNull();
  });

  it('shows the progress ring while the picture loads', () => {
    const box = show(`${origin}/hang/picture`);
    expect(box.querySelector('.web-picture-ring')).not.toBeNull();
    expect(box.querySelector('.web-picture-failed')).toBeNull();
  });
});
