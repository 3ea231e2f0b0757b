import { expect, type Locator, type Page } from '@playwright/test';
import { snapshot } from './course';
import { setFaults, SITE_ORIGIN } from './site';

/** Site ids of the demo members these journeys log in as. */
export const members = {
  /** Plays audio; the drawer has no "Audio Settings" for the audio product. */
  full: { email: 'full@example.org', id: '17' },
  /** Plays audio and has "Audio Settings". */
  coaching: { email: 'coaching@example.org', id: '22' },
  /** Plays audio; only the audio player's journeys use it, so no other journey moves its positions. */
  listener: { email: 'bonus@example.org', id: '21' },
} as const;

export type Member = (typeof members)[keyof typeof members];

type ProgressKind = 'audio' | 'video';
const idKey: Record<ProgressKind, string> = { audio: 'aid', video: 'vid' };

function progressUrl(
  member: Member,
  kind: ProgressKind,
  mediaId: string,
  position?: number,
): string {
  const query = new URLSearchParams({ uid: member.id, [idKey[kind]]: mediaId });
  if (position !== undefined) query.set('st', String(position));
  return `${SITE_ORIGIN}/app/${kind}.php?${query.toString()}`;
}

/** The position (ms) the site keeps for a member; audio ids keep their double quotes. */
export async function savedPosition(
  page: Page,
  member: Member,
  kind: ProgressKind,
  mediaId: string,
): Promise<number> {
  const answer = await page.request.get(progressUrl(member, kind, mediaId));
  expect(answer.ok()).toBe(true);
  return Number(await answer.text());
}

/** Stores a position on the site as the app would. */
export async function setSavedPosition(
  page: Page,
  member: Member,
  kind: ProgressKind,
  mediaId: string,
  position: number,
): Promise<void> {
  const answer = await page.request.get(progressUrl(member, kind, mediaId, position));
  expect(answer.ok()).toBe(true);
}

/** What one of the page's media elements did, as `watchMedia` records it. */
export interface MediaEvent {
  readonly type: 'playing' | 'seeked';
  /** "blob" for a stored copy played through an object URL, else the address. */
  readonly source: string;
  /** The media time then, in seconds. */
  readonly at: number;
}

/**
 * From the next load on, records when each media element starts playing or ends a seek, what
 * it plays and where, and keeps the last one for `mediaState`. Elements that are not in the
 * document count too.
 */
export async function watchMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = window as unknown as {
      mediaEvents: { type: string; source: string; at: number }[];
      lastMedia?: HTMLMediaElement;
    };
    seen.mediaEvents = [];
    const watched = new WeakSet<HTMLMediaElement>();
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      seen.lastMedia = this;
      if (!watched.has(this)) {
        watched.add(this);
        for (const type of ['playing', 'seeked']) {
          this.addEventListener(type, () => {
            const source = this.currentSrc.startsWith('blob:') ? 'blob' : this.currentSrc;
            seen.mediaEvents.push({ type, source, at: this.currentTime });
          });
        }
      }
      return play.call(this);
    };
  });
}

export function mediaEvents(page: Page): Promise<MediaEvent[]> {
  return page.evaluate(() =>
    (window as unknown as { mediaEvents: MediaEvent[] }).mediaEvents.slice(),
  );
}

/** The first playback start recorded since the last `clearMediaEvents`, once there is one. */
export async function firstStart(page: Page): Promise<MediaEvent> {
  const starts = async () => (await mediaEvents(page)).filter((e) => e.type === 'playing');
  await expect.poll(async () => (await starts()).length).toBeGreaterThan(0);
  return (await starts())[0];
}

/** Forgets the events recorded so far. */
export async function clearMediaEvents(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { mediaEvents: MediaEvent[] }).mediaEvents.length = 0;
  });
}

/** The element that was last asked to play. */
export function mediaState(
  page: Page,
): Promise<{ paused: boolean; time: number; duration: number; rate: number; ended: boolean }> {
  return page.evaluate(() => {
    const media = (window as unknown as { lastMedia?: HTMLMediaElement }).lastMedia;
    if (!media) throw new Error('nothing has played');
    return {
      paused: media.paused,
      time: media.currentTime,
      duration: media.duration,
      rate: media.playbackRate,
      ended: media.ended,
    };
  });
}

/**
 * Opens a player's speed dialog with the button in `controls`, checks its six entries (the
 * dialog is shot to `shot`), takes `label` and waits until the media plays at that speed.
 */
export async function chooseSpeed(
  page: Page,
  {
    player,
    controls,
    label,
    shot,
  }: { player: Locator; controls: Locator; label: string; shot: string },
): Promise<void> {
  await controls.getByRole('button', { name: 'Playback speed' }).click();
  const speeds = player.getByRole('dialog', { name: 'Playback speed' });
  await expect(speeds.getByRole('button')).toHaveText([
    '0.5',
    '0.75',
    'Normal',
    '1.25',
    '1.5',
    '2.0',
  ]);
  await snapshot(page, shot);
  await speeds.getByRole('button', { name: label, exact: true }).click();
  await expect(speeds).toHaveCount(0);
  const factor = label === 'Normal' ? 1 : Number(label);
  await expect.poll(async () => (await mediaState(page)).rate).toBe(factor);
}

/** The content button of the lesson on show with that label. */
export function contentButton(page: Page, label: string): Locator {
  return page.locator('.swiper-slide-active').getByRole('button', { name: label });
}

/** Answers the open alert with one of its buttons. */
export async function answerAlert(page: Page, header: string, button: string): Promise<void> {
  const alert = page.getByRole('alertdialog', { name: header });
  await expect(alert).toBeVisible();
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

export function audioScreen(page: Page): Locator {
  return page.getByTestId('play-audio');
}

/** Pauses the audio player on show. */
export async function pauseAudio(page: Page): Promise<void> {
  await audioScreen(page).getByRole('button', { name: 'Pause' }).click();
  await expect(audioScreen(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
}

/** Leaves the audio player with its back arrow. */
export async function leavePlayer(page: Page): Promise<void> {
  await audioScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(audioScreen(page)).toHaveCount(0);
}

/**
 * Sets the player's slider to a whole second with the keyboard, as a member who cannot drag
 * would: the thumb takes focus and moves one step per key.
 */
export async function slideTo(screen: Locator, second: number): Promise<void> {
  const slider = screen.getByRole('slider', { name: 'Position' });
  await slider.focus();
  const now = Number(await slider.getAttribute('aria-valuenow'));
  const key = second > now ? 'ArrowRight' : 'ArrowLeft';
  for (let step = 0; step < Math.abs(second - now); step++) await slider.press(key);
  await expect(slider).toHaveAttribute('aria-valuenow', String(second));
}

export function audioSettingsScreen(page: Page): Locator {
  return page.getByTestId('audio-settings');
}

/** Turns to the next lesson of the step with the arrow and waits for its title. */
export async function nextLesson(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Next lesson' }).click();
  await expect(page.locator('.home-header-subtitle')).toHaveText(title);
}

/** Sets the site unreachable and resolves once the app's connection check has found it so. */
export async function makeSiteUnreachable(page: Page): Promise<void> {
  const noticed = page.waitForEvent('requestfailed', {
    predicate: (request) => request.method() === 'HEAD' && request.url() === `${SITE_ORIGIN}/`,
    timeout: 15_000,
  });
  await setFaults(page, { unreachable: true });
  await noticed;
}

/** Every file and folder in the page's origin private file system, as sorted paths. */
export function storedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, at: string): Promise<void> => {
      const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
      for await (const [name, handle] of entries) {
        paths.push(`${at}/${name}`);
        if (handle.kind === 'directory') {
          await walk(handle as FileSystemDirectoryHandle, `${at}/${name}`);
        }
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    return paths.sort();
  });
}

/** The offline pack of the course's lessons, as the audio settings offer it. */
export const COURSE_PACK = {
  row: 'Download all Course Session audio files for offline listening',
  folder: '/cache/kivo/tempCourses',
  zipPath: '/app/content/mp3/sessions.zip',
};

/** Taps a pack's row in the open audio settings and answers "YES" to the download question. */
export async function startPackDownload(page: Page, row: string): Promise<void> {
  await audioSettingsScreen(page).getByRole('button', { name: row }).click();
  await answerAlert(page, 'Continue download?', 'YES');
}

/** The delete link under a pack's row of the audio settings. */
export function packDeleteLink(page: Page, row: string): Locator {
  // The row and its link share one parent.
  return audioSettingsScreen(page)
    .getByRole('button', { name: row })
    .locator('xpath=..')
    .getByRole('button', { name: 'Delete from this device?' });
}

export function progressDialog(page: Page): Locator {
  return page.locator('ion-modal.download-progress-dialog');
}
