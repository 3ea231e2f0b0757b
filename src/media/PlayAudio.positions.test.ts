/*
 * Checks which saved listening position counts, the server's or the device's, when a read fails, a
 * save is refused, the app is killed or a stored copy does not play. The fixture `f` supplies
 * site, device and player; the tests drive `PlayAudio` and report durations and positions by hand.
 * In the failed-read tests one helper opens the player with the audio script failing, and another
 * lifts the fault and runs one retry. That retry advances fake time, so fake timers must be on
 * before the player opens. Tests that pause or close await `lastSave` before looking at the
 * result.
 */
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FaultSettings } from '../../sandbox/FaultSwitches';
import type { FakeAudioPlayer } from '../platform/audio/FakeAudioPlayer';
import { captureDebugLog } from '../platform/log/debugLog';
import { clockOnly, eventually } from '../shell/testing/shellFixture';
import { DatabaseHelper } from '../store/DatabaseHelper';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { Utils } from '../ui/Utils';
import { PlayAudio } from './PlayAudio';
import { DAMAGED_AUDIO_MESSAGE } from './removeDamagedCopy';
import { ServerPositionRead } from './ServerPositionRead';
import { audioPlayerFixture } from './testing/audioPlayerFixture';

const f = audioPlayerFixture();

const readFaults: { name: string; fault: Partial<FaultSettings> }[] = [
  { name: 'an error status', fault: { status: 500 } },
  { name: 'no connection to the site', fault: { unreachable: true } },
];

/**
 * Requests to the same script that carry `st=` are left out, so a save made at closing cannot
 * change the counts compared below.
 */
const positionReads = () =>
  f.site.requests.filter((r) => r.startsWith('/app/audio.php') && !r.includes('st='));

/** Opens the player while the server's position cannot be read; it plays from the device's. */
async function openWithFailingRead(server: number, device: number) {
  // The double quotes belong to the key, as `audioIdOf` builds it; without them the player would
  // ask for a different record.
  f.site.progress.save('audio', '17', '"s1-welcome"', String(server));
  await f.saveLocally(device);
  // The fault stays on after this helper returns, so a test that wants the server back has to
  // reset it.
  f.site.faults.set({ status: 500, only: ['/app/audio.php'] });
  const opened = await f.openPlayer();
  expect(opened.player.played?.startMs).toBe(device);
  // With the duration still 0, 7000 * 100 / 0 is Infinity, which counts as the last percent, and
  // later saves would store 0 instead of the position.
  opened.player.reportDuration(300_000);
  return opened;
}

/** The site answers again, and the player's next retry reads `positionMs`. */
async function retryWithTheSiteBack(positionMs: number): Promise<void> {
  const log = captureDebugLog();
  f.site.faults.reset();
  await vi.advanceTimersByTimeAsync(ServerPositionRead.retryMs);
  // Advancing the clock only fires the retry; its answer comes later, so the log line is what
  // shows that the read is over.
  await eventually(() =>
    expect(log.lines).toContain(`PlayAudio :: saved position read on a retry: ${positionMs}`),
  );
  log.stop();
}

describe("a failed read of the server's position", () => {
  it.each(readFaults)(
    '$name: playback starts from the device, and pause and closing leave the server as it was',
    async ({ fault }) => {
      f.site.progress.save('audio', '17', '"s1-welcome"', '3000');
      await f.saveLocally(7_000);
      f.site.faults.set({ ...fault, only: ['/app/audio.php'] });

      const { screen, player } = await f.openPlayer();
      expect(player.played?.startMs).toBe(7_000);
      player.reportDuration(300_000);
      player.reportPosition(9_000);
      // The site answers again before any retry.
      f.site.faults.reset();
      await screen.playPause();
      // `playPause` starts its save without awaiting it, and `dispose` then puts its own promise
      // in `lastSave`, so each has to be awaited before the next step.
      await screen.lastSave;
      screen.dispose();
      await screen.lastSave;

      expect(f.serverPosition()).toBe('3000');
      expect(await f.localPosition()).toBe(9_000);
    },
  );

  it("the next opening starts from the server's position, not from a copy made without it", async () => {
    const first = await openWithFailingRead(3_000, 7_000);
    first.player.reportPosition(9_000);
    // The site answers again before closing, so it is the missing read, not the fault, that keeps
    // 9000 off the server.
    f.site.faults.reset();
    first.screen.dispose();
    await first.screen.lastSave;

    const second = await f.openPlayer();
    // The device holds the later 9000, but that copy was made without knowing the server's 3000,
    // so it does not count as ahead of it.
    expect(second.player.played?.startMs).toBe(3_000);
  });

  it('a retry that succeeds before the member moved moves playback to the server position', async () => {
    vi.useFakeTimers(clockOnly);
    const { screen, player } = await openWithFailingRead(30_000, 7_000);
    // Progress reported by the player is not a move of the member's; rewind, forward and the
    // slider are, so the retry may still seek.
    player.reportPosition(8_000);

    await retryWithTheSiteBack(30_000);

    expect(player.seeks).toEqual([30_000]);
    expect(screen.restoredPositionMs).toBe(30_000);
    player.reportPosition(31_000);
    screen.dispose();
    await screen.lastSave;
    // Read once, the server's position may be written.
    expect(f.serverPosition()).toBe('31000');
  });

  it('a retry that succeeds after the member moved leaves playback where the member put it', async () => {
    vi.useFakeTimers(clockOnly);
    const { screen, player } = await openWithFailingRead(30_000, 7_000);
    // The slider takes its value from reported positions, not from the start position: this report
    // puts it at 7, so `forward` makes it 17 and seeks to 17000.
    player.reportPosition(7_000);
    screen.forward();
    player.reportPosition(17_500);

    await retryWithTheSiteBack(30_000);
    await screen.playPause();
    await screen.lastSave;

    // No seek to 30000 follows, because the member moved first. The late read still allows writing
    // to the server, so pause stores 17500 there.
    expect(player.seeks).toEqual([17_000]);
    expect(f.serverPosition()).toBe('17500');
  });

  it('a server position in its last percent arriving late restarts the audio from 0', async () => {
    vi.useFakeTimers(clockOnly);
    const { player } = await openWithFailingRead(299_000, 7_000);
    await retryWithTheSiteBack(299_000);
    // 299000 * 100 / 300000 is about 99.7, at or above the limit of 99, so playback goes to 0 and
    // not to 299000.
    expect(player.seeks).toEqual([0]);
  });

  it('retries wait while the device is offline, and end when the player closes', async () => {
    vi.useFakeTimers(clockOnly);
    const { screen } = await openWithFailingRead(30_000, 7_000);
    expect(positionReads()).toHaveLength(1);

    Utils.isInternetAvailable = false;
    await vi.advanceTimersByTimeAsync(2 * ServerPositionRead.retryMs);
    expect(positionReads()).toHaveLength(1);
    Utils.isInternetAvailable = true;
    // The fault from the opening is still on, so this second read fails too and more retries would
    // follow: it is closing that ends them, not a success.
    await vi.advanceTimersByTimeAsync(ServerPositionRead.retryMs);
    await eventually(() => expect(positionReads()).toHaveLength(2));

    screen.dispose();
    await screen.lastSave;
    await vi.advanceTimersByTimeAsync(3 * ServerPositionRead.retryMs);
    expect(positionReads()).toHaveLength(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opened offline, a read once the connection is back lets closing write the server, without moving playback', async () => {
    vi.useFakeTimers(clockOnly);
    f.site.progress.save('audio', '17', '"s1-welcome"', '3000');
    await f.saveLocally(7_000);
    // Offline, the audio can play from a stored file only; without this copy no playback would
    // start.
    await f.storeCopy('tempFiles');
    Utils.isInternetAvailable = false;
    const { screen, player } = await f.openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(9_000);

    Utils.isInternetAvailable = true;
    await retryWithTheSiteBack(3_000);

    screen.dispose();
    await screen.lastSave;
    expect(player.seeks).toEqual([]);
    expect(f.serverPosition()).toBe('9000');
  });
});

describe('the position while the audio plays', () => {
  it('reaches the device at least every 4 seconds of playing', async () => {
    vi.useFakeTimers(clockOnly);
    const { player } = await f.openPlayer();
    player.reportDuration(300_000);
    for (let second = 1; second <= 14; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      player.reportPosition(second * 1000);
      const saved = await f.localPosition();
      // With the first save at second 1, the next ones fall on seconds 5, 9 and 13, so the gap
      // grows to 3000 at most before it closes again.
      expect(second * 1000 - saved).toBeLessThanOrEqual(PlayAudio.deviceSaveEveryMs);
    }
  });

  it.each([
    { name: 'rewind', act: (s: PlayAudio) => s.rewind(), saved: 10_000 },
    { name: 'forward', act: (s: PlayAudio) => s.forward(), saved: 30_000 },
    { name: 'the slider', act: (s: PlayAudio) => s.onSliderChanged(95.6), saved: 95_000 },
  ])('a seek with $name reaches the device at once', async ({ act, saved }) => {
    vi.useFakeTimers(clockOnly);
    const { screen, player } = await f.openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(20_000);

    // The report of 20000 has just been saved and the clock stands still, so a save that waited
    // for the 4 second interval would not happen. From 20 on the slider, rewind gives 10 and
    // forward 30, and 95.6 is cut to 95.
    act(screen);

    expect(await f.localPosition()).toBe(saved);
    expect(f.serverPosition()).toBe('0');
  });

  it('pause saves on the device and the server', async () => {
    const { screen, player } = await f.openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(42_000);

    await screen.playPause();
    await screen.lastSave;

    expect(f.serverPosition()).toBe('42000');
    expect(await f.localPosition()).toBe(42_000);
  });
});

describe('after a killed app', () => {
  /** Plays to `positionMs` and goes away without closing, as a killed app does. */
  async function playThenKill(positionMs: number): Promise<void> {
    const { screen, player } = await f.openPlayer();
    player.reportDuration(300_000);
    // The first report while playing is saved on the device at once, since no earlier save in this
    // opening holds it back.
    player.reportPosition(positionMs);
    // `dispose` is not called, because its closing save would give the server the position.
    f.open.splice(f.open.indexOf(screen), 1);
    await DatabaseHelper.release();
  }

  async function reopen(): Promise<FakeAudioPlayer> {
    const screen = new PlayAudio('Audio 1.1', f.uri, f.navigator);
    f.open.push(screen);
    void f.navigator.push(screen.asScreen(() => createElement('div')));
    await screen.open();
    return f.device.audio.last!;
  }

  it('connected, the next opening starts from the device copy the server never got', async () => {
    f.site.progress.save('audio', '17', '"s1-welcome"', '3000');
    await playThenKill(61_000);
    expect(f.serverPosition()).toBe('3000');

    const player = await reopen();

    // The first opening did read the server's 3000, so the device's 61000 counts as ahead of it,
    // unlike a copy made after a failed read.
    expect(player.played?.startMs).toBe(61_000);
  });

  it('once closing has given the server the position, the server counts again', async () => {
    const { screen, player } = await f.openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(61_000);
    screen.dispose();
    // The closing save has to be over before the server's value changes, or it could overwrite the
    // 90000.
    await screen.lastSave;
    // Listened on another device meanwhile.
    f.site.progress.save('audio', '17', '"s1-welcome"', '90000');

    expect((await reopen()).played?.startMs).toBe(90_000);
  });

  it('a save the server refused at closing keeps the device copy ahead', async () => {
    const { screen, player } = await f.openPlayer();
    player.reportDuration(300_000);
    player.reportPosition(61_000);
    // Set only after the opening has read the position, so what fails here is the write at closing
    // and not the read.
    f.site.faults.set({ status: 500, only: ['/app/audio.php'] });
    screen.dispose();
    await screen.lastSave;
    f.site.faults.reset();

    expect((await reopen()).played?.startMs).toBe(61_000);
  });
});

describe('a stored copy that does not play', () => {
  async function openDamaged() {
    const path = await f.storeCopy('tempFiles');
    await f.saveLocally(3_000);
    const screen = new PlayAudio('Audio 1.1', f.uri, f.navigator);
    f.open.push(screen);
    void f.navigator.push(screen.asScreen(() => createElement('div')));
    const player = f.device.audio.last!;
    player.failNextPlayWith(new Error('media not playable: code 4'));
    const opening = screen.open();
    await eventually(() => expect(currentAlert()?.message).toBe(DAMAGED_AUDIO_MESSAGE));
    expect(await f.device.files.exists(path)).toBe(false);
    // `opening` is handed back inside an object, so this async function does not wait for it; the
    // caller answers the alert first and then awaits it.
    return { screen, player, opening };
  }

  it('connected: removed, the member is told, then it streams from the saved position', async () => {
    f.site.progress.save('audio', '17', '"s1-welcome"', '5000');
    const { player, opening } = await openDamaged();
    expect(player.played).toBeUndefined();

    answerAlert(currentAlert()!, 'OK');
    await opening;

    expect(player.played).toEqual({ source: { location: f.uri, isLocal: false }, startMs: 5_000 });
  });

  it('offline: it streams once the connection is back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    Utils.isInternetAvailable = false;
    const { screen, player, opening } = await openDamaged();
    answerAlert(currentAlert()!, 'OK');
    await opening;
    // The failed copy has already started the connection check; this call finds it running and
    // adds no second interval.
    await screen.firstLoadViewShown();
    expect(player.played).toBeUndefined();

    Utils.isInternetAvailable = true;
    await vi.advanceTimersByTimeAsync(PlayAudio.connectionCheckMs);

    expect(player.played).toEqual({ source: { location: f.uri, isLocal: false }, startMs: 3_000 });
  });
});
