/*
 * Taps a home screen's content buttons and checks what ends up on the shared navigator: video,
 * PDF, interactive or audio screens. homeOn signs a member in, restores a stored position and
 * makes the home screen the bottom entry; the tests then tap, answer an alert where one comes up,
 * and read the top entry's state or the source the fake player was given. Navigator, alerts,
 * preferences and drawer statics are shared state, so teardown closes alerts and pops screens.
 * Continuous play and the download listener build on the same path.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppDrawer } from '../drawer/AppDrawer';
import { Interactive } from '../assessment/Interactive';
import { audioSettingsScreen } from '../media/AudioSettingsView';
import { PlayAudio } from '../media/PlayAudio';
import { PlayVideo } from '../media/PlayVideo';
import { storageRoot } from '../media/storageLayout';
import { resetDownloadState } from '../media/testing/downloadState';
import type { FakeAudioPlayer } from '../platform/audio/FakeAudioPlayer';
import { PDFFileViewer } from '../reading/PDFFileViewer';
import { PDFTextContent } from '../reading/PDFTextContent';
import { clockOnly, eventually } from '../shell/testing/shellFixture';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Subsession } from '../store/databaseModel/Subsession';
import { answerAlert, currentAlert, DISMISSED_BY_BACKDROP } from '../ui/dialogs';
import { Navigator, type Screen } from '../ui/Navigator';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { lessonButtonRows, type ContentKind, type ContentTap } from './contentButtons';
import '../shell/appScreens';
import { HomeRoutes } from './HomeRoutes';
import { HomeScreen } from './HomeScreen';
import { CONTINUE_STREAMING, DOWNLOAD_LOCALLY, STREAM_AUDIO_TITLE } from './LessonContentActions';
import { homeScreenFixture, lessonsOf, storeSettings, until } from './testing/homeScreenFixture';

const f = homeScreenFixture();
/**
 * The app-wide navigator, shared by the tests here. What a test pushes stays until it is popped,
 * which is why teardown and homeOn both empty it down to the bottom entry.
 */
const nav = Navigator.instance;
const SHIPPED_ORIGIN = 'http://127.0.0.1:8787';
const TEMP_FILES = WebHelper.individualFilesPath;

beforeEach(async () => {
  resetDownloadState();
  // The shipped course names the app's default site; the test site runs on its own port.
  const db = await DatabaseHelper.instance.databse;
  // Swaps the origin inside each stored audio address and leaves the path alone: the shipped
  // origin plus '/a.mp3' becomes the test site's origin plus '/a.mp3'. Without it, streams and
  // downloads would go to a port the test site does not use.
  await db.execute('UPDATE Subsession SET AudioUrl = replace(AudioUrl, ?, ?)', [
    SHIPPED_ORIGIN,
    f.site.origin,
  ]);
});

afterEach(async () => {
  // Reads the current alert anew after each answer, so one that comes up behind another is closed
  // as well; the loop ends when none is left.
  for (let alert = currentAlert(); alert; alert = currentAlert()) {
    answerAlert(alert, DISMISSED_BY_BACKDROP);
  }
  // Collected before the pops, since a popped screen is gone from the snapshot and its pending
  // save could no longer be found.
  const players = nav.snapshot.map((e) => e.screen.state).filter((s) => s instanceof PlayAudio);
  while (nav.pop()) {
    // Every screen above the bottom one goes, disposed as the member leaving would.
  }
  // Waits for each player's last save, so that a write begun in one test does not land in the
  // middle of the next.
  for (const player of players) await player.lastSave;
  resetDownloadState();
});

type Member = 'full' | 'level2audio';

/** A signed-in member's home screen on lesson `page` of step `step`, alone in the navigator. */
async function homeOn(step: number, page: number, member: Member = 'full'): Promise<HomeScreen> {
  // The member type doubles as the login name, so a new member in that type needs an account of
  // the same name on the test site.
  await WebHelper.postLogin(`${member}@example.org`, 'demo1234');
  // Must be off before a tap: in first-run mode a content button starts the course instead of
  // opening its content, as the last test of the first group shows.
  HomeScreen.isAppOpenFirstTime = false;
  // Stored before the screen is made, because runInitialProcess restores the step from these
  // settings.
  await storeSettings(f.prefs, { sessionId: String(step), subSessionId: '' });
  const screen = f.newScreen();
  await screen.runInitialProcess();
  await until(screen, (s) => s.lessons.length > 0 && !s.isLoading);
  // The view's first frame: the restore's own work after it is done before the test's.
  screen.frameDrawn();
  // The restore lands on page 0, so that one needs no jump. For the others the wait covers loading
  // as well as the index, so a test does not tap on a half-loaded page.
  if (page > 0) {
    screen.pageController.jumpToPage(page);
    await until(screen, (s) => s.currentPageIndex === page && !s.isLoading);
  }
  // Pops until the navigator refuses, which leaves its bottom entry; the replace below swaps that
  // one for this screen, so a test starts with exactly one entry.
  while (nav.pop()) {
    // Left by an earlier test.
  }
  void nav.replace(homeEntry(screen));
  // On show it takes the download listener; its own delayed start stays on the fake clock.
  vi.useFakeTimers(clockOnly);
  screen.start();
  vi.useRealTimers();
  return screen;
}

/**
 * The view is an empty div because the tests look at `state`, where the screen itself sits;
 * comparing topState with the screen is therefore an identity check.
 */
function homeEntry(screen: HomeScreen): Screen {
  return { key: screen.frameKey, view: () => createElement('div'), state: screen };
}

/**
 * Writes just the keys it is given; a key left out or undefined keeps what the preferences already
 * hold. It has to come before the tap that should follow these settings.
 */
async function audioSettings(values: Partial<Record<string, boolean>>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (value !== undefined) await f.prefs.setBool(key, value);
  }
}

/**
 * Undefined when the navigator is empty or its top entry carries no state.
 */
function topState(): unknown {
  return nav.snapshot.at(-1)?.screen.state;
}

/** The button of that kind on the screen's current lesson page. */
function buttonOf(screen: HomeScreen, kind: ContentKind): ContentTap {
  const index = screen.currentPageIndex;
  const lesson = screen.snapshot.lessons[index];
  if (!lesson) throw new Error('no lesson on show');
  // The rows are flattened and the first button of the kind wins. A lesson without one throws
  // below, so the test stops there instead of tapping nothing.
  const found = lessonButtonRows(lesson, index)
    .flat()
    .find((b) => b.kind === kind);
  if (!found) throw new Error(`the lesson has no ${kind} button`);
  return found;
}

/** The player on top once it has started, with the fake that plays for it. */
async function playerOnTop(): Promise<{ screen: PlayAudio; player: FakeAudioPlayer }> {
  await eventually(() => expect(topState()).toBeInstanceOf(PlayAudio));
  const screen = topState() as PlayAudio;
  // Read only once the player screen is on top; earlier, `last` could still be the player of the
  // audio before. The wait after it is needed because the screen can be there before playback has
  // begun.
  const player = f.device.audio.last as FakeAudioPlayer;
  await eventually(() => expect(player.played).toBeDefined());
  return { screen, player };
}

async function storedCopy(folder: string, address: string): Promise<string> {
  const dir = `${await storageRoot(true)}/${folder}`;
  await f.device.files.mkdirs(dir);
  // The file keeps the part of the address after its last slash: '/audio/day1.mp3' is stored as
  // 'day1.mp3'. downloadedPath cuts the name the same way. Four bytes are content enough, as the
  // tests look at paths and existence.
  const path = `${dir}/${address.slice(address.lastIndexOf('/') + 1)}`;
  await f.device.files.writeBytes(path, new Uint8Array([0xff, 0xfb, 0x90, 0x00]));
  return path;
}

function downloadedPath(address: string): Promise<string> {
  return storageRoot(false).then(
    (root) => `${root}/${TEMP_FILES}/${address.slice(address.lastIndexOf('/') + 1)}`,
  );
}

/**
 * Waits for an alert to come up. The call that raises it must not be awaited first, since it
 * settles only after the alert has been answered.
 */
async function nextAlert() {
  await eventually(() => expect(currentAlert()).toBeDefined());
  return currentAlert()!;
}

/** A lesson of the shipped course that carries that attachment, with its step. */
async function lessonWith(
  field: 'interactiveId' | 'faqId' | 'toolboxId',
): Promise<{ step: number; page: number; lesson: Subsession }> {
  for (let step = 2; step <= 8; step++) {
    const lessons = await DatabaseHelper.instance.querySubSessions(step);
    // Compares with undefined, so an id of 0 would still count. The index is also the page homeOn
    // takes: a match in the third lesson of step 4 gives step 4, page 2.
    const page = lessons.findIndex((l) => l[field] !== undefined);
    if (page >= 0) return { step, page, lesson: lessons[page] as Subsession };
  }
  throw new Error(`the course has no lesson with ${field}`);
}

describe('what a content button opens', () => {
  it('a video button pushes the video player with label and address', async () => {
    const screen = await homeOn(2, 1);
    const button = buttonOf(screen, 'video');
    // Awaited although the video player stays open: the tap settles once the screen is pushed, not
    // when it is closed again.
    await screen.onContentButtonTapped(button);

    const opened = topState();
    expect(opened).toBeInstanceOf(PlayVideo);
    expect([(opened as PlayVideo).title, (opened as PlayVideo).uri]).toEqual([
      button.label,
      button.address,
    ]);
    // Bottom entry first: the home screen must still lie below the player, so the player was
    // pushed and did not replace it.
    expect(nav.snapshot.map((e) => e.screen.state)).toEqual([screen, opened]);
  });

  it.each([
    {
      name: 'a listed name opens its article page',
      file: `${Utils.pdfList[0]}.pdf`,
      article: true,
    },
    { name: 'any other PDF opens the viewer', file: 'course-guide.pdf', article: false },
    {
      name: 'a listed name is compared without ".pdf"',
      file: `${Utils.pdfList[1]}.pdf.pdf`,
      article: true,
    },
  ])('pdf: $name', async ({ file, article }) => {
    const screen = await homeOn(2, 0);
    // The file name at the end of the address decides between article and viewer; no lesson is
    // passed along.
    const address = `${f.site.origin}/app/content/pdf/${file}`;
    await screen.onContentButtonTapped({
      label: 'Read me',
      address,
      kind: 'pdf',
      lesson: undefined,
    });

    const opened = topState();
    if (article) {
      expect(opened).toBeInstanceOf(PDFTextContent);
      // Drops every '.pdf', not just the last one: a listed name followed by '.pdf.pdf' comes down
      // to the bare name, which is what the third case turns on.
      const name = file.replaceAll('.pdf', '');
      expect((opened as PDFTextContent).articleId).toBe(Utils.getPdfId(name));
    } else {
      expect(opened).toBeInstanceOf(PDFFileViewer);
      expect([(opened as PDFFileViewer).title, (opened as PDFFileViewer).uri]).toEqual([
        'Read me',
        address,
      ]);
    }
  });

  it.each([
    { kind: 'interactive' as const, field: 'interactiveId' as const },
    { kind: 'faq' as const, field: 'faqId' as const },
    { kind: 'toolbox' as const, field: 'toolboxId' as const },
  ])("$kind opens the interactive screen on the lesson's $field", async ({ kind, field }) => {
    const { step, page, lesson } = await lessonWith(field);
    const screen = await homeOn(step, page);
    // The address has to be present, because a button without one opens nothing, but '0' is not
    // the expected content id: that is read from the lesson's own field.
    await screen.onContentButtonTapped({ label: 'Look closer', address: '0', kind, lesson });

    const opened = topState();
    expect(opened).toBeInstanceOf(Interactive);
    const { interactiveTypeId, contentId, contentKind, title } = opened as Interactive;
    expect({ interactiveTypeId, contentId, contentKind, title }).toEqual({
      interactiveTypeId: lesson.interactiveTypeId,
      contentId: lesson[field],
      contentKind: kind,
      title: 'Look closer',
    });
  });

  it("the assessment result's way back builds a new home screen", () => {
    // Works because the bare import of the app's screens has filled HomeRoutes.homeScreen; without
    // it this call throws. The new screen never enters the navigator, so the test disposes it
    // itself instead of leaving that to teardown.
    const home = HomeRoutes.newHomeScreen();
    expect(home.state).toBeInstanceOf(HomeScreen);
    home.state?.dispose();
  });

  it('opens nothing for a button without address or kind, and in first-run mode starts the course', async () => {
    const screen = await homeOn(2, 1);
    const video = buttonOf(screen, 'video');
    // Each copy lacks one field of an otherwise working button, so either gap alone is enough to
    // open nothing.
    await screen.onContentButtonTapped({ ...video, address: undefined });
    await screen.onContentButtonTapped({ ...video, kind: undefined });
    expect(nav.snapshot).toHaveLength(1);

    // Set after homeOn, which turns the flag off. The button that would open a video now takes the
    // screen from page 1 back to page 0 and pushes nothing.
    HomeScreen.isAppOpenFirstTime = true;
    await screen.onContentButtonTapped(video);
    expect(nav.snapshot).toHaveLength(1);
    expect(screen.snapshot.currentPageIndex).toBe(0);
    expect(AppDrawer.tileTitle).toBe('Steps 1-7');
  });
});

describe('the audio button', () => {
  // Each case gives the settings, whether a copy lies on the device and where the sound should
  // come from. The first has the popup on and streaming off, yet the copy plays without a
  // question.
  it.each([
    {
      name: 'a stored copy plays whatever the settings say',
      settings: { _isPopupOptionEnabled: true, onlineOption: false },
      stored: true,
      plays: 'stored',
    },
    {
      name: 'popup off, stream by default: streams at once',
      settings: { _isPopupOptionEnabled: false, onlineOption: true },
      stored: false,
      plays: 'stream',
    },
    {
      name: 'popup off, download by default: downloads, then plays the copy',
      settings: { _isPopupOptionEnabled: false, offlineOption: true },
      stored: false,
      plays: 'download',
    },
  ])('$name', async ({ settings, stored, plays }) => {
    const screen = await homeOn(2, 1);
    await audioSettings(settings);
    const button = buttonOf(screen, 'audio');
    const address = button.address!;
    // Put in the courses folder, not the one downloads go to, so the last check below can still
    // expect no downloaded file in the stored case.
    const storedPath = stored ? await storedCopy(WebHelper.coursesPath, address) : undefined;
    void screen.onContentButtonTapped(button);

    const { screen: opened, player } = await playerOnTop();
    expect(currentAlert()).toBeUndefined();
    expect(opened.uri).toBe(address);
    // A stream keeps the address, the other two play a local path. In the stored case storedPath
    // is set and wins; in the download case it is undefined, so the download's path is worked out.
    const expected =
      plays === 'stream'
        ? { location: address, isLocal: false }
        : { location: storedPath ?? (await downloadedPath(address)), isLocal: true };
    expect(player.played?.source).toEqual(expected);
    // The file must exist in the download case and be missing in the other two, which catches a
    // stream that also leaves a copy behind.
    expect(await f.device.files.exists(await downloadedPath(address))).toBe(plays === 'download');
  });

  it('asks "Stream audio?" while the popup is on; CONTINUE STREAMING streams without asking again', async () => {
    const screen = await homeOn(2, 1);
    await audioSettings({ _isPopupOptionEnabled: true, onlineOption: false });
    const button = buttonOf(screen, 'audio');
    void screen.onContentButtonTapped(button);

    const alert = await nextAlert();
    expect([alert.header, alert.message, alert.buttons]).toEqual([
      'Stream audio?',
      'Continue streaming audio or download to play it locally?',
      ['DOWNLOAD LOCALLY', 'CONTINUE STREAMING'],
    ]);
    answerAlert(alert, CONTINUE_STREAMING);

    const { player } = await playerOnTop();
    expect(player.played?.source).toEqual({ location: button.address, isLocal: false });
    expect(currentAlert()).toBeUndefined();
    expect(await f.device.files.exists(await downloadedPath(button.address!))).toBe(false);
  });

  it('DOWNLOAD LOCALLY stores the file and the player opens on it', async () => {
    const screen = await homeOn(2, 1);
    await audioSettings({ _isPopupOptionEnabled: true });
    const button = buttonOf(screen, 'audio');
    void screen.onContentButtonTapped(button);
    answerAlert(await nextAlert(), DOWNLOAD_LOCALLY);

    const { screen: opened, player } = await playerOnTop();
    const path = await downloadedPath(button.address!);
    expect(player.played?.source).toEqual({ location: path, isLocal: true });
    expect(opened.title).toBe(button.label);
  });

  it('closing "Stream audio?" beside it neither plays nor downloads', async () => {
    const screen = await homeOn(2, 1);
    const { label, address } = buttonOf(screen, 'audio');
    // Opens the dialog directly and keeps its promise: awaiting that after the dismissal lets the
    // whole branch run before the checks that nothing happened.
    const asked = screen.contentActions.showDownloadOrStreamDialog(label, address!);
    answerAlert(await nextAlert(), DISMISSED_BY_BACKDROP);
    await asked;

    expect(nav.snapshot.map((e) => e.screen.state)).toEqual([screen]);
    expect(await f.device.files.exists(await downloadedPath(address!))).toBe(false);
  });

  it('a member of category "2" with audio goes straight to the player, popup or not', async () => {
    const screen = await homeOn(2, 1, 'level2audio');
    // The same two settings make a full member's tap ask first, so the missing question here is
    // due to the membership and not to the settings.
    await audioSettings({ _isPopupOptionEnabled: true, onlineOption: false });
    const button = buttonOf(screen, 'audio');
    await screen.onContentButtonTapped(button);

    const { player } = await playerOnTop();
    expect(currentAlert()).toBeUndefined();
    expect(player.played?.source).toEqual({ location: button.address, isLocal: false });
  });
});

describe('continuous play', () => {
  const streaming = { _isPopupOptionEnabled: false, onlineOption: true };

  /** Plays the page's audio to its end; settles once what follows has been started. */
  async function finishAudioOf(screen: HomeScreen): Promise<void> {
    // Kept, not awaited yet: the tap settles only after the player has ended, and finish() is what
    // ends it. Awaiting it before that would hang.
    const tapped = screen.onContentButtonTapped(buttonOf(screen, 'audio'));
    const { player } = await playerOnTop();
    player.finish();
    await tapped;
  }

  it('turns to the next lesson after the frame and starts its audio', async () => {
    const lessons = await lessonsOf(2);
    // From page 1 the audio that follows is at index 2, so the step needs at least three lessons.
    expect(lessons.length).toBeGreaterThan(2);
    const screen = await homeOn(2, 1);
    await audioSettings({ ...streaming, _isAudioPlayContinuously: true });
    await finishAudioOf(screen);

    await until(screen, (s) => s.currentPageIndex === 2);
    // The page has turned and the finished player is gone, but no new one is open yet: the next
    // audio waits for frameDrawn, which the test calls by hand because no real view draws the
    // screen.
    expect(topState()).toBe(screen);
    screen.frameDrawn();
    const { screen: next, player } = await playerOnTop();
    expect([next.title, next.uri]).toEqual([lessons[2]?.audioName, lessons[2]?.audioUrl]);
    expect(player.played?.source.isLocal).toBe(false);
  });

  it('the next audio follows the stored settings again: with the popup on it asks', async () => {
    const screen = await homeOn(2, 0);
    await audioSettings({ _isPopupOptionEnabled: true, _isAudioPlayContinuously: true });
    void screen.onContentButtonTapped(buttonOf(screen, 'audio'));
    answerAlert(await nextAlert(), CONTINUE_STREAMING);
    const { player } = await playerOnTop();
    player.finish();

    await until(screen, (s) => s.currentPageIndex === 1);
    screen.frameDrawn();
    // The earlier CONTINUE STREAMING held for one audio. The popup setting is still on, so the
    // turn from page 0 to page 1 ends in the question again.
    expect((await nextAlert()).header).toBe(STREAM_AUDIO_TITLE);
  });

  it.each([
    { name: 'continuous play is off', page: 1, on: false, back: false },
    { name: 'the member left with back', page: 1, on: true, back: true },
    { name: "the audio was the step's last", page: -1, on: true, back: false },
  ])('stops when $name', async ({ page, on, back }) => {
    const lessons = await lessonsOf(2);
    // A negative page stands for the last lesson: with five lessons, -1 becomes index 4, after
    // which there is no page to turn to.
    const start = page < 0 ? lessons.length - 1 : page;
    const screen = await homeOn(2, start);
    await audioSettings({ ...streaming, _isAudioPlayContinuously: on });
    const tapped = screen.onContentButtonTapped(buttonOf(screen, 'audio'));
    const { player } = await playerOnTop();
    if (back) await nav.handleBack();
    else player.finish();
    await tapped;
    // Draws the frame that would start the next audio. Without it the checks could pass while a
    // start was still pending.
    screen.frameDrawn();

    expect(nav.snapshot.map((e) => e.screen.state)).toEqual([screen]);
    // Controller and snapshot are compared separately, since a page turn could show in one and not
    // in the other.
    expect([screen.pageController.page, screen.snapshot.currentPageIndex]).toEqual([start, start]);
  });

  it.each([
    {
      name: 'a stored copy in a Lifeline section stops',
      series: 'lifeline',
      stored: true,
      goesOn: false,
    },
    {
      name: 'a stored copy in an Ironclad section stops',
      series: 'ironclad',
      stored: true,
      goesOn: false,
    },
    {
      name: 'a stream in a Lifeline section goes on',
      series: 'lifeline',
      stored: false,
      goesOn: true,
    },
    { name: 'a stored copy in a step goes on', series: undefined, stored: true, goesOn: true },
  ])('$name', async ({ series, stored, goesOn }) => {
    const screen = await homeOn(2, 1);
    const [lifeline, ironclad] = await Promise.all([
      WebHelper.postLifeline(),
      WebHelper.postIronclad(),
    ]);
    WebHelper.lifeline = lifeline;
    WebHelper.ironclad = ironclad;
    // The section is told by the drawer's expansion title matching a menu's name, so both are in
    // place before the audio ends. The case without a series leaves the title alone and counts as
    // a step.
    if (series === 'lifeline') AppDrawer.expansionTileTitle = lifeline.name;
    if (series === 'ironclad') AppDrawer.expansionTileTitle = ironclad.name;
    await audioSettings({ ...streaming, _isAudioPlayContinuously: true });
    if (stored) await storedCopy(TEMP_FILES, buttonOf(screen, 'audio').address!);
    await finishAudioOf(screen);

    // Play began on page 1, so 2 means the pager moved on and 1 that it stayed.
    expect(screen.snapshot.currentPageIndex).toBe(goesOn ? 2 : 1);
  });
});

describe('the download listener', () => {
  it('is taken back when the home screen is on top again, so a later download opens the player', async () => {
    const screen = await homeOn(2, 1);
    expect(Utils.fileOperationCallBacks).toBe(screen);

    // While another screen covers it, the home screen is not the listener; the pop must hand the
    // role back to this same object.
    void nav.push(audioSettingsScreen(nav));
    expect(Utils.fileOperationCallBacks).not.toBe(screen);
    nav.pop();
    expect(Utils.fileOperationCallBacks).toBe(screen);

    const button = buttonOf(screen, 'audio');
    // Goes past the button's own tap, so the listener is what has to open the player when the
    // download is done.
    await Utils.downloadSingleFile(screen.frameKey, button.label, button.address!);
    const { screen: opened, player } = await playerOnTop();
    expect(opened.title).toBe(button.label);
    expect(player.played?.source.location).toBe(await downloadedPath(button.address!));
  });

  it('is given up by a home screen that went away, which then opens nothing', async () => {
    const screen = await homeOn(2, 1);
    // Disposed but not popped: the entry stays in the navigator, which is why the last check still
    // finds this screen there.
    screen.dispose();
    expect(Utils.fileOperationCallBacks).toBeUndefined();

    const button = buttonOf(screen, 'audio');
    // The copy really is there, so a missing file cannot be the reason that nothing opens.
    await storedCopy(TEMP_FILES, button.address!);
    screen.onFileDownloaded(button.label, button.address);
    // Lets promise callbacks that are already queued run first; a push made by one of them would
    // otherwise come after the check and go unseen.
    await new Promise((resolve) => setImmediate(resolve));
    expect(nav.snapshot.map((e) => e.screen.state)).toEqual([screen]);
  });
});
