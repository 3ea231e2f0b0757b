/*
 * Drives WebDevice in a browser page, first through the shared device contract and then through
 * cases of its own for the query text, the build version, link clicks and the portrait lock.
 * Launching an address makes WebDevice click an anchor; a listener on the document catches that
 * click, stores the anchor in the shared clicked array and cancels the navigation. The contract's
 * launches land in the same array, so cases that read it empty it first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { version } from '../../../package.json';
import { NotAvailableError } from '../Platform';
import { captureDebugLog } from '../log/debugLog';
import { WebDevice } from './WebDevice';
import { deviceContract } from './deviceContract';

// Every link the device clicks is caught here, so no test navigates away.
const clicked: HTMLAnchorElement[] = [];
const catchClick = (event: MouseEvent) => {
  if (event.target instanceof HTMLAnchorElement) {
    clicked.push(event.target);
    event.preventDefault();
  }
};
beforeAll(() => document.addEventListener('click', catchClick, true));
// Removal works only with the same function and the same capture flag as the registration.
afterAll(() => document.removeEventListener('click', catchClick, true));

deviceContract('WebDevice', (name) => new WebDevice(`?${new URLSearchParams({ platform: name })}`));

describe('WebDevice', () => {
  it.each([
    ['no query', ''],
    ['other query keys', '?x=1&page=2'],
  ])('is web with %s', (_case, search) => {
    expect(new WebDevice(search).platformName()).toBe('web');
  });

  it('acts as web for an unknown platform and logs it', () => {
    const log = captureDebugLog();
    try {
      expect(new WebDevice('?platform=windows').platformName()).toBe('web');
      expect(log.lines).toEqual(['ERROR :: unknown platform "windows" asked for; acting as web']);
    } finally {
      log.stop();
    }
  });

  it('tells the version of the build', async () => {
    expect(await new WebDevice('').appVersion()).toBe(version);
  });

  it.each([
    ['https://members.example.org/member', '_blank', 'noopener noreferrer'],
    ['mailto:support@example.org', '', ''],
  ])('opens %s through a link with target %j and rel %j', async (url, target, rel) => {
    clicked.length = 0;
    await new WebDevice('').launchUrl(url);
    expect(clicked.map((a) => [a.href, a.target, a.rel])).toEqual([[url, target, rel]]);
    // The anchor is in the page only while it is clicked; launchUrl takes it out again in a
    // finally block.
    expect(clicked[0].isConnected).toBe(false);
  });

  it('clicks nothing for a refused address', async () => {
    clicked.length = 0;
    // launchKind throws before an anchor is created, so the click listener has nothing to record.
    await expect(new WebDevice('').launchUrl('javascript:alert(1)')).rejects.toThrow();
    expect(clicked).toEqual([]);
  });

  it('says plainly that desktop Chromium refuses the portrait lock', async () => {
    const refusal = await new WebDevice('').lockPortrait().then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(refusal).toBeInstanceOf(NotAvailableError);
    expect((refusal as Error).message).toBe(
      'Screen orientation lock is not available on this platform',
    );
    // The cause tells a refused lock from a browser without lock(), where the same error is thrown
    // with no cause.
    expect((refusal as Error).cause).toBeInstanceOf(DOMException);
  });
});
