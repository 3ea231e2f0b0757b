/*
 * Exercises the progress dialog's state without a view: the tests write the shared notifiers of
 * DownloadState and compare what snapshot() makes of them. That state is static and outlives a
 * test, so it is reset before each one. The last two tests cover both orders of binding and
 * cancelling a CancelToken.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CancelToken } from './CancelToken';
import { DownloadProgressDialog } from './DownloadProgressDialog';
import { DownloadState, UNZIPPING_TITLE } from './DownloadState';
import { resetDownloadState } from './testing/downloadState';

beforeEach(resetDownloadState);

describe('the progress dialog', () => {
  it('shows the title and the percentage to the nearest whole number, halves upward', () => {
    DownloadProgressDialog.open();
    const cases: [number, number][] = [
      [0, 0],
      [12.4, 12],
      [49.5, 50],
      [50.49, 50],
      [99.5, 100],
      [100, 100],
    ];
    for (const [value, percent] of cases) {
      DownloadState.percentNotifier.value = value;
      // The value is part of the compared pair so that a failure names its case. 49.5 gives
      // floor(50.0) = 50, while 50.49 gives floor(50.99), also 50.
      expect([value, DownloadProgressDialog.snapshot()]).toEqual([
        value,
        { isOpen: true, title: 'Downloading file...', fraction: value / 100, percent },
      ]);
    }
    DownloadState.dialogTitleNotifier.value = UNZIPPING_TITLE;
    expect(DownloadProgressDialog.snapshot().title).toBe(UNZIPPING_TITLE);
  });

  it('keeps one snapshot until something shown changes, and tells subscribers when it does', () => {
    let calls = 0;
    const stop = DownloadProgressDialog.subscribe(() => calls++);
    DownloadProgressDialog.open();
    const first = DownloadProgressDialog.snapshot();
    expect(DownloadProgressDialog.snapshot()).toBe(first);
    DownloadState.percentNotifier.value = 30;
    expect(DownloadProgressDialog.snapshot()).not.toBe(first);
    stop();
    DownloadState.percentNotifier.value = 40;
    // One call came from open() and one from the change to 30; the change to 40 follows stop() and
    // is not heard.
    expect(calls).toBe(2);
  });

  it('CANCEL closes it and cancels the download once', () => {
    const token = new CancelToken();
    let cancels = 0;
    // The promise never settles, like a transfer still running. The second cancel() ends at the
    // token's own flag, so the counter stays at 1.
    token.bind({ done: new Promise(() => undefined), cancel: () => cancels++ });
    DownloadState.cancelToken = token;
    DownloadProgressDialog.open();
    DownloadProgressDialog.cancel();
    DownloadProgressDialog.cancel();
    expect([DownloadProgressDialog.isOpen, token.isCancelled, cancels]).toEqual([false, true, 1]);
  });

  it('a cancel that comes before the transfer starts stops it as soon as it is bound', () => {
    const token = new CancelToken();
    token.cancel();
    let cancels = 0;
    token.bind({ done: new Promise(() => undefined), cancel: () => cancels++ });
    expect(cancels).toBe(1);
  });
});
