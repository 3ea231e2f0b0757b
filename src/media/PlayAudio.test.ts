/*
 * Checks one player screen from opening to closing: the id it saves under, where playback starts,
 * the controls, the first-load view and what is saved when it goes away. The tests call the
 * methods a view would call and make the fake player report durations, positions, seek completion
 * and the end of the audio. Most results are read from `snapshot`, the player's recorded calls and
 * the position stored on the site. A duration has to be reported before a position can be saved as
 * it is, because an unknown length saves 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CourseSite } from '../../sandbox/server';
import { AppDrawer } from '../drawer/AppDrawer';
import { captureDebugLog } from '../platform/log/debugLog';
import type { NodePlatform } from '../platform/node';
import type { Navigator } from '../ui/Navigator';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { HomeScreen } from '../viewer/HomeScreen';
import { WebHelper } from '../web/WebHelper';
import { Ironclad } from '../web/webModel/Ironclad';
import { parseJsonObject } from '../web/webModel/parseJson';
import { audioIdOf, PlayAudio } from './PlayAudio';
import { AUDIO_ID, MEMBER, audioPlayerFixture } from './testing/audioPlayerFixture';

const f = audioPlayerFixture();
const { openPlayer, saveLocally, storeCopy, localPosition } = f;
let site: CourseSite;
let uri: string;
let device: NodePlatform;
let navigator: Navigator;
const open = f.open;

beforeEach(() => {
  // Read from the fixture before each test and not at load, so the tests use its current site,
  // device and navigator.
  ({ site, uri, device, navigator } = f);
});

describe('audioIdOf', () => {
  // `sessions/` is tried before `content/mp3/` wherever the two stand in the address, so the fifth
  // row gives "b" and not "a". The id ends at the first `.mp3` after the marker, which drops a
  // query such as `?x=1`; without an extension the whole rest is taken.
  it.each([
    ['https://h/app/content/mp3/sessions/s1-welcome.mp3', '"s1-welcome"'],
    ['https://h/app/content/mp3/LifelineGuides/bedtime.mp3', '"LifelineGuides/bedtime"'],
    ['https://h/sessions/part/two.mp3?x=1', '"part/two"'],
    ['https://h/sessions/no-extension', '"no-extension"'],
    ['https://h/content/mp3/a.mp3/sessions/b.mp3', '"b"'],
    ['https://h/audio/other.mp3', undefined],
  ])('%s gives %s', (address, id) => {
    expect(audioIdOf(address)).toBe(id);
  });
});

describe('where playback starts', () => {
  it.each([
    { name: 'connected: the server position', connected: true, fault: false, startMs: 40_000 },
    {
      name: 'server lookup fails: the device position',
      connected: true,
      fault: true,
      startMs: 7_000,
    },
  ])('$name, streamed', async ({ connected, fault, startMs }) => {
    // Server and device hold different values, 40000 and 7000, so the start position shows which
    // of them was used.
    site.progress.save('audio', MEMBER, AUDIO_ID, '40000');
    await saveLocally(7_000);
    if (fault) site.faults.set({ status: 500, only: ['/app/audio.php'] });
    Utils.isInternetAvailable = connected;

    const { screen, player } = await openPlayer();

    expect(player.played).toEqual({ source: { location: uri, isLocal: false }, startMs });
    expect(screen.restoredPositionMs).toBe(startMs);
    expect(device.device.orientationUnlocks).toBe(1);
  });

  it('offline without a stored copy plays nothing and keeps the device position', async () => {
    site.progress.save('audio', MEMBER, AUDIO_ID, '40000');
    await saveLocally(7_000);
    Utils.isInternetAvailable = false;

    const { screen, player } = await openPlayer();

    expect(player.played).toBeUndefined();
    // The position is taken over before a source is looked for, so it is kept for a stream that
    // starts later.
    expect(screen.positionMs).toBe(7_000);
    expect(site.requests.some((r) => r.startsWith('/app/audio.php'))).toBe(false);
  });

  it('a failed device lookup as well starts at 0', async () => {
    site.faults.set({ status: 500, only: ['/app/audio.php'] });
    // Bytes that are no database make the device lookup fail as well, and with both sources gone
    // the start falls back to 0.
    await device.files.writeBytes(
      `${await device.files.documentsDirectory()}/kivo.db`,
      new TextEncoder().encode('not a database'),
    );
    const { player } = await openPlayer();
    expect(player.played?.startMs).toBe(0);
  });

  it.each([
    { name: 'the pack folder before the single downloads', folders: ['tempCourses', 'tempFiles'] },
    { name: 'a single download', folders: ['tempFiles'] },
  ])('a stored copy plays from its file, offline too: $name', async ({ folders }) => {
    // `Promise.all` keeps the order of `folders`, so `paths[0]` is the copy in the folder that
    // must win.
    const paths = await Promise.all(folders.map((folder) => storeCopy(folder)));
    await saveLocally(3_000);
    Utils.isInternetAvailable = false;

    const { player } = await openPlayer();

    expect(player.played).toEqual({
      source: { location: paths[0], isLocal: true },
      startMs: 3_000,
    });
  });

  it('an unknown blueprint section has no pack folder: only the single downloads count', async () => {
    WebHelper.ironclad = Ironclad.fromJson(
      parseJsonObject('{"name": "Ironclad Blueprints", "items": []}'),
    );
    AppDrawer.expansionTileTitle = 'Ironclad Blueprints';
    AppDrawer.subExpansionTitle = 'NOT A CATEGORY';
    // This copy lies in the pack folder, which an unknown section does not lead to, so the player
    // streams although the file is there.
    await storeCopy('tempCourses');

    const { player } = await openPlayer();

    expect(player.played?.source).toEqual({ location: uri, isLocal: false });
  });

  it('an address without an id starts at 0 and saves nothing', async () => {
    const other = `${site.origin}/app/content/other/loose.mp3`;
    const { screen, player } = await openPlayer(other);
    player.reportDuration(60_000);
    player.reportPosition(30_000);
    screen.dispose();
    await screen.lastSave;

    expect(player.played?.startMs).toBe(0);
    // Without an id no `ListeningPosition` is made, so there is nothing to read at opening and the
    // save at closing returns early.
    expect(site.requests.filter((r) => r.startsWith('/app/audio.php'))).toHaveLength(0);
  });

  it('a failing play call is only logged', async () => {
    const log = captureDebugLog();
    const screen = new PlayAudio('Audio 1.1', uri, navigator);
    open.push(screen);
    // The constructor creates the player, so the failure can be set up before `open()` makes the
    // play call.
    device.audio.last!.failNextPlayWith(new Error('decoder gone'));
    await screen.open();
    log.stop();

    expect(log.lines).toContain('PlayAudio :: decoder gone');
    // The first-load view goes away when a duration is taken, and after a failed play none has
    // been reported.
    expect(screen.snapshot.isFirstLoad).toBe(true);
  });
});

describe('the last percent', () => {
  // 990000 * 100 / 1000000 is exactly 99 and restarts; 989999 gives 98.9999 and stays. In the
  // third row 40000 is not below 30000, so the duration is not taken at first and is still 0: the
  // division gives Infinity, the position goes to 0, and only then is 30000 taken, which ends the
  // first-load view.
  it.each([
    [990_000, 1_000_000, [0], 0],
    [989_999, 1_000_000, [], 989_999],
    // Saved on a longer copy than the one that plays now: not left in the first-load view.
    [40_000, 30_000, [0], 0],
  ])('a saved %i ms of %i ms: seeks %j', async (saved, duration, seeks, restored) => {
    site.progress.save('audio', MEMBER, AUDIO_ID, String(saved));
    const { screen, player } = await openPlayer();

    player.reportDuration(duration);

    expect(player.seeks).toEqual(seeks);
    expect(screen.restoredPositionMs).toBe(restored);
    expect(screen.snapshot).toMatchObject({ isFirstLoad: false, sliderMax: duration / 1000 });
  });

  // The same limit applies when saving: 99 percent is stored as 0, so the next opening starts from
  // the beginning. With no duration yet, 5000 * 100 / 0 is Infinity, so that position is stored as
  // 0 too.
  it.each([
    { name: 'left at 99 %', duration: 1_000_000, position: 990_000, saved: '0' },
    { name: 'left just before 99 %', duration: 1_000_000, position: 989_999, saved: '989999' },
    {
      name: 'left before the duration was known',
      duration: undefined,
      position: 5_000,
      saved: '0',
    },
  ])('$name saves $saved on the server', async ({ duration, position, saved }) => {
    const { screen, player } = await openPlayer();
    if (duration !== undefined) player.reportDuration(duration);
    player.reportPosition(position);

    screen.dispose();
    await screen.lastSave;

    expect(site.progress.load('audio', MEMBER, AUDIO_ID)).toBe(saved);
  });
});

describe('closing', () => {
  it('saves on the device when the connection is gone at closing, not on the server', async () => {
    const { screen, player } = await openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(61_000);
    // The server's position was read at opening, so the connection at the moment of saving is what
    // decides here.
    Utils.isInternetAvailable = false;

    screen.dispose();
    await screen.lastSave;

    expect(await localPosition()).toBe(61_000);
    expect(site.progress.load('audio', MEMBER, AUDIO_ID)).toBe('0');
  });

  it('leaving before the saved position arrived keeps the saved one', async () => {
    site.progress.save('audio', MEMBER, AUDIO_ID, '40000');
    const screen = new PlayAudio('Audio 1.1', uri, navigator);
    const opening = screen.open();
    // `open()` has run up to its first await, so the screen is mounted but no position has
    // arrived. The save at closing therefore returns without writing, and the rest of `open()`
    // finds the screen gone and plays nothing.
    screen.dispose();
    await opening;
    await screen.lastSave;

    expect(site.progress.load('audio', MEMBER, AUDIO_ID)).toBe('40000');
    expect(device.audio.last?.played).toBeUndefined();
    expect(device.audio.last?.state).toBe('released');
  });

  it('completion closes the screen with true and saves', async () => {
    const { screen, player, result } = await openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(120_000);

    player.finish();

    // `true` tells the caller that the audio played to its end; going back gives undefined
    // instead.
    await expect(result).resolves.toBe(true);
    expect(navigator.snapshot).toHaveLength(1);
    await screen.lastSave;
    expect(site.progress.load('audio', MEMBER, AUDIO_ID)).toBe('120000');
    // The screen owns the player, so it goes with the screen.
    expect(player.state).toBe('released');
  });

  it('back stops, releases and disposes of the player before closing without a result', async () => {
    const { screen, player, result } = await openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(42_000);

    await expect(navigator.handleBack()).resolves.toBe('popped');

    await expect(result).resolves.toBeUndefined();
    // Back releases the player before the screen is closed, and `dispose` on the screen then skips
    // its own release, so no further call follows these three.
    expect(player.calls.slice(-3)).toEqual(['stop', 'release', 'dispose']);
    await screen.lastSave;
    expect(site.progress.load('audio', MEMBER, AUDIO_ID)).toBe('42000');
    expect(player.listenerCount).toBe(0);
  });

  it.each([
    { name: 'connected: on the server and the device', connected: true },
    { name: 'offline: on the device', connected: false },
  ])(
    'going to the background saves the position $name, the screen stays',
    async ({ connected }) => {
      const { screen, player } = await openPlayer();
      player.reportDuration(300_000);
      player.reportPosition(75_000);
      // Changed after opening, so both rows start from a position that was read and differ in the
      // connection at saving only.
      Utils.isInternetAvailable = connected;

      device.lifecycle.goToBackground();
      await screen.lastSave;

      expect(site.progress.load('audio', MEMBER, AUDIO_ID)).toBe(connected ? '75000' : '0');
      expect(await localPosition()).toBe(75_000);
      expect(navigator.snapshot).toHaveLength(2);
      screen.dispose();
      // The screen listens for the background only while it is open; a listener left behind would
      // save for a closed screen.
      expect(device.lifecycle.listenerCount).toBe(0);
    },
  );
});

describe('controls', () => {
  async function playingAt(positionMs: number) {
    const opened = await openPlayer();
    // A length of one minute puts the slider's maximum at 60, which the forward case at 55 s goes
    // past.
    opened.player.reportDuration(60_000);
    opened.player.reportPosition(positionMs);
    return opened;
  }

  // The buttons work on the slider's whole seconds and not on the exact position: 25900 ms shows
  // as 25, so forward seeks to 35000. Rewind at 7 s stops at 0. Forward is not limited to the
  // length, so 55 s becomes a seek to 65000.
  it.each([
    { name: 'rewind at 7 s', at: 7_000, act: (s: PlayAudio) => s.rewind(), seek: 0 },
    { name: 'rewind at 25 s', at: 25_000, act: (s: PlayAudio) => s.rewind(), seek: 15_000 },
    { name: 'forward at 25 s', at: 25_900, act: (s: PlayAudio) => s.forward(), seek: 35_000 },
    { name: 'forward past the end', at: 55_000, act: (s: PlayAudio) => s.forward(), seek: 65_000 },
  ])('$name seeks to $seek ms', async ({ at, act, seek }) => {
    const { screen, player } = await playingAt(at);
    act(screen);
    expect(player.seeks).toEqual([seek]);
    // The stored value may pass the end, 65 against 60, but the snapshot limits what the slider
    // draws to its maximum.
    expect(screen.snapshot.sliderValue).toBeLessThanOrEqual(screen.snapshot.sliderMax);
  });

  it('a dragged slider value is logged and seeks to its whole seconds; rewind keeps its fraction', async () => {
    const { screen, player } = await playingAt(3_000);
    const log = captureDebugLog();
    screen.onSliderChanged(25.4);
    log.stop();
    // No position may be reported before this call, since a report would replace 25.4 with whole
    // seconds and the fraction would be lost.
    screen.rewind();

    expect(log.lines).toEqual(['SEEK VALUE :: 25.4']);
    expect(player.seeks).toEqual([25_000, 15_000]);
    expect(screen.sliderValue).toBeCloseTo(15.4);
  });

  it('play/pause pauses, then resumes, flipping the icon each time', async () => {
    const { screen, player } = await playingAt(1_000);
    // `isPlaying` is true from construction on, so the first press is a pause.
    await screen.playPause();
    expect([player.state, screen.snapshot.isPlaying]).toEqual(['paused', false]);
    await screen.playPause();
    expect([player.state, screen.snapshot.isPlaying]).toEqual(['playing', true]);
  });

  it('after a seek the spinner shows until the position passes the one seen before it finished', async () => {
    const { screen, player } = await playingAt(20_000);
    screen.forward();
    player.completeSeek();
    // The completed seek sets the buffering flag without redrawing; this report redraws. The last
    // position seen before the seek finished is 20000, and 20000 does not pass it, so the spinner
    // stays until 30250 does.
    player.reportPosition(20_000);
    expect(screen.snapshot.isBuffering).toBe(true);
    player.reportPosition(30_250);
    expect(screen.snapshot).toMatchObject({
      isBuffering: false,
      elapsedLabel: '00:30',
      totalLabel: '01:00',
    });
  });

  it('a seek made while paused shows no spinner; played on, it shows until the position moves on', async () => {
    const { screen, player } = await playingAt(20_000);
    await screen.playPause();
    screen.rewind();
    // Reported before the seek completes, 10000 becomes the mark that later positions have to
    // pass, which 10250 does at the end.
    player.reportPosition(10_000);
    player.completeSeek();
    expect(screen.snapshot).toMatchObject({ isPlaying: false, isBuffering: false });

    await screen.playPause();
    // The flag was set while paused and hidden, since the snapshot shows buffering only together
    // with playing; resuming redraws and brings it out.
    expect(screen.snapshot.isBuffering).toBe(true);
    player.reportPosition(10_250);
    expect(screen.snapshot.isBuffering).toBe(false);
  });
});

/** The player opened with its first play call held loading until `loading.release()`. */
async function openWhileLoading() {
  const screen = new PlayAudio('Audio 1.1', uri, navigator);
  open.push(screen);
  const player = device.audio.last!;
  const loading = player.holdNextPlay();
  // `open()` waits for the play call, so awaiting it here would block for as long as the call is
  // held.
  const opening = screen.open();
  await loading.started;
  return { screen, player, loading, opening };
}

describe('the first-load view', () => {
  beforeEach(() => {
    // The connection check runs on an interval, so only the interval functions are faked; timeouts
    // and the clock stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });

  it('offline: the snack bar every 2 s, then, with the connection back, streaming from the device position', async () => {
    await saveLocally(12_000);
    Utils.isInternetAvailable = false;
    const { screen, player } = await openPlayer();
    // The tests call this themselves in place of the view; the call is what starts the connection
    // check.
    await screen.firstLoadViewShown();

    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
    vi.advanceTimersByTime(2000);
    expect(currentSnackBar(screen.screenKey)?.message).toBe('No Internet Connection');
    expect(PlayAudio.isFromNoInternetState).toBe(true);

    Utils.isInternetAvailable = true;
    // The next check sees the connection, removes the snack bar, ends its interval and starts the
    // stream from the position kept since opening.
    await vi.advanceTimersByTimeAsync(2000);

    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
    expect(player.played).toEqual({ source: { location: uri, isLocal: false }, startMs: 12_000 });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stream still loading when the check sees the connection is not started twice', async () => {
    const { screen, player, loading, opening } = await openWhileLoading();
    await screen.firstLoadViewShown();

    // One check fires while the first play call is still held. It sees the connection and asks for
    // a stream, but a start in progress turns the second one away, and the check ends itself.
    await vi.advanceTimersByTimeAsync(2000);
    loading.release();
    await opening;

    expect(player.calls.filter((call) => call === 'play')).toEqual(['play']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a stored copy found there needs no check', async () => {
    await storeCopy('tempFiles');
    Utils.isInternetAvailable = false;
    const { screen } = await openPlayer();
    await screen.firstLoadViewShown();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing the screen stops the check', async () => {
    Utils.isInternetAvailable = false;
    const { screen } = await openPlayer();
    await screen.firstLoadViewShown();
    // One interval is running here, so the count of 0 after closing shows that `dispose` cleared
    // it.
    expect(vi.getTimerCount()).toBe(1);
    screen.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Pause pressed while the audio still starts', () => {
  it('keeps it paused under a Play button, and Play then plays it', async () => {
    const { screen, player, loading, opening } = await openWhileLoading();

    // While loading, `isPlaying` is already true, so this press pauses before the play call has
    // settled; the finished start must not turn that back.
    await screen.playPause();
    loading.release();
    await opening;
    expect([player.state, screen.snapshot.isPlaying]).toEqual(['paused', false]);

    await screen.playPause();
    expect([player.state, screen.snapshot.isPlaying]).toEqual(['playing', true]);
  });
});

describe('the picture', () => {
  it('is the home screen picture of the lesson on show', async () => {
    // The constructor takes the picture's address once, so it has to be set before the player is
    // opened.
    HomeScreen.imageURL = `${site.origin}/app/content/images/s1-welcome.png`;
    const { screen } = await openPlayer();
    expect(screen.snapshot).toMatchObject({ imageURL: HomeScreen.imageURL, title: 'Audio 1.1' });
  });
});
