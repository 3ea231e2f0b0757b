/*
 * Mounts the real picture component in a browser page and follows it through loading, failure and
 * new requests, with addresses served from the injected origin. Each test calls `show` once, which
 * leaves its React root and container in the two variables that the clean-up after each test
 * reads. The tests watch the DOM by polling, because image events arrive in real time, while the
 * waits between timed requests run on a fake clock where a test needs them to pass at once. The
 * connection is switched through the shared `Utils.isInternetAvailable` flag.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../viewer/HomeScreenView.css';
import { Utils } from '../ui/Utils';
import { PICTURE_RETRY_DELAYS_MS, WebPicture } from './WebPicture';

const origin = inject('httpFixtureOrigin');
let root: Root | undefined;
let container: HTMLElement | undefined;

/**
 * `flushSync` puts the first render into the DOM before the return, so callers can query the box
 * at once and `countRequests` finds the first image already there.
 */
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

/** How many picture requests the box has made so far: each attempt is a new element. */
function countRequests(box: HTMLElement): () => number {
  // Starts from the images already present, since the observer reports only later additions.
  let made = box.querySelectorAll('img').length;
  new MutationObserver((changes) => {
    for (const change of changes)
      made += [...change.addedNodes].filter((node) => node.nodeName === 'IMG').length;
  }).observe(box, { childList: true, subtree: true });
  return () => made;
}

const failedBox = (box: HTMLElement) =>
  expect.poll(() => box.querySelector('.web-picture-failed')).not.toBeNull();

/** Failed, with its next request on the (fake) clock: an effect sets it after the failure shows. */
async function failedAndScheduled(box: HTMLElement): Promise<void> {
  await failedBox(box);
  // Advancing the clock before the effect has set its timer would use up the wait for nothing, and
  // the request would never fire.
  await expect.poll(() => vi.getTimerCount()).toBe(1);
}

afterEach(() => {
  vi.useRealTimers();
  // Unmounting comes before the connection is set back, so a test that ends offline does not make
  // its picture ask again.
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
    // `naturalWidth` is the width of the decoded file, not of the 120 by 90 placeholder, so 40
    // proves that the picture itself arrived.
    await expect
      .poll(() => box.querySelector<HTMLImageElement>('img.shown')?.naturalWidth)
      .toBe(40);
    await expect.poll(() => box.querySelector('.web-picture-placeholder')).toBeNull();
  });

  it('asks again after a short wait while the app still believes itself online', async () => {
    // Only the two timeout functions are faked; requests and image events keep their real pace.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const box = show(`${origin}/picture-after-failure/${crypto.randomUUID()}`);
    await failedAndScheduled(box);

    vi.advanceTimersByTime(PICTURE_RETRY_DELAYS_MS[0]);
    await expect
      .poll(() => box.querySelector<HTMLImageElement>('img.shown')?.naturalWidth)
      .toBe(40);
    await expect.poll(() => box.querySelector('.web-picture-placeholder')).toBeNull();
  });

  it('stops its timed requests after the last wait, and makes none offline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const box = show(`${origin}/status/503`);
    const requests = countRequests(box);
    for (const [index, delay] of PICTURE_RETRY_DELAYS_MS.entries()) {
      await failedAndScheduled(box);
      vi.advanceTimersByTime(delay);
      // The mount made one request and each elapsed wait adds one: 2 after the first wait (index
      // 0), 6 after the fifth (index 4).
      await expect.poll(requests).toBe(index + 2);
    }
    await failedBox(box);
    // After five timed requests the sixth delay is undefined, so the component sets no timer.
    expect(vi.getTimerCount()).toBe(0);

    // A return of the connection starts the timed requests anew; offline they wait for it.
    Utils.isInternetAvailable = false;
    Utils.isInternetAvailable = true;
    // Six requests so far and one for the returned connection make 7; the count of timed requests
    // is back at 0, so the next wait is the first again.
    await expect.poll(requests).toBe(PICTURE_RETRY_DELAYS_MS.length + 2);
    await failedAndScheduled(box);
    Utils.isInternetAvailable = false;
    // The timer does fire here, but its callback sees the app offline and changes no state, so
    // neither a request nor a new timer follows.
    vi.advanceTimersByTime(PICTURE_RETRY_DELAYS_MS[0]);
    expect(requests()).toBe(PICTURE_RETRY_DELAYS_MS.length + 2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows the progress ring while the picture loads', () => {
    // Both checks can run without polling, because the first render starts in the loading state.
    const box = show(`${origin}/hang/picture`);
    expect(box.querySelector('.web-picture-ring')).not.toBeNull();
    expect(box.querySelector('.web-picture-failed')).toBeNull();
  });
});
