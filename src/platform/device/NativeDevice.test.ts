/*
 * Runs NativeDevice on fake Capacitor plugins, first through the contract that NodeDevice also has
 * to meet, then for what is particular to a phone. Each test builds its own phone and works both
 * ends: it sets up or replaces a fake's method, calls the device, and reads from the fakes what
 * reached them. Failures are checked by type, since callers are to see NotAvailableError and not
 * the plugin's own error.
 */
import { describe, expect, it } from 'vitest';
import { NotAvailableError } from '../Platform';
import { FakeAppLauncherPlugin } from '../testing/plugins/FakeAppLauncherPlugin';
import { FakeAppPlugin } from '../testing/plugins/FakeAppPlugin';
import { FakeBrowserPlugin } from '../testing/plugins/FakeBrowserPlugin';
import { pluginError } from '../testing/plugins/FakeFilesystemPlugin';
import { FakeScreenOrientationPlugin } from '../testing/plugins/FakeScreenOrientationPlugin';
import type { PlatformName } from './Device';
import { NativeDevice } from './NativeDevice';
import { deviceContract } from './deviceContract';

/**
 * The app fake takes only the two phone platforms, so 'web' gets the Android one while getPlatform
 * still answers 'web'.
 */
function phone(name: PlatformName = 'android') {
  const plugins = {
    getPlatform: () => name,
    app: new FakeAppPlugin(name === 'ios' ? 'ios' : 'android'),
    orientation: new FakeScreenOrientationPlugin(),
    browser: new FakeBrowserPlugin(),
    launcher: new FakeAppLauncherPlugin(),
  };
  return { ...plugins, device: new NativeDevice(plugins) };
}

deviceContract('NativeDevice', (name) => phone(name).device);

describe('NativeDevice', () => {
  it("tells the app's version name, asking the plugin once", async () => {
    const { app, device } = phone();
    app.version = '3.1.4';
    expect(await device.appVersion()).toBe('3.1.4');
    // A second question to the plugin would show as 9.9.9; the device keeps the promise of its
    // first answer.
    app.version = '9.9.9';
    expect(await device.appVersion()).toBe('3.1.4');
  });

  it('asks for the version again after a failed answer', async () => {
    const { app, device } = phone();
    // Kept bound to the fake, so it still works when put back after the failure.
    const getInfo = app.getInfo.bind(app);
    app.getInfo = () => Promise.reject(new Error('Unable to get App Info'));
    await expect(device.appVersion()).rejects.toThrow(/Unable to get App Info/);
    app.getInfo = getInfo;
    // The failed promise was forgotten, so the plugin is asked anew; 2.3.0 is the fake's version
    // when a test sets none.
    expect(await device.appVersion()).toBe('2.3.0');
  });

  // The plugin's "portrait" is upright only on both platforms: a phone held upside down or on
  // its side shows the screen upright while locked, and turns with the phone once unlocked.
  it.each(['landscape-primary', 'portrait-secondary'] as const)(
    'locks the screen upright with the phone held %s, and lets it turn freely again',
    async (held) => {
      const { orientation, device } = phone();
      orientation.held = held;
      await device.lockPortrait();
      expect(await orientation.orientation()).toEqual({ type: 'portrait-primary' });
      await device.unlockOrientation();
      expect(await orientation.orientation()).toEqual({ type: held });
    },
  );

  it('tells a refused lock as not available', async () => {
    const { orientation, device } = phone();
    // A plain error without a code: lockPortrait turns whatever the plugin rejects with into
    // NotAvailableError.
    orientation.lock = () => Promise.reject(new Error('Orientation lock is not supported'));
    await expect(device.lockPortrait()).rejects.toBeInstanceOf(NotAvailableError);
  });

  it.each([
    ['a page of the site', 'https://members.example.org/amember/profile.php?x=1', 'tab'],
    ['a page of a content link', 'http://127.0.0.1:8787/coaching', 'tab'],
    ['the App Store page', 'https://apps.apple.com/app/id1234567890', 'system'],
    ['a Play Store page', 'https://play.google.com/store/apps/details?id=a.b', 'system'],
    ['a mail address', 'mailto:support@example.org?subject=Kivo%20Online', 'system'],
  ])('opens %s in the %s', async (_case, url, where) => {
    const { browser, launcher, device } = phone();
    await device.launchUrl(url);
    // Both lists are compared, so an address opened in the right place and also in the other one
    // fails.
    expect({ tab: browser.opened.map((o) => o.url), system: launcher.opened }).toEqual({
      tab: where === 'tab' ? [url] : [],
      system: where === 'system' ? [url] : [],
    });
  });

  it('passes no options but the address to the browser tab', async () => {
    const { browser, device } = phone('ios');
    await device.launchUrl('https://a.example/page');
    expect(browser.opened).toEqual([{ url: 'https://a.example/page' }]);
  });

  it('rejects a mail address when no mail app is installed, without naming the address', async () => {
    const { launcher, device } = phone();
    launcher.installedFor.delete('mailto:');
    // One launch, held as a promise, so that both expectations look at the same rejection.
    const opening = device.launchUrl('mailto:member@example.org');
    await expect(opening).rejects.toBeInstanceOf(NotAvailableError);
    await expect(opening).rejects.not.toThrow(/member@example\.org/);
  });

  it('tells a build without the browser plugin as not available', async () => {
    const { browser, device } = phone();
    // UNIMPLEMENTED is the code Capacitor gives when a platform has no such plugin.
    browser.open = () => Promise.reject(pluginError('UNIMPLEMENTED', 'Browser plugin missing'));
    await expect(device.launchUrl('https://a.example/')).rejects.toBeInstanceOf(NotAvailableError);
  });
});
