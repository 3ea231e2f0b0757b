/*
 * Drives the root's state object without a view, on Node versions of the platform facilities, and
 * checks its snapshots, its log lines and the shared SizeConfig metrics. Each test gets its own
 * temporary directory, in which a settings file can be written before start-up to decide what the
 * store finds. SizeConfig and the connection flag are module-wide, so layouts and flag changes
 * reach beyond one state object.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeSettingsFacility, SETTINGS_FILE_NAME } from '../platform/settings/NodeSettings';
import { NodeLegacyStore } from '../platform/legacy/NodeLegacyStore';
import { NodeDevice } from '../platform/device/NodeDevice';
import { NodeSecureStore } from '../platform/secure/NodeSecureStore';
import { FakeTextZoom } from '../platform/textZoom/FakeTextZoom';
import { captureDebugLog } from '../platform/log/debugLog';
import { Utils } from '../ui/Utils';
import { MyAppState } from './MyAppState';
import { SizeConfig } from './SizeConfig';

let root: string;
let device: NodeDevice;
let legacy: NodeLegacyStore;
let textZoom: FakeTextZoom;
let log: ReturnType<typeof captureDebugLog>;
let states: MyAppState[];

/**
 * Each state built here is remembered, so that the clean-up can wait for its writes before the
 * directory goes.
 */
function rootState(): MyAppState {
  const state = new MyAppState({
    settings: new NodeSettingsFacility(root),
    legacy,
    secure: new NodeSecureStore(),
    device,
    textZoom,
  });
  states.push(state);
  return state;
}

/**
 * Must run before start(), which is when the file is read.
 */
function storedSettings(values: Record<string, unknown>): void {
  writeFileSync(join(root, SETTINGS_FILE_NAME), JSON.stringify(values));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'my-app-'));
  device = new NodeDevice('android');
  legacy = new NodeLegacyStore();
  textZoom = new FakeTextZoom();
  log = captureDebugLog();
  states = [];
});

// Removing a key nobody uses serves as a barrier for pending writes; without it the directory
// could vanish under a write. A state whose store never opened has no settings and is passed over.
afterEach(async () => {
  // Writes persist in call order: once this one is on disk, the start-up's are too.
  await Promise.all(states.map((state) => state.settings?.remove('unused')));
  log.stop();
  Utils.isInternetAvailable = true;
  rmSync(root, { recursive: true, force: true });
});

describe('MyAppState start-up', () => {
  it('shows the progress indicator until the settings store is open, then the splash', async () => {
    storedSettings({ isCheckForUpdate: false, isCheckForAppReview: false });
    const state = rootState();
    const phases: string[] = [];
    // The list holds only 'splash', since 'loadingSettings' is the initial snapshot and is
    // announced to nobody.
    state.subscribe(() => phases.push(state.snapshot.phase));
    const started = state.start();
    expect(state.snapshot.phase).toBe('loadingSettings');
    await started;
    expect(phases).toEqual(['splash']);
    expect(device.portraitLocks).toBe(1);
    expect(state.legacy).toBeDefined();
    // Both flags were stored as false, so opening the store must have switched them back on.
    expect(state.settings?.getBool('isCheckForUpdate')).toBe(true);
    expect(state.settings?.getBool('isCheckForAppReview')).toBe(true);
  });

  it('starts once however often the view mounts', async () => {
    const state = rootState();
    // Two overlapping calls and a later one: the started flag is set before the first await, so
    // the second call returns at once and the portrait lock is requested a single time.
    await Promise.all([state.start(), state.start()]);
    await state.start();
    expect(device.portraitLocks).toBe(1);
  });

  // The spinner needs both the connection and a readable login name. The number 7 under "username"
  // counts as no name, and a missing password makes no difference.
  it.each([
    ['online, a login name stored without a password', true, { username: 'ann@example.org' }, true],
    ['online, no login name', true, {}, false],
    ['offline with a stored login name', false, { username: 'ann@example.org' }, false],
    ['login name of the wrong type', true, { username: 7 }, false],
  ])('splash spinner %s: %s', async (_name, online, values, spinner) => {
    Utils.isInternetAvailable = online;
    storedSettings(values);
    const state = rootState();
    await state.start();
    expect(state.snapshot).toEqual({ phase: 'splash', showSplashSpinner: spinner, textScale: 1 });
  });

  it('shows the spinner for a login the previous app left behind', async () => {
    // The spinner looks only at "username" in the settings, so its appearance shows that the old
    // UserLogin was carried over during opening. The password must not reach the log on the way.
    legacy.fill({ UserLogin: 'ann@example.org', UserPassword: 'pw-1' });
    const state = rootState();
    await state.start();
    expect(state.snapshot.showSplashSpinner).toBe(true);
    expect(log.lines.join('\n')).not.toContain('pw-1');
  });

  it('hides the spinner at the next layout once the connection is gone', async () => {
    storedSettings({ username: 'ann@example.org' });
    const state = rootState();
    await state.start();
    expect(state.snapshot.showSplashSpinner).toBe(true);
    // Changing the flag notifies nobody; the snapshot keeps its old spinner until something
    // rebuilds it, here a layout.
    Utils.isInternetAvailable = false;
    state.layout(390, 844);
    expect(state.snapshot.showSplashSpinner).toBe(false);
  });

  it('says when the settings store cannot be read, and TRY AGAIN goes on once it can', async () => {
    writeFileSync(join(root, SETTINGS_FILE_NAME), '{ not json');
    const state = rootState();
    await state.start();
    expect(state.snapshot.phase).toBe('settingsFailed');
    // Unparsable text is not a storage fault such as a full disk, so no cause is given.
    expect(state.snapshot.settingsFault).toBeUndefined();
    expect(log.lines.some((line) => line.startsWith('ERROR :: settings store: '))).toBe(true);

    // The file is still broken here: a failed retry has to end in 'settingsFailed' again, as
    // retrySettings does nothing in any other phase.
    await state.retrySettings();
    expect(state.snapshot.phase).toBe('settingsFailed');

    writeFileSync(join(root, SETTINGS_FILE_NAME), '{ "username": "member@example.org" }');
    await state.retrySettings();
    expect(state.snapshot.phase).toBe('splash');
    expect(state.settings?.getString('username')).toBe('member@example.org');
  });

  it('goes on to the splash when the platform refuses the portrait lock', async () => {
    // The lock is not awaited during start-up, and its rejection is caught and logged, so it
    // cannot hold back the splash.
    device.refuseOrientationLock = true;
    const state = rootState();
    await state.start();
    expect(state.snapshot.phase).toBe('splash');
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^ERROR :: portrait lock: .*not available/),
    );
  });
});

describe('MyAppState.layout', () => {
  // Only a width greater than the height is landscape, so squares are portrait: 500 x 500 misses
  // mobile by its size alone, while 449 x 449 qualifies.
  it.each([
    [390, 844, true, 390],
    [844, 390, false, 390],
    [500, 500, false, 500],
    [449, 449, true, 449],
  ])('%i x %i: mobile portrait %s, screen width %i', (width, height, mobile, screenWidth) => {
    const state = rootState();
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    state.layout(width, height);
    expect(SizeConfig.isMobilePortrait).toBe(mobile);
    expect(SizeConfig._screenWidth).toBe(screenWidth);
    // One layout must notify subscribers exactly once.
    expect(rebuilds).toBe(1);
  });
});

describe('MyAppState text scale', () => {
  type Case = [string, number, number, number];
  // name, the root font size the browser reports, the system's preferred zoom, the text scale
  it.each<Case>([
    ['default settings', 16, 1, 1],
    ['a larger browser font', 24, 1, 1.5],
    ['a larger system text size', 16, 1.3, 1.3],
    ['both together', 20, 1.3, 1.625],
    ['past 200 % stops at 200 %', 40, 1, 2],
    ['smaller than the default keeps the default', 12, 0.85, 1],
  ])('%s', async (_name, rootFontPx, zoom, scale) => {
    textZoom.zoom = zoom;
    const state = rootState();
    // This layout still uses a zoom of 1. The system's zoom arrives after start() and makes the
    // state lay out again with the remembered size; start() does not wait for it, hence the poll.
    state.layout(390, 844, rootFontPx);
    await state.start();
    await expect.poll(() => state.snapshot.textScale).toBe(scale);
    expect(SizeConfig.textScale).toBe(scale);
    // 2 units of the height are 16.88 px at 390 x 844 before scaling.
    expect(SizeConfig.textSize(2)).toBeCloseTo(16.88 * scale, 10);
  });

  it('no text is below 11 px at the default size, and the floor scales too', () => {
    const state = rootState();
    state.layout(360, 640);
    // 1.2 units of 640 px would be 7.68 px.
    expect([SizeConfig.textSize(1.2), SizeConfig.textSize(2)]).toEqual([11, 12.8]);
    // A root font of 32 px doubles the scale: the 11 px floor becomes 22, and 12.8 becomes 25.6.
    state.layout(360, 640, 32);
    expect([SizeConfig.textSize(1.2), SizeConfig.textSize(2)]).toEqual([22, 25.6]);
  });

  it('keeps the browser size when the system setting cannot be read', async () => {
    textZoom.available = false;
    const state = rootState();
    state.layout(390, 844, 20);
    await state.start();
    // With the zoom left at 1, 20 / 16 gives 1.25.
    expect(state.snapshot.textScale).toBe(1.25);
    expect(log.lines).toContainEqual(expect.stringMatching(/^ERROR :: text zoom: .*not available/));
  });
});
