/*
 * Drives the native lifecycle adapter with events emitted by a faked App plugin. The cases count
 * the reports a subscriber gets, follow the plugin listeners as they are added and removed, and
 * check leaving the app on both systems. Adding and removing listeners is asynchronous, so the
 * cases wait for it to settle before they count.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeAppPlugin, type AppEvent } from '../testing/plugins/FakeAppPlugin';
import { NativeAppLifecycle } from './NativeAppLifecycle';

const stateEvents: AppEvent[] = ['appStateChange', 'pause', 'resume'];
/**
 * setImmediate fires after the promise callbacks already queued, which lets the chain of adding
 * and removing handles run to its end.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

async function listening() {
  const app = new FakeAppPlugin('android');
  const lifecycle = new NativeAppLifecycle(app);
  const reports: string[] = [];
  const stop = lifecycle.onBackground(() => reports.push('background'));
  await settle();
  return { app, lifecycle, reports, stop };
}

describe('NativeAppLifecycle', () => {
  // Each row gives a name, the events in order and the number of reports expected. With pause,
  // active, pause, the first pause reports and sets the background flag, becoming active clears
  // it, and the second pause reports again: 2. Without the return in between, the second event
  // finds the flag set and the count stays 1.
  it.each<[string, [AppEvent, unknown][], number]>([
    ['losing focus', [['appStateChange', { isActive: false }]], 1],
    ['going to the background', [['pause', undefined]], 1],
    [
      'losing focus and then going to the background',
      [
        ['appStateChange', { isActive: false }],
        ['pause', undefined],
      ],
      1,
    ],
    [
      'leaving, coming back active and leaving again',
      [
        ['pause', undefined],
        ['appStateChange', { isActive: true }],
        ['pause', undefined],
      ],
      2,
    ],
    [
      'leaving, resuming and leaving again',
      [
        ['appStateChange', { isActive: false }],
        ['resume', undefined],
        ['appStateChange', { isActive: false }],
      ],
      2,
    ],
    ['becoming active only', [['appStateChange', { isActive: true }]], 0],
  ])('reports %s as often as the app went away', async (_case, events, expected) => {
    const { app, reports } = await listening();
    for (const [event, data] of events) app.listeners.emit(event, data);
    expect(reports).toHaveLength(expected);
  });

  it('removes its plugin listeners with the last subscriber', async () => {
    const { app, lifecycle, reports, stop } = await listening();
    // A second subscriber adds no plugin listeners, since the source starts only when there were
    // no subscribers. The counts therefore stay at 1 each until this one leaves too.
    const stopSecond = lifecycle.onBackground(() => reports.push('second'));
    stop();
    await settle();
    expect(stateEvents.map((event) => app.listeners.count(event))).toEqual([1, 1, 1]);
    stopSecond();
    await settle();
    expect(stateEvents.map((event) => app.listeners.count(event))).toEqual([0, 0, 0]);
    app.listeners.emit('pause');
    expect(reports).toEqual([]);
  });

  it('removes listeners whose handles arrive after the unsubscribe', async () => {
    const app = new FakeAppPlugin('android');
    // The last pair of brackets calls the returned unsubscribe at once, while the handles are
    // still promised. Removal has to be chained onto that promise, or the listeners would stay for
    // good.
    new NativeAppLifecycle(app).onBackground(() => {})();
    await settle();
    expect(stateEvents.map((event) => app.listeners.count(event))).toEqual([0, 0, 0]);
  });

  it('ends the app on Android and tells iOS as not available', async () => {
    const android = new FakeAppPlugin('android');
    await new NativeAppLifecycle(android).exitApp();
    expect(android.exited).toBe(true);

    // The adapter does not check the platform itself: the refusal comes from the plugin and is
    // translated by callPlugin.
    const ios = new FakeAppPlugin('ios');
    await expect(new NativeAppLifecycle(ios).exitApp()).rejects.toBeInstanceOf(NotAvailableError);
    expect(ios.exited).toBe(false);
  });
});
