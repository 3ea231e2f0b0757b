/*
 * Runs the audio settings screen in a real Chromium page, with the actual dialog and navigator
 * hosts around it. The tests share a platform, settings store, navigator and file area, which are
 * set up anew before each one. A test first puts its stored choices and folders in place, then
 * mounts, because the screen's state reads both while it is being built. After that it clicks like
 * a user and checks the page, and in one case the stored values too.
 */
import '@ionic/react/css/core.css';
import '../ui/fonts.css';
import '../ui/theme.css';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installPlatform, platform } from '../platform';
import { WebFileSystem } from '../platform/files/WebFileSystem';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { freshOpfsArea } from '../platform/testing/opfsArea';
import { createWebPlatform } from '../platform/web';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { DialogHost } from '../ui/DialogHost';
import { Navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { AudioSettings } from './AudioSettings';
import { audioSettingsScreen } from './AudioSettingsView';

let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: Navigator;
let opfs: ReturnType<typeof freshOpfsArea>;
let prefs: SettingsStore;
/**
 * Kept so that the cleanup can wait for the work this state has started.
 */
let shown: AudioSettings | undefined;

beforeAll(async () => {
  await setupIonic();
});

beforeEach(async () => {
  await page.viewport(390, 844);
  SizeConfig.init(390, 844, 'portrait');
  // A separate file area for each test keeps folders made by one test from showing delete links in
  // another.
  opfs = freshOpfsArea();
  // The web platform is used as it is except for its files, which go to the test's own area.
  installPlatform({ ...createWebPlatform(), files: new WebFileSystem({ area: opfs.area }) });
  prefs = await platform().settings.open();
  // Stored values override the static fields of AudioSettings, which outlive a single test, so
  // writing these keys stops one test's clicks from deciding what the next one sees.
  for (const key of ['_isAudioPlayContinuously', '_isPopupOptionEnabled', 'offlineOption']) {
    await prefs.setBool(key, true);
  }
  // With no stored online choice, the state derives it as the opposite of the offline one:
  // offlineOption true gives an unticked stream box.
  await prefs.remove('onlineOption');
  navigator = new Navigator();
});

afterEach(async () => {
  root?.unmount();
  container?.remove();
  // Folder questions and setting writes may still be running after the unmount, so they have to
  // finish before the file area is disposed.
  await shown?.settled;
  shown = undefined;
  await opfs.dispose();
});

/**
 * Makes a pack's folder without any files in it, which is enough because the screen asks only
 * whether the folder exists.
 */
async function mkdir(folder: string): Promise<void> {
  await platform().files.mkdirs(`${await platform().files.temporaryDirectory()}/kivo/${folder}`);
}

/** The screen pushed over one standing for the screen it was opened from. */
function mount(): void {
  // Gives the Back button a screen to return to.
  void navigator.push({ key: 'below', view: <p>below</p> });
  const screen = audioSettingsScreen(navigator);
  shown = screen.state as AudioSettings;
  void navigator.push(screen);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = createRoot(container);
  // Forces the first render to be committed before mount returns, so the hosts are already on the
  // page when a test starts looking for elements.
  flushSync(() =>
    root?.render(
      <>
        <NavigatorHost navigator={navigator} onExit={() => undefined} />
        <DialogHost />
      </>,
    ),
  );
}

const box = (name: string) => page.getByRole('checkbox', { name });

describe('the audio settings screen in Chromium', () => {
  it('shows the options, the packs and the links of the folders on the device', async () => {
    // Has to be stored before mounting; the default-action block is shown only while this option
    // is off.
    await prefs.setBool('_isPopupOptionEnabled', false);
    await mkdir('tempCourses');
    // An empty tempFiles is enough to bring up the link that clears the individual downloads.
    await mkdir('tempFiles');
    mount();

    await expect.element(page.getByText('Audio Settings')).toBeVisible();
    await expect.element(box('Play audio continuously within sessions')).toBeChecked();
    await expect
      .element(box('Show Download or Stream popup option for each AUDIO link'))
      .not.toBeChecked();
    await expect.element(page.getByText('Default action for each AUDIO link:')).toBeVisible();
    await expect.element(box('Download to this device and play locally')).toBeChecked();
    await expect.element(box('Stream from web')).not.toBeChecked();
    await expect.element(page.getByText('70 MB space required')).toBeInTheDocument();
    // Only the Course Session pack is on the device.
    await expect.element(page.getByText('Delete from this device?')).toBeVisible();
    // Two folders exist, but tempFiles has a link with its own wording, so this text must be found
    // once.
    expect(page.getByText('Delete from this device?').elements()).toHaveLength(1);
    await expect
      .element(page.getByText('Clear/Delete all individually downloaded audio files'))
      .toBeInTheDocument();
    // Reads the custom property that colours a ticked box; its value can carry leading whitespace,
    // hence the trim below.
    const ticked = getComputedStyle(
      box('Download to this device and play locally').element(),
    ).getPropertyValue('--checkbox-background-checked');
    expect(ticked.trim()).toBe('#442d53');
    await page.screenshot({ path: '__screenshots__/audio-settings-390x844.png' });
  });

  it('unticks the download box when streaming is ticked, and hides the block with the popup', async () => {
    mount();
    const popup = box('Show Download or Stream popup option for each AUDIO link');
    await expect.element(popup).toBeChecked();
    await expect
      .element(page.getByText('Default action for each AUDIO link:'))
      .not.toBeInTheDocument();

    // The popup option starts as true, so this click turns it off and brings in the default-action
    // block.
    await userEvent.click(popup);
    await expect.element(box('Download to this device and play locally')).toBeChecked();
    await userEvent.click(box('Stream from web'));
    await expect.element(box('Stream from web')).toBeChecked();
    await expect.element(box('Download to this device and play locally')).not.toBeChecked();
    // One click writes both keys, so the store never keeps the pair from disagreeing on screen
    // alone: online true goes with offline false.
    expect([prefs.getBool('onlineOption'), prefs.getBool('offlineOption')]).toEqual([true, false]);

    await userEvent.click(popup);
    await expect
      .element(page.getByText('Default action for each AUDIO link:'))
      .not.toBeInTheDocument();
    // Two clicks took the option from true to false and back, and the store has to hold the last
    // value.
    expect(prefs.getBool('_isPopupOptionEnabled')).toBe(true);
  });

  // The row's delete label is "Lifeline Guides audio", and the question puts "Delete " before it
  // and "s?" after it. The link disappears once a new build of the state is told that the folder
  // no longer exists.
  it('takes the delete link away after YES in the delete question', async () => {
    await mkdir('tempLifelineGuides');
    mount();
    await userEvent.click(page.getByText('Delete from this device?'));
    await expect.element(page.getByText('Delete Lifeline Guides audios?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'YES' }));
    await expect.element(page.getByText('Delete from this device?')).not.toBeInTheDocument();
  });

  it('goes back to the screen below', async () => {
    mount();
    // An exact match keeps other buttons whose names merely contain the word from being picked.
    await userEvent.click(page.getByRole('button', { name: 'Back', exact: true }));
    await expect.element(page.getByText('below')).toBeVisible();
  });
});
