import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import packageJson from '../../package.json' with { type: 'json' };
import { deployment } from '../config/deployment';
import { MyAppState } from './MyAppState';

const root = join(import.meta.dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The dependencies that carry native code for the projects: those with a "capacitor" entry. */
const nativePlugins = Object.keys(packageJson.dependencies).filter(
  (name) => JSON.parse(read(`node_modules/${name}/package.json`)).capacitor !== undefined,
);

describe('native packaging', () => {
  it('packages the build under the id the store lookup asks for, with the window title', () => {
    expect(config.appId).toBe(deployment.bundleId);
    expect(config.appName).toBe(MyAppState.title);
    expect(config.webDir).toBe('dist');
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${config.appName}</string>`,
    );
    expect(read('ios/App/App/Info.plist')).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`),
    );
  });

  // The projects list their plugins when `npm run cap -- sync` runs; a plugin added or
  // removed without a sync would be missing (or linger) in the native build.
  it.each([
    ['android/capacitor.settings.gradle', (name: string) => `../node_modules/${name}/android`],
    ['ios/App/CapApp-SPM/Package.swift', (name: string) => `../../../node_modules/${name}"`],
  ])('%s lists exactly the installed plugins', (path, reference) => {
    const text = read(path);
    expect(nativePlugins.filter((name) => !text.includes(reference(name)))).toEqual([]);
    const listed = [...text.matchAll(/node_modules\/((?:@[^/]+\/)?[^/"]+)/g)].map((m) => m[1]);
    const expected = new Set([...nativePlugins, '@capacitor/android']);
    expect([...new Set(listed)].filter((name) => !expected.has(name))).toEqual([]);
  });

  it('release builds load only the bundle, speak HTTPS only and cannot be inspected', () => {
    expect(config.server).toBeUndefined();
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="false" \/>\s*<\/network-security-config>/,
    );
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
  });

  it.each([
    'android/app/src/main/res/xml/backup_rules.xml',
    'android/app/src/main/res/xml/data_extraction_rules.xml',
  ])(
    '%s leaves out the database, the credentials and the previous version’s preferences',
    (path) => {
      const rules = read(path);
      const sections = path.endsWith('data_extraction_rules.xml') ? 2 : 1;
      const count = (text: string) => rules.split(text).length - 1;
      for (const excluded of [
        '<exclude domain="database" path="." />',
        '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
        `<exclude domain="sharedpref" path="${config.appId}_preferences.xml" />`,
      ]) {
        expect(count(excluded), excluded).toBe(sections);
      }
    },
  );
});
