/*
 * Runs the update and review prompts on the Node platform, with a local course site answering the
 * iOS version lookup. `startApp` plays one start of the app: it builds a platform over the test's
 * directory, installs it and loads the settings, which sets the once-per-start flags again. Starts
 * within one test share that directory, so a counter written by one is read by the next, provided
 * `settled` has run in between. Tests set the published version or update availability after
 * `startApp`, call the checks, then look at the open dialog, the stored counter and what the
 * platform's fakes recorded.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startCourseSite, type CourseSite } from '../../sandbox/server';
import { deployment } from '../config/deployment';
import { installPlatform } from '../platform';
import { UpdateAvailability } from '../platform/appUpdate/AppUpdateService';
import { WebAppUpdateService } from '../platform/appUpdate/WebAppUpdateService';
import type { PlatformName } from '../platform/device/Device';
import { captureDebugLog } from '../platform/log/debugLog';
import { createNodePlatform, type NodePlatform } from '../platform/node';
import { answerAlert, currentAlert, DISMISSED_BY_BACKDROP } from '../ui/dialogs';
import { WebHelper } from '../web/WebHelper';
import { loadSharedPreference } from '../shell/loadSharedPreference';
import { checkAppReview, checkForUpdate } from './updatePrompts';

let site: CourseSite;
/**
 * A new directory for each test, shared by all the starts inside it.
 */
let root: string;
let running: NodePlatform | undefined;

beforeAll(async () => {
  site = await startCourseSite({ port: 0 });
  // Sends the iOS version lookup to the local site instead of the real store.
  WebHelper.storeLookupOrigin = site.origin;
});

afterAll(() => site.close());

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'update-prompts-'));
  site.faults.reset();
});

afterEach(async () => {
  // A dialog left open would be the next test's.
  for (let alert = currentAlert(); alert; alert = currentAlert()) answerAlert(alert, 'Next time');
  // The prompts do not await their settings writes, so one may still be under way when a test
  // ends. It has to finish before the directory is removed.
  if (running) await settled(running);
  running = undefined;
  await rm(root, { recursive: true, force: true });
});

/** A start of the app over the same storage: the start-up sets the once-per-start flags. */
async function startApp(platformName: PlatformName = 'android'): Promise<NodePlatform> {
  const p = createNodePlatform({ root, platformName });
  installPlatform(p);
  // Has to follow the install and precede the checks: both checks return at once unless their flag
  // is true.
  await loadSharedPreference(p);
  running = p;
  return p;
}

/** Waits until every settings write so far is on disk, so that the next start reads it. */
async function settled(p: NodePlatform): Promise<void> {
  await (await p.settings.open()).remove('no such key');
}

async function counter(p: NodePlatform): Promise<number | undefined> {
  // Undefined means that no start has been counted yet, which is different from a count of 0.
  return (await p.settings.open()).getInt('appOpenCounter');
}

/**
 * The iOS rows fill `store` and `installed`, the Android rows `availability`, matching the branch
 * of `checkForUpdate` that each platform takes.
 */
interface UpdateCase {
  name: string;
  on: PlatformName;
  store?: string;
  installed?: string;
  availability?: number;
  dialog: boolean;
}

describe('checkForUpdate', () => {
  it.each<UpdateCase>([
    { name: 'iOS, same version', on: 'ios', store: '0.1.0', installed: '0.1.0', dialog: false },
    {
      name: 'iOS, 1.0 installed, 1.0.0 published',
      on: 'ios',
      store: '1.0.0',
      installed: '1.0',
      dialog: true,
    },
    { name: 'iOS, newer published', on: 'ios', store: '0.2.0', installed: '0.1.0', dialog: true },
    {
      name: 'Android, update available',
      on: 'android',
      availability: UpdateAvailability.available,
      dialog: true,
    },
    {
      name: 'Android, no update',
      on: 'android',
      availability: UpdateAvailability.notAvailable,
      dialog: false,
    },
    {
      name: 'Android, update in progress',
      on: 'android',
      availability: UpdateAvailability.inProgress,
      dialog: false,
    },
  ])('$name: dialog $dialog', async (c) => {
    // The start comes first because it creates the platform whose version and availability are
    // changed next.
    const p = await startApp(c.on);
    if (c.store !== undefined) site.store.set({ version: c.store });
    if (c.installed !== undefined) p.device.version = c.installed;
    if (c.availability !== undefined) p.appUpdate.updateAvailability = c.availability;
    // `checkForUpdate` does not wait for the dialog's answer, so it returns while the dialog is
    // still open.
    await checkForUpdate();
    expect(currentAlert()?.header).toBe(c.dialog ? 'Update Available' : undefined);
    // Without an update the start is counted for the review instead.
    expect(await counter(p)).toBe(c.dialog ? undefined : 1);
  });

  it('the web build never offers an update', async () => {
    const p = await startApp('web');
    // The copy replaces only the update service. Settings are still those of `p`, so the flag set
    // at start-up holds and `counter(p)` sees the result.
    installPlatform({ ...p, appUpdate: new WebAppUpdateService() });
    await checkForUpdate();
    expect(currentAlert()).toBeUndefined();
    expect(await counter(p)).toBe(1);
  });

  it.each([
    ['the store lookup is unreachable', 'ios'],
    ['the update service fails', 'android'],
  ] as const)('ends quietly when %s', async (_, on) => {
    const p = await startApp(on);
    // Both failures are set for both rows; the platform decides which one is met. iOS fails at the
    // site's lookup, Android at the update service.
    site.faults.set({ unreachable: true });
    p.appUpdate.failure = new Error('store not reachable');
    const log = captureDebugLog();
    try {
      await checkForUpdate();
    } finally {
      log.stop();
    }
    expect(log.lines).toEqual([expect.stringMatching(/^ERROR :: update check: /)]);
    expect(currentAlert()).toBeUndefined();
    // The error skips the call to `checkAppReview` inside `checkForUpdate`, so this check leaves
    // the start uncounted.
    expect(await counter(p)).toBeUndefined();
  });

  it('acts once per start however often the home screen is rebuilt', async () => {
    let p = await startApp('android');
    p.appUpdate.updateAvailability = UpdateAvailability.available;
    // Every frame of the home screen runs both checks in one turn.
    await Promise.all(Array.from({ length: 5 }, () => [checkForUpdate(), checkAppReview()]).flat());
    // The first call clears the flag in memory before it asks the update service, so the other
    // four return early. The count of 1 below comes from the separate `checkAppReview` calls,
    // since an offered update does not count the start itself.
    expect(p.appUpdate.checks).toBe(1);
    expect(await counter(p)).toBe(1);
    const shown = currentAlert();
    expect(shown?.header).toBe('Update Available');
    answerAlert(shown!, 'Next time');
    await Promise.resolve();
    expect(currentAlert()).toBeUndefined();
    await checkForUpdate();
    expect(currentAlert()).toBeUndefined();

    // A declined update is offered again at the next start.
    await settled(p);
    p = await startApp('android');
    p.appUpdate.updateAvailability = UpdateAvailability.available;
    await checkForUpdate();
    await checkAppReview();
    expect(currentAlert()?.header).toBe('Update Available');
    expect(await counter(p)).toBe(2);
  });
});

describe('showAppUpdateDialog', () => {
  it.each([
    { on: 'ios', answer: 'Update', storePage: true, inApp: 0 },
    { on: 'ios', answer: 'Next time', storePage: false, inApp: 0 },
    { on: 'ios', answer: DISMISSED_BY_BACKDROP, storePage: false, inApp: 0 },
    { on: 'android', answer: 'Update', storePage: false, inApp: 1 },
    { on: 'android', answer: 'Next time', storePage: false, inApp: 0 },
  ] as const)('$on, "$answer"', async ({ on, answer, storePage, inApp }) => {
    const p = await startApp(on);
    // 9.9.9 differs from the installed version for the iOS rows, and the availability serves the
    // Android rows. Each platform ignores the other's setting.
    site.store.set({ version: '9.9.9' });
    p.appUpdate.updateAvailability = UpdateAvailability.available;
    await checkForUpdate();
    const shown = currentAlert();
    expect(shown).toMatchObject({
      header: 'Update Available',
      message: 'Please update to the latest version',
      buttons: ['Next time', 'Update'],
    });
    answerAlert(shown!, answer);
    // The answer travels through several promise steps before the store page or the update is
    // started. `setImmediate` fires after all pending promise callbacks have run.
    await new Promise((resolve) => setImmediate(resolve));
    expect(p.device.launchedUrls).toEqual(storePage ? [deployment.appStorePageUrl] : []);
    expect(p.appUpdate.immediateUpdates).toBe(inApp);
  });
});

describe('checkAppReview', () => {
  // The limit is "more than 5": a stored 5 just becomes 6, while 6 asks for a review. The counter
  // then restarts at 1, not 0, because the current start is the first of the next round. A value
  // beyond 6, such as 9, is treated the same.
  it.each([
    { before: undefined, after: 1, review: false },
    { before: 1, after: 2, review: false },
    { before: 5, after: 6, review: false },
    { before: 6, after: 1, review: true },
    { before: 9, after: 1, review: true },
  ])('counter $before becomes $after, review $review', async ({ before, after, review }) => {
    const p = await startApp();
    if (before !== undefined) await (await p.settings.open()).setInt('appOpenCounter', before);
    await checkAppReview();
    expect(await counter(p)).toBe(after);
    expect(p.review.requests).toBe(review ? 1 : 0);
  });

  // The counter is reset before availability is looked up, so a device without the prompt waits
  // another full round instead of trying at every start.
  it('resets the counter even when no review prompt is available', async () => {
    const p = await startApp();
    await (await p.settings.open()).setInt('appOpenCounter', 6);
    p.review.available = false;
    await checkAppReview();
    expect(await counter(p)).toBe(1);
    expect(p.review.requests).toBe(0);
  });

  it('asks for a review at the 7th, 13th and 19th start', async () => {
    const reviewedAt: number[] = [];
    // Starts 1 to 6 store 1 to 6. Start 7 finds 6, asks and stores 1; starts 8 to 12 store 2 to 6,
    // and start 13 asks again. The round is six starts long, which gives 19 next.
    for (let start = 1; start <= 20; start++) {
      const p = await startApp();
      await checkAppReview();
      // The second call finds the flag cleared. If it counted as well, the reviews would come at
      // earlier starts.
      await checkAppReview();
      // Each start has a new platform, so `requests` covers this start alone.
      if (p.review.requests > 0) reviewedAt.push(start);
      await settled(p);
    }
    expect(reviewedAt).toEqual([7, 13, 19]);
  });
});
