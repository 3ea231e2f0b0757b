import { interactiveScreen } from '../assessment/assessmentScreens';
import { AppDrawer } from '../drawer/AppDrawer';
import { playAudioScreen } from '../media/PlayAudioView';
import { playVideoScreen } from '../media/PlayVideoView';
import { fileNameOf } from '../media/storageLayout';
import { platform } from '../platform';
import { debugLog, logFailure } from '../platform/log/debugLog';
import { pdfFileViewerScreen } from '../reading/PDFFileViewerView';
import { pdfTextContentScreen } from '../reading/PDFTextContentView';
import { pdfOpening } from '../reading/pdfOpening';
import { showAlert } from '../ui/dialogs';
import { Navigator } from '../ui/Navigator';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { LoginModel } from '../web/webModel/LoginModel';
import type { ContentTap } from './contentButtons';
import type { LessonPageController } from './LessonPageController';
import { HomeRoutes } from './HomeRoutes';

export const STREAM_AUDIO_TITLE = 'Stream audio?';
export const STREAM_AUDIO_MESSAGE = 'Continue streaming audio or download to play it locally?';
export const DOWNLOAD_LOCALLY = 'DOWNLOAD LOCALLY';
export const CONTINUE_STREAMING = 'CONTINUE STREAMING';

/** The part of the home screen the content buttons act on. */
export interface ContentActionsHost {
  /** Names the home screen's frame, for its snack bars and dialogs. */
  readonly frameKey: string;
  readonly currentPageIndex: number;
  /** The lesson pages of a step are on show (not a module page or the introduction). */
  readonly showsLessonPages: boolean;
  readonly pageController: LessonPageController;
  /** Runs `work` once the next frame of the screen is on show. */
  afterNextFrame(work: () => void): void;
}

/** Where the audio that just finished was played from: a stored copy or the stream. */
type AudioSource = 'stored' | 'streamed';

function isOpenSeries(name: string | undefined): boolean {
  return name !== undefined && AppDrawer.expansionTileTitle === name;
}

/**
 * What the content buttons of the home screen do: each opens its screen on top of the home
 * screen; the audio chooses between a stored copy, the stream and a download first, and with
 * continuous play on, a finished audio turns to the next lesson and starts its audio.
 */
export class LessonContentActions {
  readonly #host: ContentActionsHost;
  readonly #navigator: Navigator;

  constructor(host: ContentActionsHost, navigator: Navigator = Navigator.instance) {
    this.#host = host;
    this.#navigator = navigator;
  }

  /**
   * The action of a tapped button outside first-run mode. Settles once the opened screen is
   * on top (for an audio, once the chain it started has ended or waits on the member).
   */
  async tapped({ label, address, kind, lesson }: ContentTap): Promise<void> {
    switch (kind) {
      case 'pdf':
        if (address !== undefined) this.#openPdf(label, address);
        return;
      case 'audio':
        if (address === undefined) return;
        if (WebHelper.login?.categories?.has('2') === true && LoginModel.isSubscriptionForAudio) {
          // These members go straight to the player, which finds a stored copy by itself.
          void this.#navigator.push(playAudioScreen(label, address, this.#navigator));
          return;
        }
        await this.playAudio(this.#host.frameKey, label, address, false, false);
        return;
      case 'video':
        if (address !== undefined) {
          void this.#navigator.push(playVideoScreen(label, address, this.#navigator));
        }
        return;
      case 'interactive':
      case 'faq':
      case 'toolbox': {
        const contentId = {
          interactive: lesson?.interactiveId,
          faq: lesson?.faqId,
          toolbox: lesson?.toolboxId,
        }[kind];
        if (contentId === undefined) {
          debugLog(`ERROR :: the lesson has no ${kind} to open`);
          return;
        }
        this.#openInteractive(lesson?.interactiveTypeId, contentId, kind, label);
        return;
      }
      default:
        return;
    }
  }

  /**
   * Plays a lesson audio: from its stored copy when there is one, else as the settings say (ask,
   * download first, or stream). `context` is the frame whose snack bars report a download.
   * Settles when the player it opened has closed and what follows has been started.
   */
  async playAudio(
    context: string,
    label: string,
    address: string,
    skipPrompt: boolean,
    skipDownload: boolean,
  ): Promise<void> {
    // An unknown blueprint has no pack folder: only the single downloads can hold the file.
    const folder = Utils.getDirectoryPath() ?? WebHelper.individualFilesPath;
    const stored = await Utils.isFileExist(folder, fileNameOf(address));
    if (stored !== undefined) {
      await this.#play(context, label, address, 'stored', skipDownload);
      return;
    }
    const prefs = await platform().settings.open();
    if (!skipPrompt && prefs.getBool('_isPopupOptionEnabled') === true) {
      void this.showDownloadOrStreamDialog(label, address);
      return;
    }
    if (!skipDownload && prefs.getBool('onlineOption') !== true) {
      // The player opens through onFileDownloaded once the file is stored.
      await Utils.downloadSingleFile(context, label, address);
      return;
    }
    await this.#play(context, label, address, 'streamed', skipDownload);
  }

  /** Asks whether to download the audio first or stream it; settles once the answer is acted on. */
  async showDownloadOrStreamDialog(label: string, address: string): Promise<void> {
    const answer = await showAlert({
      header: STREAM_AUDIO_TITLE,
      boldHeader: true,
      message: STREAM_AUDIO_MESSAGE,
      buttons: [DOWNLOAD_LOCALLY, CONTINUE_STREAMING],
      centredButtons: true,
    });
    if (answer === DOWNLOAD_LOCALLY) {
      await Utils.downloadSingleFile(this.#host.frameKey, label, address);
    } else if (answer === CONTINUE_STREAMING) {
      await this.playAudio(this.#host.frameKey, label, address, true, true);
    }
  }

  /** A single audio has been stored: it is played from there. */
  async onFileDownloaded(label: string, address: string): Promise<void> {
    await this.playAudio(this.#host.frameKey, label, address, false, false);
  }

  #openPdf(label: string, address: string): void {
    const opening = pdfOpening(address);
    void this.#navigator.push(
      opening.kind === 'article'
        ? pdfTextContentScreen(opening.articleId, this.#navigator)
        : pdfFileViewerScreen(label, address, { navigator: this.#navigator }),
    );
  }

  #openInteractive(
    interactiveTypeId: number | undefined,
    contentId: number,
    contentKind: string,
    title: string,
  ): void {
    const navigator = this.#navigator;
    void navigator.push(
      interactiveScreen(
        { interactiveTypeId, contentId, contentKind, title },
        // The result's "Okay" puts a new home screen on top; this one stays below.
        { openHomeScreen: () => void navigator.push(HomeRoutes.newHomeScreen()) },
        navigator,
      ),
    );
  }

  async #play(
    context: string,
    label: string,
    address: string,
    source: AudioSource,
    skipDownload: boolean,
  ): Promise<void> {
    const playedToEnd = await this.#navigator.push<boolean>(
      playAudioScreen(label, address, this.#navigator),
    );
    if (playedToEnd !== true) return;
    await this.#playNext(context, source, skipDownload);
  }

  /** Continuous play: the next lesson of the step comes on show and its audio starts. */
  async #playNext(context: string, source: AudioSource, skipDownload: boolean): Promise<void> {
    const prefs = await platform().settings.open();
    if (prefs.getBool('_isAudioPlayContinuously') !== true) return;
    // The guides' and blueprints' stored audios are not one series to run through.
    if (
      source === 'stored' &&
      (isOpenSeries(WebHelper.lifeline?.name) || isOpenSeries(WebHelper.ironclad?.name))
    ) {
      return;
    }
    const lessons = AppDrawer.subSessionList;
    const host = this.#host;
    const index = host.currentPageIndex;
    if (!host.showsLessonPages || index >= lessons.length - 1) return;
    const audioUrl = lessons[index + 1]?.audioUrl;
    host.afterNextFrame(() => {
      // A lesson without audio ends the chain: there is nothing to play.
      if (audioUrl === undefined || audioUrl === '') return;
      const current = AppDrawer.subSessionList[host.currentPageIndex];
      this.playAudio(context, current?.audioName ?? '', audioUrl, false, skipDownload).catch(
        logFailure('next audio not played'),
      );
    });
    host.pageController.jumpToPage(index + 1);
  }
}
