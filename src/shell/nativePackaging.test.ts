/*
 * Checks the Capacitor config against the Android and iOS project files, which are read as plain
 * text, so a mismatch shows up without building either app. Expected values come from the config,
 * the deployment settings, package.json and the Gradle file. Several files are read while the
 * tests are still being collected, so a missing Gradle file, privacy manifest or plugin
 * package.json fails the whole run of this suite and not one test. The tests write nothing and do
 * not depend on each other's order.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import packageJson from '../../package.json' with { type: 'json' };
import { deployment } from '../config/deployment';
import { MyAppState } from './MyAppState';

/**
 * Two levels up from src/shell, so paths resolve the same whatever directory the run starts in.
 */
const root = join(import.meta.dirname, '..', '..');
/**
 * Synchronous, so describe bodies and constants can use the text during collection; a missing file
 * throws.
 */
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
    // In a plist the value is the element after its key, so the pattern ties the name to this key
    // and allows white space in between.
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
    // The reference ends in "/android" or a quote, so a plugin whose name begins another's is not
    // satisfied by the longer entry. Comparing the leftovers with an empty list makes a failure
    // print the names.
    expect(nativePlugins.filter((name) => !text.includes(reference(name)))).toEqual([]);
    const listed = [...text.matchAll(/node_modules\/((?:@[^/]+\/)?[^/"]+)/g)].map((m) => m[1]);
    // The Gradle settings also list Capacitor's own Android library, so it is allowed beside the
    // plugins.
    const expected = new Set([...nativePlugins, '@capacitor/android']);
    expect([...new Set(listed)].filter((name) => !expected.has(name))).toEqual([]);
  });

  it('release builds load only the bundle, speak HTTPS only and cannot be inspected', () => {
    // A server section could point the web view at another address, such as a development server,
    // so there must be none.
    expect(config.server).toBeUndefined();
    // The setting has to be written out: a missing one is undefined, which is not false.
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.ios?.webContentsDebuggingEnabled).toBe(false);
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // Where a network security config applies, Android 7 and later ignore this attribute, so the
    // config file is checked as well.
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(
      /<base-config cleartextTrafficPermitted="false" \/>\s*<\/network-security-config>/,
    );
    // Without this key iOS keeps its default block on plain HTTP. The text also matches longer
    // keys that begin the same way.
    expect(read('ios/App/App/Info.plist')).not.toContain('NSAllowsArbitraryLoads');
  });

  it('lesson audio plays on with the screen off: a media service on Android, the audio mode on iOS', () => {
    expect(nativePlugins).toContain('@capgo/capacitor-media-session');
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(
      '<uses-permission android:name="android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK" />',
    );
    // The array has to close right after "audio", so a second background mode fails here too.
    expect(read('ios/App/App/Info.plist')).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>\s*<\/array>/,
    );
  });

  // Android names the default preferences file after the package the device sees: the
  // applicationId of the build, with any suffix a build type adds.
  const gradle = read('android/app/build.gradle');
  const androidAppId = gradle.match(/applicationId "([^"]+)"/)?.[1];

  it.each([
    'android/app/src/main/res/xml/backup_rules.xml',
    'android/app/src/main/res/xml/data_extraction_rules.xml',
  ])(
    '%s leaves out the database, the credentials and the previous version’s preferences',
    (path) => {
      // Also rules out an undefined id, which would otherwise be searched for as
      // "undefined_preferences.xml".
      expect(androidAppId).toBe(config.appId);
      expect(gradle).not.toContain('applicationIdSuffix');
      const rules = read(path);
      // The extraction rules have separate sections for cloud backup and device transfer, and each
      // needs its own exclusions; the older format has one list.
      const sections = path.endsWith('data_extraction_rules.xml') ? 2 : 1;
      // Splitting gives one piece more than there are matches: two matches make three pieces, so
      // 2.
      const count = (text: string) => rules.split(text).length - 1;
      for (const excluded of [
        '<exclude domain="database" path="." />',
        '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
        `<exclude domain="sharedpref" path="${androidAppId}_preferences.xml" />`,
      ]) {
        expect(count(excluded), excluded).toBe(sections);
      }
      // No other preferences file is named: a stale app id would exclude nothing.
      const named = [...rules.matchAll(/path="([^"]+)_preferences\.xml"/g)].map((m) => m[1]);
      expect(new Set(named)).toEqual(new Set([androidAppId]));
    },
  );

  it('the instrumented test expects the app’s own package', () => {
    const test = read(
      'android/app/src/androidTest/java/online/kivo/hearthstep/ExampleInstrumentedTest.java',
    );
    expect(test).toContain(`assertEquals("${androidAppId}", appContext.getPackageName());`);
    // The Java package follows the Gradle namespace, while getPackageName() returns the
    // application id; the two settings may differ.
    expect(test).toContain(`package ${gradle.match(/namespace = "([^"]+)"/)?.[1]};`);
  });

  describe('the iOS privacy manifest', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    // Takes only the Swift files directly in this folder, joined into one text to search.
    const swift = readdirSync(join(root, 'ios/App/App'))
      .filter((name) => name.endsWith('.swift'))
      .map((name) => read(`ios/App/App/${name}`))
      .join('\n');
    /** Each declared API category with its reasons, in the manifest's order. */
    const declared = new Map(
      [
        ...manifest.matchAll(
          /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>(\w+)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
        ),
      ].map((m) => [m[1], [...m[2].matchAll(/<string>([^<]+)<\/string>/g)].map((r) => r[1])]),
    );

    // The app's own Swift code and the required-reason APIs it calls: reading the previous
    // version's login (same app: CA92.1); checking that a pack fits (E174.1) and showing the
    // free space in the pack dialog (85F4.1).
    it.each([
      ['UserDefaults', 'NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
      ['volumeAvailableCapacity', 'NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1', '85F4.1']],
    ])('declares %s as %s with its reasons', (api, category, reasons) => {
      // Ties the declaration to real use: once the code drops the API, this fails and the entry
      // has to go as well.
      expect(swift).toContain(api);
      // An undeclared category gives undefined and fails; the order of the reasons counts.
      expect(declared.get(category)).toEqual(reasons);
    });

    it('declares nothing else, no tracking, and is a resource of the App target', () => {
      expect([...declared.keys()]).toEqual([
        'NSPrivacyAccessedAPICategoryUserDefaults',
        'NSPrivacyAccessedAPICategoryDiskSpace',
      ]);
      expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
      const project = read('ios/App/App.xcodeproj/project.pbxproj');
      // Project objects refer to each other by 24-character ids. Group 1 is the build entry's own
      // id, group 2 the file it points to; the checks below follow both.
      const buildFile = project.match(
        /(\w{24}) \/\* PrivacyInfo\.xcprivacy in Resources \*\/ = \{isa = PBXBuildFile; fileRef = (\w{24})/,
      );
      expect(buildFile).not.toBeNull();
      expect(project).toContain(
        `${buildFile?.[2]} /* PrivacyInfo.xcprivacy */ = {isa = PBXFileReference; lastKnownFileType = text.xml; path = PrivacyInfo.xcprivacy; sourceTree = "<group>"; };`,
      );
      // The file is bundled only if the resources phase lists its build entry, so the list is cut
      // out up to its first closing bracket.
      const resources = project.match(
        /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/,
      );
      expect(resources?.[1]).toContain(
        `${buildFile?.[1]} /* PrivacyInfo.xcprivacy in Resources */`,
      );
    });
  });
});
