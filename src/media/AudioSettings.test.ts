/*
 * Tests the audio settings screen against a fresh device for each test: its tick boxes, the
 * offline packs, the clearing of single files and its place as download listener. The options live
 * both in statics of the class and in the settings store, so each test starts by putting the
 * statics back. What the screen shows about downloads follows from which folders exist, and those
 * answers arrive later than the snapshot, which is why many checks go through `eventually`. An
 * action that asks a question is started without awaiting it, answered through its alert and
 * awaited afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockOnly, eventually, freshDevice, siteForShell } from '../shell/testing/shellFixture';
import type { ShellDevice } from '../shell/testing/shellFixture';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { currentSnackBar, hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { AudioSettings, type AudioSettingsSnapshot } from './AudioSettings';
import { DOWNLOADING_TITLE, DownloadState, UNZIPPING_TITLE } from './DownloadState';
import { UNZIP_DELAY_MS } from './downloadZipFile';
import { downloadSingleFile } from './downloadSingleFile';
import { folderContents, nextAlert } from './testing/downloadFixture';
import { RecordingListener, resetDownloadState } from './testing/downloadState';

/**
 * One site serves all the tests, while the device with its files and settings is made anew for
 * each.
 */
let site: Awaited<ReturnType<typeof siteForShell>>;
let device: ShellDevice;
/**
 * Holds every screen a test makes, so that teardown can let each finish its work before the device
 * goes.
 */
let screens: AudioSettings[];

beforeAll(async () => {
  site = await siteForShell();
});
afterAll(() => site.restore());
beforeEach(async () => {
  device = await freshDevice();
  // Download state and statics are module-wide and would otherwise carry over from the test
  // before.
  resetDownloadState();
  launchStatics();
  screens = [];
});
afterEach(async () => {
  // Real time returns first, so that the waits below do not hang on a clock that only moves when
  // told to.
  vi.useRealTimers();
  // A test that failed halfway may leave its question open; CANCEL ends it without starting a
  // download or a deletion.
  const left = currentAlert();
  if (left) answerAlert(left, 'CANCEL');
  await disposeScreens();
  await device.dispose();
});

/** Their folder questions are answered before the device's files go. */
async function disposeScreens(): Promise<void> {
  for (const screen of screens) {
    await screen.settled;
    hideCurrentSnackBar(screen.screenKey);
    screen.dispose();
  }
  screens = [];
}

/** The statics as they are when the app starts. */
function launchStatics(): void {
  AudioSettings._isAudioPlayContinuously = true;
  AudioSettings._isPopupOptionEnabled = false;
  AudioSettings._onlineOption = false;
  AudioSettings._offlineOption = true;
}

/** The keys as the home screen writes them on its first start. */
async function homeScreenDefaults(): Promise<void> {
  // `onlineOption` is not among these keys. It stays unset until a choice between downloading and
  // streaming is made, hence the `undefined` in the expectations below.
  for (const key of ['_isAudioPlayContinuously', '_isPopupOptionEnabled', 'offlineOption']) {
    await device.settings.setBool(key, true);
  }
}

/** The screen once its settings store is open. */
async function openScreen(): Promise<AudioSettings> {
  const screen = new AudioSettings();
  screens.push(screen);
  // Loading ends when the settings are open; `settled` then also waits for the folder checks, so
  // that the links are right in what is returned.
  await eventually(() => expect(screen.snapshot.isLoaded).toBe(true));
  await screen.settled;
  return screen;
}

/**
 * Makes a pack's folder without a download. The folder alone, even empty, makes the pack count as
 * present.
 */
async function mkdir(folder: string): Promise<void> {
  await device.platform.files.mkdirs(
    `${await device.platform.files.temporaryDirectory()}/kivo/${folder}`,
  );
}

/**
 * Short names for the flags. `block` is the part with the download and stream choices, shown in
 * the cases below just when the popup option is off.
 */
function boxes(s: AudioSettingsSnapshot) {
  return {
    continuously: s.isAudioPlayContinuously,
    popup: s.isPopupOptionEnabled,
    block: s.showsDefaultAction,
    offline: s.offlineOption,
    online: s.onlineOption,
  };
}

/**
 * A key that was never written reads as `undefined`, which keeps it distinct from a stored
 * `false`.
 */
function storedKeys() {
  const keys = [
    '_isAudioPlayContinuously',
    '_isPopupOptionEnabled',
    'offlineOption',
    'onlineOption',
  ];
  return Object.fromEntries(keys.map((key) => [key, device.settings.getBool(key)]));
}

/**
 * The rows stand in the order of the screen's packs: the tests pair the two by index, so a pack
 * added or moved there has to be added or moved here.
 */
const packRows: [
  title: string,
  subtitle: string,
  folder: string,
  zipName: string,
  header: string,
][] = [
  [
    'Download all Course Session audio files for offline listening',
    '200 MB space required',
    'tempCourses',
    'Sessions.zip',
    'Delete Course Session audios?',
  ],
  [
    'Download all Lifeline Guides audio files for offline listening',
    '155 MB space required',
    'tempLifelineGuides',
    'LifelineGuides.zip',
    'Delete Lifeline Guides audios?',
  ],
  [
    'Download all THE LITTLES Blueprints audio files for offline listening',
    '90 MB space required',
    'tempTheLittlesBlueprints',
    'TheLittlesBlueprints.zip',
    'Delete THE LITTLES Blueprints audios?',
  ],
  [
    'Download all TWEENS & TEENS Blueprints audio files for offline listening',
    '135 MB space required',
    'tempTweensteens',
    'TweensTeensBlueprints.zip',
    'Delete TWEENS & TEENS Blueprints audios?',
  ],
  [
    'Download all HOMEWORK & SCHOOL Blueprints audio files for offline listening',
    '120 MB space required',
    'tempHomeworkSchool',
    'HomeworkSchoolBlueprints.zip',
    'Delete HOMEWORK & SCHOOL Blueprints audios?',
  ],
  [
    'Download all KIDS WITH DIFFERENCES Blueprints audio files for offline listening',
    '100 MB space required',
    'tempKidsDifferences',
    'KidsBlueprints.zip',
    'Delete KIDS WITH DIFFERENCES Blueprints audios?',
  ],
  [
    'Download all ENDING ENTITLEMENT Blueprints audio files for offline listening',
    '115 MB space required',
    'tempEndingEntitlement',
    'EntitlementBlueprints.zip',
    'Delete ENDING ENTITLEMENT Blueprints audios?',
  ],
  [
    'Download all ADULT RELATIONSHIPS Blueprints audio files for offline listening',
    '70 MB space required',
    'tempAdultRelation',
    'AdultRelationshipsBlueprints.zip',
    'Delete ADULT RELATIONSHIPS Blueprints audios?',
  ],
];

describe('the audio options', () => {
  it('shows only a spinner until the settings store is open', async () => {
    const screen = new AudioSettings();
    screens.push(screen);
    expect(screen.snapshot.isLoaded).toBe(false);
    await eventually(() => expect(screen.snapshot.isLoaded).toBe(true));
  });

  it('shows what is stored, and the statics where nothing is', async () => {
    type Statics = Partial<
      Record<'_isAudioPlayContinuously' | '_isPopupOptionEnabled' | '_offlineOption', boolean>
    >;
    // Each case gives the statics changed, the values stored and the boxes expected. A stored
    // value wins over its static: in the third case the popup static is false, the stored value
    // true, and the box is ticked. Without a stored `onlineOption` the stream box is the opposite
    // of the download box, so a stored `offlineOption` of false ticks it.
    const cases: [string, Statics, Record<string, boolean>, ReturnType<typeof boxes>][] = [
      [
        'nothing stored',
        {},
        {},
        { continuously: true, popup: false, block: true, offline: true, online: false },
      ],
      [
        'nothing stored, statics changed earlier',
        { _isAudioPlayContinuously: false, _isPopupOptionEnabled: true, _offlineOption: false },
        {},
        { continuously: false, popup: true, block: false, offline: false, online: true },
      ],
      [
        'home screen defaults',
        { _isPopupOptionEnabled: false },
        { _isAudioPlayContinuously: true, _isPopupOptionEnabled: true, offlineOption: true },
        { continuously: true, popup: true, block: false, offline: true, online: false },
      ],
      [
        'streaming chosen, "onlineOption" not stored',
        {},
        { _isAudioPlayContinuously: false, _isPopupOptionEnabled: false, offlineOption: false },
        { continuously: false, popup: false, block: true, offline: false, online: true },
      ],
      [
        'a stored "onlineOption" wins over the opposite of "offlineOption"',
        {},
        { offlineOption: false, onlineOption: false },
        { continuously: true, popup: false, block: true, offline: false, online: false },
      ],
    ];
    for (const [label, statics, stored, shown] of cases) {
      for (const key of [
        '_isAudioPlayContinuously',
        '_isPopupOptionEnabled',
        'offlineOption',
        'onlineOption',
      ]) {
        // The cases share one device, so the keys of the case before are removed first.
        await device.settings.remove(key);
      }
      for (const [key, value] of Object.entries(stored)) await device.settings.setBool(key, value);
      // Back to the launch values before this case's own are laid over them, since the case before
      // may have changed others.
      launchStatics();
      Object.assign(AudioSettings, statics);
      const screen = await openScreen();
      // The label is part of the comparison, so a failure names its case.
      expect([label, boxes(screen.snapshot)]).toEqual([label, shown]);
    }
  });

  it('stores each change under its key and shows it', async () => {
    await homeScreenDefaults();
    type Change = (screen: AudioSettings) => void;
    const cases: [string, Change, Record<string, boolean | undefined>, ReturnType<typeof boxes>][] =
      [
        [
          'untick play continuously',
          (s) => s.setPlayContinuously(false),
          {
            _isAudioPlayContinuously: false,
            _isPopupOptionEnabled: true,
            offlineOption: true,
            onlineOption: undefined,
          },
          { continuously: false, popup: true, block: false, offline: true, online: false },
        ],
        [
          'untick the popup option: the block shows, download ticked',
          (s) => s.setPopupOption(false),
          {
            _isAudioPlayContinuously: true,
            _isPopupOptionEnabled: false,
            offlineOption: true,
            onlineOption: undefined,
          },
          { continuously: true, popup: false, block: true, offline: true, online: false },
        ],
        [
          'tick "Stream from web"',
          (s) => {
            // The popup option is turned off first because the choice between downloading and
            // streaming is shown only then.
            s.setPopupOption(false);
            s.setOnlineOption(true);
          },
          {
            _isAudioPlayContinuously: true,
            _isPopupOptionEnabled: false,
            offlineOption: false,
            onlineOption: true,
          },
          { continuously: true, popup: false, block: true, offline: false, online: true },
        ],
        [
          'untick "Download to this device"',
          (s) => {
            // Ends in the same state as ticking "Stream from web": the two boxes are opposites,
            // and changing either one stores both keys.
            s.setPopupOption(false);
            s.setOfflineOption(false);
          },
          {
            _isAudioPlayContinuously: true,
            _isPopupOptionEnabled: false,
            offlineOption: false,
            onlineOption: true,
          },
          { continuously: true, popup: false, block: true, offline: false, online: true },
        ],
        [
          'untick "Stream from web" after ticking it',
          (s) => {
            // Ticking and unticking does not restore the first state completely: `onlineOption` is
            // now stored as false where it was unset before.
            s.setPopupOption(false);
            s.setOnlineOption(true);
            s.setOnlineOption(false);
          },
          {
            _isAudioPlayContinuously: true,
            _isPopupOptionEnabled: false,
            offlineOption: true,
            onlineOption: false,
          },
          { continuously: true, popup: false, block: true, offline: true, online: false },
        ],
        [
          'tick the popup option again: the block goes',
          (s) => {
            // Neither of the two audio sources is touched, so `offlineOption` keeps its default
            // and `onlineOption` remains unset.
            s.setPopupOption(false);
            s.setPopupOption(true);
          },
          {
            _isAudioPlayContinuously: true,
            _isPopupOptionEnabled: true,
            offlineOption: true,
            onlineOption: undefined,
          },
          { continuously: true, popup: true, block: false, offline: true, online: false },
        ],
      ];
    for (const [label, change, stored, shown] of cases) {
      // Screens go before the device whose files they may still be asking about. The statics are
      // not reset between cases: the three stored defaults decide what the next screen shows.
      await disposeScreens();
      await device.dispose();
      device = await freshDevice();
      await homeScreenDefaults();
      const screen = await openScreen();
      change(screen);
      // Nothing is awaited after the change, so a setter must have updated both the value the
      // store returns and the snapshot by the time it returns.
      expect([label, storedKeys(), boxes(screen.snapshot)]).toEqual([label, stored, shown]);
      // A screen opened later shows the same.
      expect([label, boxes((await openScreen()).snapshot)]).toEqual([label, shown]);
    }
  });
});

describe('the offline packs', () => {
  it('downloads each row into its folder; its delete link follows the folder', async () => {
    await homeScreenDefaults();
    const screen = await openScreen();
    expect(screen.snapshot.packs.map((row) => [row.title, row.subtitle, row.showsDelete])).toEqual(
      packRows.map(([title, subtitle]) => [title, subtitle, false]),
    );

    // The clock is faked only now, after the screen has opened in real time, so that the pause
    // before unpacking can be skipped.
    vi.useFakeTimers(clockOnly);
    for (const [index, [title, subtitle, folder, zipName]] of packRows.entries()) {
      // Read again in each round, because a rebuild brings a new snapshot.
      const row = screen.snapshot.packs[index];
      // The last pack's unpacking left its title behind.
      DownloadState.dialogTitleNotifier.value = DOWNLOADING_TITLE;
      // Not awaited here: the run continues only after the question below has been answered.
      const run = screen.tapPack(row.pack);
      const alert = await nextAlert();
      // The size is on the message's second line. For the first row, "200 MB space required" gives
      // "200", so "Space Required: 200 MB" is expected.
      expect([title, alert.header, alert.message?.split('\n')[1]]).toEqual([
        title,
        'Continue download?',
        `Space Required: ${subtitle.split(' ')[0]} MB`,
      ]);
      answerAlert(alert, 'YES');
      // The changed title tells that the download is over and unpacking is next. Moving the clock
      // earlier could pass the pause before it had begun.
      await eventually(() => expect(DownloadState.dialogTitleNotifier.value).toBe(UNZIPPING_TITLE));
      await vi.advanceTimersByTimeAsync(UNZIP_DELAY_MS);
      await run;
      // The zip itself is still looked for in the folder after the run has ended.
      expect([title, (await folderContents(folder))?.includes(zipName)]).toEqual([title, true]);
      // Shown without leaving the screen: this row and those before it.
      await eventually(() =>
        expect(screen.snapshot.packs.map((r) => r.showsDelete)).toEqual(
          packRows.map((_, i) => i <= index),
        ),
      );
    }
    // The deletions have no pause to skip.
    vi.useRealTimers();

    // Deletes from the top, so after index 2 the links of rows 0 to 2 are gone and those from 3 on
    // remain.
    for (const [index, [title, , folder, , header]] of packRows.entries()) {
      const run = screen.tapDeletePack(screen.snapshot.packs[index]);
      const alert = await nextAlert();
      expect([title, alert.header, alert.message]).toEqual([title, header, 'Are you sure?']);
      answerAlert(alert, 'YES');
      await run;
      // `undefined` means the folder itself is gone; an empty array would mean it was only
      // emptied, and the pack would still count as present.
      expect([title, await folderContents(folder)]).toEqual([title, undefined]);
      await eventually(() =>
        expect(screen.snapshot.packs.map((r) => r.showsDelete)).toEqual(
          packRows.map((_, i) => i > index),
        ),
      );
    }
  });

  it('keeps the link when the delete question is cancelled', async () => {
    await mkdir('tempLifelineGuides');
    const screen = await openScreen();
    // A function, so that each check reads the current snapshot and not the row as it was at
    // first.
    const row = () => screen.snapshot.packs[1];
    await eventually(() => expect(row().showsDelete).toBe(true));
    const run = screen.tapDeletePack(row());
    answerAlert(await nextAlert(), 'CANCEL');
    await run;
    // A cancelled question need not bring a new snapshot, so the screen is built once more before
    // the link is checked. The empty array below then shows that the folder itself is still there.
    screen.build();
    await eventually(() => expect(row().showsDelete).toBe(true));
    expect(await folderContents('tempLifelineGuides')).toEqual([]);
  });

  it('says "Already Downloaded" for a pack on the device and asks nothing', async () => {
    await mkdir('tempTweensteens');
    const screen = await openScreen();
    // Can be awaited directly because no question is expected; if one were asked, this line would
    // wait for an answer that never comes.
    await screen.tapPack(screen.snapshot.packs[3].pack);
    expect(currentSnackBar(screen.screenKey)?.message).toBe('Already Downloaded');
    expect(currentAlert()).toBeUndefined();
  });
});

describe('the individually downloaded files', () => {
  it('offers to clear them once "tempFiles" exists, even empty, and then clears them', async () => {
    const screen = await openScreen();
    expect(screen.snapshot.showsClearAll).toBe(false);

    await mkdir('tempFiles');
    // The folder was made behind the first screen's back, with no download reported to it, so a
    // second screen is opened to look afresh.
    const emptyFolder = await openScreen();
    expect(emptyFolder.snapshot.showsClearAll).toBe(true);

    const run = emptyFolder.tapClearAll();
    const alert = await nextAlert();
    expect([alert.header, alert.message]).toEqual([
      'Clear all individually downloaded files?',
      'Are you sure?',
    ]);
    answerAlert(alert, 'YES');
    await run;
    await eventually(() => expect(emptyFolder.snapshot.showsClearAll).toBe(false));
    expect(await folderContents('tempFiles')).toBeUndefined();
  });

  it('shows the link as soon as a single download registered with the screen finishes', async () => {
    const screen = await openScreen();
    const address = `${site.origin}/app/content/mp3/sessions/s1-welcome.mp3`;
    // Opening the screen made it the download listener, so the end of this download is reported to
    // it and the link appears without a new screen. The download also creates the folder, which
    // did not exist before.
    await downloadSingleFile(screen.screenKey, 'Audio 1.1', address);
    expect(await folderContents('tempFiles')).toEqual(['s1-welcome.mp3']);
    await eventually(() => expect(screen.snapshot.showsClearAll).toBe(true));
  });
});

describe('the download listener', () => {
  it('is this screen after every build, and stays so once the screen has gone', async () => {
    const screen = await openScreen();
    expect(Utils.fileOperationCallBacks).toBe(screen);

    // Covers four option setters and both reports, since each of them has to lead to a build that
    // takes the slot back.
    const changes: [string, () => void][] = [
      ['play continuously', () => screen.setPlayContinuously(false)],
      ['popup option', () => screen.setPopupOption(true)],
      ['download locally', () => screen.setOfflineOption(true)],
      ['stream', () => screen.setOnlineOption(true)],
      ['a download reported', () => screen.onFileDownloaded()],
      ['a deletion reported', () => screen.onFileDelete()],
    ];
    for (const [label, change] of changes) {
      // Another screen (the home screen) took the slot meanwhile.
      new RecordingListener();
      change();
      // Compared to a boolean first, so that a failure prints the label and not the whole screen.
      expect([label, Utils.fileOperationCallBacks === screen]).toEqual([label, true]);
    }

    screen.dispose();
    // Closing gives nothing back: the slot keeps the closed screen until another registers.
    expect(Utils.fileOperationCallBacks).toBe(screen);
    let rebuilt = 0;
    // Subscribed after the disposal, so the counter would notice a rebuild set off by the late
    // reports below.
    screen.subscribe(() => rebuilt++);
    const before = screen.snapshot;
    // Gives a late rebuild something to show: with this folder present the first pack would gain
    // its delete link, and the snapshot would no longer equal `before`.
    await mkdir('tempCourses');
    const home = new RecordingListener();
    screen.onFileDownloaded();
    screen.onFileDelete();
    // Waits for work the reports might have started, so that the checks below do not pass merely
    // by coming too early.
    await screen.settled;
    // Ignored: no rebuild, and the slot stays with the screen that took it.
    expect(Utils.fileOperationCallBacks).toBe(home);
    expect([rebuilt, screen.snapshot]).toEqual([0, before]);
  });
});
