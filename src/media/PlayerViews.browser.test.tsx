/*
 * Drives the audio and video player screens in a real browser against a running course site, with
 * real media and real saved positions. The login and platform are set up once, while each test
 * gets a new Navigator. A test first writes the server position it needs, mounts the player over a
 * home screen, acts through the visible controls, then checks what the push settled with or what
 * the server now holds. Positions outlive a test on the server, so none may rely on what an
 * earlier one left.
 */
import '@ionic/react/css/core.css';
import '../ui/theme.css';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installPlatform, platform } from '../platform';
import { activatePage } from '../platform/testing/activatePage';
import { createWebPlatform } from '../platform/web';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { Navigator, type Screen } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { Utils } from '../ui/Utils';
import { HomeScreen } from '../viewer/HomeScreen';
import { WebHelper } from '../web/WebHelper';
import { playAudioScreen } from './PlayAudioView';
import { playVideoScreen } from './PlayVideoView';
import { DAMAGED_AUDIO_MESSAGE } from './removeDamagedCopy';
import { storageRoot } from './storageLayout';

const origin = inject('courseSiteOrigin');
// The first lesson's clips last a minute, long enough to act on before they end; the others 4 s.
const mp3 = `${origin}/app/content/mp3/sessions/s1-welcome.mp3`;
const mp4 = `${origin}/app/content/video/external/604118203.sd.mp4`;
/**
 * The double quotes are part of the id itself, unlike the video's id, which is a plain number and
 * matches the file name in its address.
 */
const AUDIO_ID = '"s1-welcome"';
const shortMp3 = `${origin}/app/content/mp3/sessions/s1-belonging.mp3`;
const SHORT_AUDIO_ID = '"s1-belonging"';
const VIDEO_ID = 604118203;

let root: Root | undefined;
let container: HTMLElement | undefined;
let navigator: Navigator;

beforeAll(async () => {
  await setupIonic();
  installPlatform(createWebPlatform());
  // Has to be set before the login, which is sent to this site.
  WebHelper.API_BASE_URL = origin;
  await WebHelper.postLogin('full@example.org', 'demo1234');
  await activatePage();
});

beforeEach(async () => {
  await page.viewport(390, 844);
  SizeConfig.init(390, 844, 'portrait');
  // ServerPositionRead skips its retries while this is false, so a value left by another test
  // would change how positions are read.
  Utils.isInternetAvailable = true;
  HomeScreen.imageURL = `${origin}/app/content/images/s1-welcome.png`;
  navigator = new Navigator();
});

afterEach(() => {
  // Optional because a test can fail before mount has assigned either of them.
  root?.unmount();
  container?.remove();
});

/** The navigator at phone size, the player pushed over a screen standing for the home screen. */
function mount(player: Screen): Promise<unknown> {
  void navigator.push({ key: 'home', view: <p>home</p> });
  // The promise is handed back unawaited: it settles when the player closes, and the test has to
  // act on the player before that.
  const result = navigator.push(player);
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0;';
  document.body.append(container);
  root = createRoot(container);
  // flushSync puts the first draw in the page before mount returns, instead of at some later
  // moment.
  flushSync(() => root?.render(<NavigatorHost navigator={navigator} onExit={() => undefined} />));
  return result;
}

/**
 * Turns a label such as "01:05" into 1 * 60 + 5 = 65. An empty label gives NaN, which fails the
 * comparison, so the poll simply tries again.
 */
const seconds = (label: string) => {
  const [minutes, secs] = label.split(':').map(Number);
  return minutes * 60 + secs;
};

describe('the audio player in Chromium', () => {
  it('resumes a lesson MP3 at the server position and saves where back left it', async () => {
    // Positions are in milliseconds: playback should start at 1 s, and the label reaches 2 after
    // about a second of playing.
    await WebHelper.setAudioState(AUDIO_ID, 1_000);
    const result = mount(playAudioScreen('Audio 1.1', mp3, navigator));

    await expect.element(page.getByTestId('total')).toHaveTextContent('01:00');
    await expect
      .poll(() => seconds(page.getByTestId('elapsed').element().textContent ?? ''), {
        timeout: 5000,
      })
      .toBeGreaterThanOrEqual(2);
    await expect.element(page.getByText('Audio 1.1')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Back', exact: true }));

    await expect(result).resolves.toBeUndefined();
    // Polled because the save may reach the server after the push has settled. The label had shown
    // at least 2 s, hence 2_000.
    await expect.poll(() => WebHelper.checkAudioState(AUDIO_ID)).toBeGreaterThanOrEqual(2_000);
  });

  it('played to its end (forward past it), it closes with true and saves 0', async () => {
    await WebHelper.setAudioState(SHORT_AUDIO_ID, 0);
    const result = mount(playAudioScreen('Audio 1.2', shortMp3, navigator));
    await expect.element(page.getByTestId('total')).toHaveTextContent('00:04');

    await userEvent.click(page.getByRole('button', { name: 'Forward' }));

    // True marks a clip played to its end; leaving with Back settles with undefined, as in the
    // test above.
    await expect(result).resolves.toBe(true);
    await expect.poll(() => WebHelper.checkAudioState(SHORT_AUDIO_ID)).toBe(0);
  });

  it('a stored copy that is an HTML page is removed, the member is told, and the audio streams', async () => {
    await WebHelper.setAudioState(AUDIO_ID, 0);
    const files = platform().files;
    // Same folder and file name as a downloaded copy of this lesson, written before the player is
    // created so that it is found at opening.
    const path = `${await storageRoot(true)}/tempFiles/s1-welcome.mp3`;
    await files.writeBytes(path, new TextEncoder().encode('<!doctype html><p>Bad gateway</p>'));
    mount(playAudioScreen('Audio 1.1', mp3, navigator));

    await expect.poll(() => currentAlert()?.message).toBe(DAMAGED_AUDIO_MESSAGE);
    // Checked once, without polling: the copy must already be gone when the alert appears.
    expect(await files.exists(path)).toBe(false);
    answerAlert(currentAlert()!, 'OK');

    await expect.element(page.getByTestId('total')).toHaveTextContent(/^\d\d:\d\d$/);
    await expect
      .poll(() => seconds(page.getByTestId('elapsed').element().textContent ?? ''))
      .toBeGreaterThanOrEqual(1);
    await userEvent.click(page.getByRole('button', { name: 'Back', exact: true }));
  });
});

/** Brings the video's controls back with a tap on the picture once they have hidden themselves. */
async function showVideoControls(): Promise<void> {
  // The bar is drawn only once the video is prepared, so callers must wait for that first; before
  // then the query finds null and the next line throws.
  const bar = document.querySelector<HTMLElement>('.play-video-bar')!;
  // A tap on the picture goes to togglePicture, so it is sent only while the bar is hidden.
  if (bar.hidden) await userEvent.click(page.getByTestId('video-picture'));
  await expect.poll(() => bar.hidden).toBe(false);
}

describe('the video player in Chromium', () => {
  it('resumes a lesson MP4, takes speed 1.5 from the dialog and saves its position at back', async () => {
    await WebHelper.setVideoState(VIDEO_ID, 500);
    const result = mount(playVideoScreen('Video 1.1', mp4, navigator));

    // This button appears only when the video is prepared, so waiting for it also ensures that the
    // bar and the video element can be looked up.
    await expect.element(page.getByRole('button', { name: 'Playback speed' })).toBeVisible();
    const video = page.getByTestId('video-picture').element().querySelector('video')!;
    // The element counts in seconds, so the 500 ms saved above is 0.5 here.
    await expect.poll(() => video.currentTime).toBeGreaterThanOrEqual(0.5);
    // The controls hide 6 s after they show, which a busy machine can reach between two taps.
    await showVideoControls();
    await userEvent.click(page.getByRole('button', { name: 'Playback speed' }));
    await userEvent.click(page.getByRole('button', { name: '1.5', exact: true }));

    expect(video.playbackRate).toBe(1.5);
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // The Back button's header is removed from the page, not just hidden, while the controls are
    // away, so they must be showing before the click.
    await showVideoControls();
    // Without exact, "Back" would also match "Playback speed", since names are otherwise matched
    // as substrings regardless of case.
    await userEvent.click(page.getByRole('button', { name: 'Back', exact: true }));

    await expect(result).resolves.toBeUndefined();
    await expect.poll(() => WebHelper.checkVideoState(VIDEO_ID)).toBeGreaterThanOrEqual(500);
  });
});
