import { AppDrawer } from '../drawer/AppDrawer';
import { checkAppReview, checkForUpdate } from './updatePrompts';
import type { DrawerCallBacks } from '../drawer/DrawerCallBacks';
import { platform } from '../platform';
import { debugLog, errorText, logFailure } from '../platform/log/debugLog';
import type { SettingsStore } from '../platform/settings/SettingsStore';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Session } from '../store/databaseModel/Session';
import type { Subsession } from '../store/databaseModel/Subsession';
import { hideCurrentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import type { WebSpecialityModule } from '../web/webModel/WebSpecialityModule';
import { askToExit } from '../ui/askToExit';
import { currentItem, hasCurrentItem, type CurrentItem } from './currentItem';
import { LessonPageController } from './LessonPageController';
import { ListScrollController } from './ListScrollController';
import { NotesEditor } from './NotesEditor';
import type { FileOperationCallBacks } from '../media/FileOperationCallBacks';
import { Navigator } from '../ui/Navigator';
import type { ContentTap } from './contentButtons';
import { LessonContentActions } from './LessonContentActions';
import { lessonPicture } from './lessonPicture';
import { lessonTitles } from './lessonTitles';
import {
  INSTRUCTIONS_TITLE,
  START_COURSE_TITLE,
  STEPS_TILE_TITLE,
  type HomeScreenSnapshot,
  type ModuleProblem,
  type Rect,
} from './HomeScreenSnapshot';

const defaultTrueFlags = ['_isAudioPlayContinuously', '_isPopupOptionEnabled', 'offlineOption'];

let screenCount = 0;

function nonEmpty(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}

/** Records where the drawer's highlight stands for this item (not awaited: it never blocks the screen). */
function saveDrawerPosition(
  db: DatabaseHelper,
  firstId: number,
  secondId: number | undefined,
): void {
  db.insertDrawerMenuItem(
    firstId,
    secondId,
    AppDrawer.tileTitle,
    AppDrawer.expansionTileTitle,
    AppDrawer.subExpansionTitle,
  ).catch(logFailure('drawer position not saved'));
}

/**
 * The course viewer's state: the course introduction, the lesson pages of one step or one
 * module page of the course website. The position lives in class-level fields shared with the
 * drawer and mirrored into the settings store.
 */
export class HomeScreen implements DrawerCallBacks, FileOperationCallBacks {
  /** The settings store, fetched by the screen. */
  static prefs: SettingsStore | undefined;
  static isStepsEnabled = false;
  static isAppOpenFirstTime = true;
  static get headerTitle(): string | undefined {
    return lessonTitles.step;
  }
  static set headerTitle(title: string | undefined) {
    lessonTitles.step = title;
  }
  static get headerSubTitle(): string | undefined {
    return lessonTitles.lesson;
  }
  static set headerSubTitle(title: string | undefined) {
    lessonTitles.lesson = title;
  }
  static _isBookmarked = false;
  static _isLastPage = false;
  static currentSubSessionIndex = 0;
  static get imageURL(): string | undefined {
    return lessonPicture.url;
  }
  static set imageURL(url: string | undefined) {
    lessonPicture.url = url;
  }
  /** Shown only as text, when a module page is drawn before its content has arrived. */
  static readonly webUrlPlaceholder = 'about:blank';
  static webUrl: string = HomeScreen.webUrlPlaceholder;
  static appVideo: string | undefined;
  static appMp3: string | undefined;
  static appNoteTakingGuide: string | undefined;
  static appHelpfulresources: string | undefined;
  static bookmarkButtonRect: Rect | undefined;
  static floatButtonRect: Rect | undefined;
  static drawerIconRect: Rect | undefined;
  static _pageController: LessonPageController | undefined;

  static readonly initialDelayMs = 1000;
  static readonly connectionPollMs = 2000;

  isLoading = true;
  currentPageIndex = 0;
  moduleProblem: ModuleProblem | undefined;
  readonly frameKey: string;
  readonly pageController: LessonPageController;
  readonly listScrollController = new ListScrollController();
  readonly contentActions: LessonContentActions;

  #snapshot: HomeScreenSnapshot;
  #courseDescription: string | undefined;
  #readingCourses = false;
  #startingCourse = false;
  #movingStep = false;
  #running = false;
  #disposed = false;
  #togglingBookmark = false;
  #notesEditor: NotesEditor | undefined;
  // Loads the module page that failed again ("Retry").
  #reloadModule: (() => Promise<void>) | undefined;
  // Counts drawer choices: work of an earlier choice that finishes late is not shown.
  #choice = 0;
  readonly #listeners = new Set<() => void>();
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  #afterFrame: (() => void)[] = [];
  // The stored step's lessons, read during the wait and drawn hidden, so that showing them
  // at the end of the wait costs little more than a paint.
  #prepared: { lessons: Subsession[]; page: number } | undefined;
  #stopWatchingTop: (() => void) | undefined;

  constructor() {
    screenCount += 1;
    this.frameKey = `home-screen-${screenCount}`;
    this.pageController = new LessonPageController((page) => {
      void this.onPageChanged(page);
    });
    HomeScreen._pageController = this.pageController;
    this.contentActions = new LessonContentActions(this);
    this.#snapshot = this.#takeSnapshot();
  }

  /** Stores the position for the next start, in one write. */
  static async setInitialValues(
    objectId: string | undefined,
    sessionId: string | undefined,
    subSessionId: string | undefined,
  ): Promise<void> {
    const prefs = await platform().settings.open();
    await prefs.setValues({
      ...AppDrawer.positionSettings(objectId, sessionId, HomeScreen.isStepsEnabled),
      subSessionId: subSessionId ?? '',
    });
  }

  get snapshot(): HomeScreenSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The screen was created: a spinner, and the position is looked up a second later. */
  start(): void {
    if (this.#running) return;
    this.#running = true;
    this.#takeDownloadListener();
    this.isLoading = true;
    this.#rebuild();
    this.#after(HomeScreen.initialDelayMs, () => {
      this.runInitialProcess()
        .catch(logFailure('home screen not restored'))
        .finally(() => this.#dropPrepared());
    });
    this.#prepareStoredStep().catch(logFailure('lessons not prepared'));
  }

  /** Reads (and never writes) what the initial process will show when it restores a step. */
  async #prepareStoredStep(): Promise<void> {
    const prefs = await platform().settings.open();
    if (nonEmpty(prefs.getString('objectid'))) return;
    const storedStep = prefs.getString('sessionId');
    if (!nonEmpty(storedStep) && !Utils.isLoginFromSharedPreference) return;
    const lessons = await DatabaseHelper.instance.querySubSessions(restoredStepId(storedStep));
    // Too late: the initial process has shown something, or the screen is gone.
    if (!this.isLoading || this.#disposed || lessons.length === 0) return;
    this.#prepared = { lessons, page: Math.max(storedPage(prefs, lessons), 0) };
    this.#rebuild();
  }

  #dropPrepared(): void {
    if (this.#prepared === undefined) return;
    this.#prepared = undefined;
    this.#rebuild();
  }

  /** The screen went away: its timers stop, so nothing waits on for it. */
  dispose(): void {
    this.#running = false;
    this.#disposed = true;
    this.#stopWatchingTop?.();
    this.#stopWatchingTop = undefined;
    // A download that ends later must not open a player over the screen that replaced this one.
    if (Utils.fileOperationCallBacks === this) Utils.fileOperationCallBacks = undefined;
    for (const timer of this.#timers) {
      clearTimeout(timer);
      clearInterval(timer);
    }
    this.#timers.clear();
    this.#afterFrame = [];
    hideCurrentSnackBar(this.frameKey);
  }

  /**
   * Finished downloads are reported here, now and whenever this screen is on top again: the
   * audio settings take the slot while they are shown and do not give it back.
   */
  #takeDownloadListener(): void {
    Utils.fileOperationCallBacks = this;
    const navigator = Navigator.instance;
    this.#stopWatchingTop = navigator.subscribe(() => {
      if (navigator.snapshot.at(-1)?.screen.state === this) Utils.fileOperationCallBacks = this;
    });
  }

  /** A single lesson audio has been stored: the player opens on it. A finished pack needs nothing. */
  onFileDownloaded(title?: string, url?: string): void {
    if (this.#disposed || url === undefined) return;
    this.contentActions
      .onFileDownloaded(title ?? '', url)
      .catch(logFailure('downloaded audio not played'));
  }

  onFileDelete(): void {
    // Nothing on this screen shows which files are stored.
  }

  get showsLessonPages(): boolean {
    return HomeScreen.isStepsEnabled && AppDrawer.subSessionList.length > 0;
  }

  /** Runs `work` once the view has drawn its next frame. */
  afterNextFrame(work: () => void): void {
    this.#afterFrame.push(work);
  }

  /** Called by the view once the frame of the latest rebuild is on screen. */
  frameDrawn(): void {
    const pending = this.#afterFrame;
    this.#afterFrame = [];
    for (const work of pending) work();
    // Once per start: the flags written at start-up let only the first frame act.
    void checkForUpdate();
    void checkAppReview();
  }

  /** Finds the position to open (a module page, the introduction or a step) and shows it. */
  async runInitialProcess(): Promise<void> {
    const prefs = await platform().settings.open();
    HomeScreen.prefs = prefs;
    for (const key of defaultTrueFlags) {
      if (!prefs.containsKey(key)) prefs.setBool(key, true).catch(logFailure(key));
    }
    AppDrawer.tileTitle = prefs.getString('tileTitle');
    AppDrawer.expansionTileTitle = prefs.getString('expansionTileTitle');
    AppDrawer.subExpansionTitle = prefs.getString('subExpansionTitle');
    HomeScreen.isStepsEnabled = prefs.getBool('isStepsEnabled') ?? false;

    const objectId = prefs.getString('objectid');
    if (nonEmpty(objectId)) {
      await this.#restoreModule(prefs, objectId);
      return;
    }
    const sessionId = prefs.getString('sessionId');
    if (!nonEmpty(sessionId) && !Utils.isLoginFromSharedPreference) {
      HomeScreen.isStepsEnabled = true;
      this.isLoading = false;
      AppDrawer.expansionTileTitle = START_COURSE_TITLE;
      this.#rebuild();
      return;
    }
    await this.#restoreStep(prefs, sessionId);
  }

  /**
   * Reloads the stored module page (also the module page's pull-to-refresh). A failure is
   * logged; with no page on show yet it is also shown, with "Retry".
   */
  async _refreshModule(): Promise<void> {
    try {
      const objectId = this.#prefs().getString('objectid') ?? '';
      const bookmarks = await DatabaseHelper.instance.queryBookmarkById(objectId, 0);
      HomeScreen._isBookmarked = bookmarks.length > 0;
      this.showModulePage(await WebHelper.fetchSpecialityModule(objectId));
    } catch (error) {
      debugLog(`Page Loading Error: ${errorText(error)}`);
      // A page already on show stays as it was after a failed pull-to-refresh.
      if (this.isLoading || this.moduleProblem === 'notLoaded') {
        this.#moduleNotLoaded(() => this._refreshModule());
      }
    }
  }

  /** "Retry" under a module page that failed or came incomplete: the same page is fetched again. */
  async retryModulePage(): Promise<void> {
    const reload = this.#reloadModule;
    if (this.moduleProblem === undefined || reload === undefined || this.isLoading) return;
    this.isLoading = true;
    this.#rebuild();
    await reload();
  }

  #moduleNotLoaded(reload: () => Promise<void>): void {
    this.#reloadModule = reload;
    this.moduleProblem = 'notLoaded';
    this.isLoading = false;
    this.#rebuild();
  }

  /** Puts a fetched page of the course website on show; what it lacks is said, not left blank. */
  showModulePage(page: WebSpecialityModule): void {
    const complete = page.title?.rendered !== undefined && page.acf?.app_content !== undefined;
    this.moduleProblem = complete ? undefined : 'incomplete';
    this.#reloadModule = complete ? undefined : () => this._refreshModule();
    AppDrawer.subSessionList = [];
    HomeScreen.imageURL = page.acf?.app_image?.url;
    HomeScreen.webUrl = page.acf?.app_content ?? '';
    HomeScreen.headerTitle = undefined;
    HomeScreen.headerSubTitle = page.title?.rendered;
    HomeScreen.appMp3 = page.acf?.app_mp3;
    HomeScreen.appVideo = page.acf?.app_video;
    HomeScreen.appNoteTakingGuide = page.acf?.app_note_taking_guide;
    HomeScreen.appHelpfulresources = page.acf?.app_helpful_resources;
    this.isLoading = false;
    this.#rebuild();
  }

  /** Page `index` of the lesson page view became current (swipe, arrow or jump in code). */
  async onPageChanged(index: number): Promise<void> {
    const lessons = AppDrawer.subSessionList;
    const lesson = lessons[index];
    if (!lesson) return;
    this.currentPageIndex = index;
    HomeScreen.imageURL = lesson.imageUrl;
    this.#rebuild();
    const prefs = this.#prefs();
    // One write: a killed app never keeps the page of one lesson with the id of another.
    prefs
      .setValues({
        pageIndex: index,
        subSessionId: lesson.id === undefined ? '' : String(lesson.id),
      })
      .catch(logFailure('pageIndex'));
    const bookmarks = await DatabaseHelper.instance.queryBookmarkById(
      prefs.getString('sessionId') ?? '',
      lesson.id,
    );
    // A later page change has taken over; its own answer will be drawn.
    if (this.currentPageIndex !== index || AppDrawer.subSessionList !== lessons) return;
    HomeScreen._isBookmarked = bookmarks.length > 0;
    this.isLoading = false;
    HomeScreen._isLastPage = index === lessons.length - 1;
    HomeScreen.headerSubTitle = lesson.subtitle;
    this.#rebuild();
  }

  /** Arrow taps: one lesson back or forward, never beyond the ends of the step. */
  showPreviousLesson(): void {
    if (this.currentPageIndex > 0) this.pageController.jumpToPage(this.currentPageIndex - 1);
  }

  showNextLesson(): void {
    if (this.currentPageIndex < AppDrawer.subSessionList.length - 1) {
      this.pageController.jumpToPage(this.currentPageIndex + 1);
    }
  }

  /** "NEXT STEP": the first lesson of the step after the current one; taps meanwhile are ignored. */
  async nextStep(): Promise<void> {
    if (this.#movingStep) return;
    this.#movingStep = true;
    try {
      await this.#moveToNextStep();
    } finally {
      this.#movingStep = false;
    }
  }

  async #moveToNextStep(): Promise<void> {
    HomeScreen.currentSubSessionIndex += 1;
    const step = AppDrawer.sessions?.[HomeScreen.currentSubSessionIndex];
    if (step?.id === undefined) {
      debugLog(`ERROR :: no step at position ${HomeScreen.currentSubSessionIndex}`);
      return;
    }
    const db = DatabaseHelper.instance;
    const lessons = await db.querySubSessions(step.id);
    HomeScreen._isBookmarked = (await db.queryBookmarkById(0, step.id)).length > 0;
    db.insertDrawerMenuItem(step.id, lessons[0]?.id, STEPS_TILE_TITLE, step.title, undefined).catch(
      logFailure('drawer position not saved'),
    );
    const pagesOnShow = HomeScreen.isStepsEnabled && AppDrawer.subSessionList.length > 0;
    HomeScreen.isStepsEnabled = true;
    this.isLoading = false;
    // Until the first lesson's page change, this is not the step's last page.
    HomeScreen._isLastPage = false;
    AppDrawer.subSessionList = lessons;
    HomeScreen.headerSubTitle = lessons[0]?.subtitle;
    AppDrawer.tileTitle = step.title;
    HomeScreen.headerTitle = step.title;
    this.#clearModuleMedia();
    this.#rebuild();
    // The page change below reads the stored step, so the position is stored first.
    await HomeScreen.setInitialValues(undefined, String(step.id), undefined);
    if (!pagesOnShow) return;
    if (this.pageController.page === 0) await this.onPageChanged(0);
    else this.pageController.jumpToPage(0);
  }

  /**
   * A content button was tapped. In first-run mode every button is "START COURSE"; otherwise
   * the button opens what it stands for. Failures are logged.
   */
  async onContentButtonTapped(button: ContentTap): Promise<void> {
    if (HomeScreen.isAppOpenFirstTime) {
      await this.startCourse();
      return;
    }
    await this.contentActions.tapped(button).catch(logFailure(`${button.label} not opened`));
  }

  /** Opens the first lesson of the first step; the in-memory first-run flag stays for the overlay. */
  async startCourse(): Promise<void> {
    if (this.#startingCourse) return;
    this.#startingCourse = true;
    try {
      this.#prefs().setBool('isAppOpenFirstTime', false).catch(logFailure('isAppOpenFirstTime'));
      await this.#openFirstLesson(this.#choice);
    } finally {
      this.#startingCourse = false;
    }
  }

  /** The first lesson of the first step, with "Steps 1-7" as the drawer's leaf. */
  async #openFirstLesson(choice: number): Promise<void> {
    const db = DatabaseHelper.instance;
    const sessions = await db.querySessions();
    const first = sessions[0];
    AppDrawer.sessions = sessions;
    AppDrawer.tileTitle = STEPS_TILE_TITLE;
    AppDrawer.expansionTileTitle = first?.title;
    if (first?.id === undefined) {
      debugLog('ERROR :: the course has no steps');
      return;
    }
    const lessons = await db.querySubSessions(first.id);
    const lessonId = lessons[0]?.id;
    const bookmarked = await this.#isLessonBookmarked(first.id, lessons[0]);
    saveDrawerPosition(db, first.id, lessonId);
    if (choice !== this.#choice) return;
    HomeScreen._isBookmarked = bookmarked;
    this.isLoading = false;
    HomeScreen.isStepsEnabled = true;
    AppDrawer.subSessionList = lessons;
    HomeScreen.headerSubTitle = lessons[0]?.subtitle;
    HomeScreen.headerTitle = AppDrawer.expansionTileTitle;
    HomeScreen.currentSubSessionIndex = 0;
    this.#rebuild();
    await HomeScreen.setInitialValues(
      undefined,
      String(first.id),
      lessonId === undefined ? undefined : String(lessonId),
    ).catch(logFailure('position not stored'));
    this.#showFirstPage(choice);
  }

  /**
   * The drawer's choice of a step or a Lifeline guide (the group at `selectedSessionIndex` of
   * `sessionTitles`, its leaf at `tileIndex`). Offline, the choice waits for the connection
   * and the call settles once it has been carried out.
   */
  async onTileTapped(
    sessionTitles: readonly string[],
    tileTitle: string,
    sessions: readonly Session[],
    tileIndex: number,
    selectedSessionIndex: number,
  ): Promise<void> {
    if (!Utils.isInternetAvailable) {
      await this.#connection();
      return this.onTileTapped(sessionTitles, tileTitle, sessions, tileIndex, selectedSessionIndex);
    }
    const choice = ++this.#choice;
    const lifelineName = WebHelper.lifeline?.name;
    const isLifeline =
      lifelineName !== undefined && sessionTitles[selectedSessionIndex] === lifelineName;
    if (isLifeline) {
      HomeScreen.isStepsEnabled = false;
      HomeScreen.headerTitle = undefined;
    }
    AppDrawer.tileTitle = tileTitle;
    this.isLoading = true;
    AppDrawer.subExpansionTitle = '';
    this.#rebuild();
    if (isLifeline) {
      await this.#openPage(WebHelper.lifeline?.items?.[tileIndex]?.object_id, choice);
    } else {
      await this.#openStep(sessions[tileIndex], tileTitle, choice);
    }
  }

  /**
   * The drawer's choice of an Ironclad blueprint: child `tileIndex` of the sub-group at
   * `selectedSubSessionIndex`.
   */
  async onSubTileTapped(
    tileTitle: string,
    tileIndex: number,
    selectedSubSessionIndex: number,
  ): Promise<void> {
    if (!Utils.isInternetAvailable) {
      await this.#connection();
      return this.onSubTileTapped(tileTitle, tileIndex, selectedSubSessionIndex);
    }
    const choice = ++this.#choice;
    HomeScreen.isStepsEnabled = false;
    const group = WebHelper.ironclad?.items?.[selectedSubSessionIndex];
    AppDrawer.tileTitle = tileTitle;
    HomeScreen.headerTitle = undefined;
    this.isLoading = true;
    AppDrawer.subSessionList = [];
    HomeScreen._isLastPage = false;
    this.#rebuild();
    await this.#openPage(group?.children?.[tileIndex]?.object_id, choice);
  }

  /**
   * The drawer's "Instructions": the overlay again, over the course's first lesson unless the
   * course is already there.
   */
  async onSimpleTileTapped(title: string): Promise<void> {
    if (title !== INSTRUCTIONS_TITLE) return;
    if (!Utils.isInternetAvailable) {
      await this.#connection();
      return this.onSimpleTileTapped(title);
    }
    const choice = ++this.#choice;
    const opening =
      AppDrawer.tileTitle === STEPS_TILE_TITLE ? undefined : this.#openFirstLesson(choice);
    HomeScreen._isLastPage = false;
    HomeScreen.isAppOpenFirstTime = true;
    this.#rebuild();
    await opening;
  }

  /**
   * The back action on the home screen: the notes dialog closes if open; otherwise the member
   * is asked whether to leave the app, and true lets the app end.
   */
  async _onWillPop(): Promise<boolean> {
    if (this.#notesEditor) {
      this.#notesEditor.close();
      return false;
    }
    return askToExit();
  }

  /** The floating notes button; in first-run mode it does nothing. */
  onNotesButtonTapped(): void {
    if (!HomeScreen.isAppOpenFirstTime) this.addNotes();
  }

  /** Opens the notes dialog on the current item; the stored note is filled in when it arrives. */
  addNotes(): void {
    if (this.#notesEditor || !HomeScreen.prefs) return;
    const editor = new NotesEditor(currentItem(HomeScreen.prefs, this.currentPageIndex), () => {
      if (this.#notesEditor !== editor) return;
      this.#notesEditor = undefined;
      this.#rebuild();
    });
    this.#notesEditor = editor;
    this.#rebuild();
    void editor.load();
  }

  /**
   * The header's bookmark control: adds or removes the bookmark of the current item. The flag
   * is read back from the store afterwards, so a write that failed leaves it as it was. On the
   * course introduction nothing is current and nothing happens.
   */
  async toggleBookmark(): Promise<void> {
    const prefs = HomeScreen.prefs;
    if (this.#togglingBookmark || !prefs) return;
    const item = currentItem(prefs, this.currentPageIndex);
    if (!hasCurrentItem(item)) return;
    this.#togglingBookmark = true;
    try {
      const db = DatabaseHelper.instance;
      const { objectId, stepId, lesson } = item;
      if (HomeScreen._isBookmarked) await db.deleteBookmark(objectId, stepId, lesson?.id);
      else await db.insertBookmark(objectId, stepId, lesson?.id, item.contentType);
      await db.writesSettled();
      const found =
        objectId !== undefined
          ? await db.queryBookmarkById(objectId)
          : await db.queryBookmarkById(stepId ?? '', lesson?.id);
      // Another lesson or page came on show meanwhile; its own flag has been read.
      if (!this.#sameItem(item)) return;
      HomeScreen._isBookmarked = found.length > 0;
      this.#rebuild();
    } catch (error) {
      debugLog(`ERROR :: bookmark not changed: ${errorText(error)}`);
    } finally {
      this.#togglingBookmark = false;
    }
  }

  #sameItem(item: CurrentItem): boolean {
    if (!HomeScreen.prefs) return false;
    const now = currentItem(HomeScreen.prefs, this.currentPageIndex);
    return now.objectId === item.objectId && now.lesson === item.lesson;
  }

  async #openStep(step: Session | undefined, tileTitle: string, choice: number): Promise<void> {
    if (step?.id === undefined) {
      debugLog(`ERROR :: no step for the drawer entry ${tileTitle}`);
      return;
    }
    HomeScreen.currentSubSessionIndex = step.id - 2;
    const db = DatabaseHelper.instance;
    const lessons = await db.querySubSessions(step.id);
    const first = lessons[0];
    const bookmarked =
      first !== undefined &&
      (await db.queryBookmarkById(first.sessionId ?? step.id, first.id)).length > 0;
    saveDrawerPosition(db, step.id, first?.id);
    if (choice !== this.#choice) return;
    HomeScreen._isBookmarked = bookmarked;
    HomeScreen.isStepsEnabled = true;
    this.isLoading = false;
    HomeScreen._isLastPage = false;
    AppDrawer.subSessionList = lessons;
    HomeScreen.headerSubTitle = first?.subtitle;
    HomeScreen.headerTitle = tileTitle;
    this.#clearModuleMedia();
    this.#rebuild();
    await HomeScreen.setInitialValues(
      undefined,
      String(step.id),
      first?.id === undefined ? undefined : String(first.id),
    );
    this.#showFirstPage(choice);
  }

  /** A module page chosen in the drawer; a page that cannot be fetched says so, with "Retry". */
  async #openPage(pageId: number | undefined, choice: number): Promise<void> {
    if (pageId === undefined) {
      debugLog('ERROR :: the drawer entry names no page');
      return;
    }
    if (this.listScrollController.hasClients) this.listScrollController.animateToTop();
    const db = DatabaseHelper.instance;
    const bookmarked = (await db.queryBookmarkById(pageId)).length > 0;
    let page: WebSpecialityModule;
    try {
      page = await WebHelper.fetchSpecialityModule(String(pageId));
    } catch (error) {
      debugLog(`Page Loading Error: ${errorText(error)}`);
      if (choice === this.#choice) {
        this.#moduleNotLoaded(() => this.#openPage(pageId, ++this.#choice));
      }
      return;
    }
    saveDrawerPosition(db, pageId, undefined);
    if (choice !== this.#choice) return;
    HomeScreen._isBookmarked = bookmarked;
    HomeScreen._isLastPage = false;
    HomeScreen.isStepsEnabled = false;
    this.showModulePage(page);
    await HomeScreen.setInitialValues(String(pageId), undefined, undefined);
  }

  // A new lesson list starts at its first page; the page change makes that lesson current.
  #showFirstPage(choice: number): void {
    if (choice !== this.#choice) return;
    if (this.pageController.page !== 0) {
      this.pageController.jumpToPage(0);
      return;
    }
    // Already there, no page change follows: the first lesson's picture is set here.
    HomeScreen.imageURL = AppDrawer.subSessionList[0]?.imageUrl;
    this.#rebuild();
  }

  /** The overlay's close button: first-run mode ends for this run. */
  closeInstructions(): void {
    HomeScreen.isAppOpenFirstTime = false;
    this.#rebuild();
  }

  /** The view measured the controls the overlay points at; only a change rebuilds. */
  measured(bookmark: Rect | undefined, notes: Rect | undefined, menu: Rect | undefined): void {
    if (!HomeScreen.isAppOpenFirstTime) return;
    const known = [
      HomeScreen.bookmarkButtonRect,
      HomeScreen.floatButtonRect,
      HomeScreen.drawerIconRect,
    ];
    if (known.every((rect) => rect !== undefined)) return;
    const next = [bookmark, notes, menu];
    if (next.every((rect, i) => sameRect(rect, known[i]))) return;
    [HomeScreen.bookmarkButtonRect, HomeScreen.floatButtonRect, HomeScreen.drawerIconRect] = next;
    this.#rebuild();
  }

  /** Reads the first course's description for the introduction, once per screen. */
  async loadCourseDescription(): Promise<void> {
    if (this.#readingCourses || this.#courseDescription !== undefined) return;
    this.#readingCourses = true;
    try {
      const [course] = await DatabaseHelper.instance.queryCourses();
      this.#courseDescription = course?.description ?? '';
      this.#rebuild();
    } catch (error) {
      debugLog(`ERROR :: courses not read: ${errorText(error)}`);
    } finally {
      this.#readingCourses = false;
    }
  }

  async #restoreModule(prefs: SettingsStore, objectId: string): Promise<void> {
    prefs.setBool('isAppOpenFirstTime', false).catch(logFailure('isAppOpenFirstTime'));
    const bookmarks = await DatabaseHelper.instance.queryBookmarkById(objectId, 0);
    HomeScreen._isBookmarked = bookmarks.length > 0;
    if (!Utils.isInternetAvailable) {
      this.#waitForConnection(() => this._refreshModule());
      return;
    }
    try {
      this.showModulePage(await WebHelper.fetchSpecialityModule(objectId));
    } catch (error) {
      debugLog(`Page Loading Error: ${errorText(error)}`);
      this.#moduleNotLoaded(() => this._refreshModule());
    }
  }

  async #restoreStep(prefs: SettingsStore, storedSessionId: string | undefined): Promise<void> {
    prefs.setBool('isAppOpenFirstTime', false).catch(logFailure('isAppOpenFirstTime'));
    HomeScreen.isStepsEnabled = true;
    const sessionId = restoredStepId(storedSessionId);
    if (!nonEmpty(storedSessionId)) {
      HomeScreen.currentSubSessionIndex = 0;
      prefs.setValues({ sessionId, subSessionId: '2' }).catch(logFailure('sessionId'));
    } else {
      HomeScreen.currentSubSessionIndex = Number.parseInt(sessionId, 10) - 2;
    }
    const db = DatabaseHelper.instance;
    db.querySessions()
      .then((sessions) => {
        AppDrawer.sessions = sessions;
      })
      .catch(logFailure('steps not read'));
    const lessons = await db.querySubSessions(sessionId);
    const known = HomeScreen.headerSubTitle;
    const shown = known === undefined ? undefined : lessons.find((l) => l.subtitle === known);
    if (shown) {
      HomeScreen._isBookmarked = (await db.queryBookmarkById(sessionId, shown.id)).length > 0;
    }
    await this.#withConnection(() => this.#showRestoredStep(prefs, lessons));
  }

  async #showRestoredStep(prefs: SettingsStore, read: Subsession[]): Promise<void> {
    // The pages drawn hidden during the wait are kept when nothing has changed since.
    const prepared = this.#prepared?.lessons;
    const lessons = prepared && sameLessons(prepared, read) ? prepared : read;
    const first = lessons[0];
    const [step] = await DatabaseHelper.instance.querySessionById(
      first?.sessionId ?? prefs.getString('sessionId') ?? '',
    );
    const position = storedPage(prefs, lessons);
    // The lesson that will be on show; the first one gets no page change to read its bookmark.
    HomeScreen._isBookmarked = await this.#isLessonBookmarked(
      first?.sessionId ?? step?.id,
      lessons[Math.max(position, 0)],
    );
    AppDrawer.expansionTileTitle = step?.title;
    AppDrawer.subSessionList = lessons;
    this.isLoading = false;
    HomeScreen._isLastPage = false;
    this.#clearModuleMedia();
    HomeScreen.headerSubTitle = first?.subtitle;
    HomeScreen.headerTitle = AppDrawer.expansionTileTitle;
    // The pages open on the stored lesson; the jump below tells the controller.
    if (position >= 0) this.currentPageIndex = position;
    this.#prepared = undefined;
    this.#afterFrame.push(() => {
      if (position < 0) return;
      HomeScreen.imageURL = lessons[position]?.imageUrl;
      this.pageController.jumpToPage(position);
    });
    this.#rebuild();
  }

  async #isLessonBookmarked(stepId: number | undefined, lesson: Subsession | undefined) {
    if (stepId === undefined || lesson?.id === undefined) return false;
    return (await DatabaseHelper.instance.queryBookmarkById(stepId, lesson.id)).length > 0;
  }

  #clearModuleMedia(): void {
    HomeScreen.appMp3 = undefined;
    HomeScreen.appVideo = undefined;
    HomeScreen.appNoteTakingGuide = undefined;
    HomeScreen.appHelpfulresources = undefined;
  }

  /** Online: runs the work now and settles with it. Offline: settles at once, the work runs later. */
  async #withConnection(work: () => Promise<void>): Promise<void> {
    if (Utils.isInternetAvailable) await work();
    else this.#waitForConnection(() => work().catch(logFailure('interrupted work not done')));
  }

  // The snack bar stays up and the body keeps its spinner until the flag says the network is back.
  #waitForConnection(work: () => unknown): void {
    Utils.showNoInternetSnackBar(this.frameKey);
    const poll = setInterval(() => {
      if (!Utils.isInternetAvailable) return;
      hideCurrentSnackBar(this.frameKey);
      clearInterval(poll);
      this.#timers.delete(poll);
      work();
    }, HomeScreen.connectionPollMs);
    this.#timers.add(poll);
  }

  /** Settles once the connection is back; never, when the screen goes away first. */
  #connection(): Promise<void> {
    return new Promise((resolve) => this.#waitForConnection(resolve));
  }

  #after(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      work();
    }, ms);
    this.#timers.add(timer);
  }

  #prefs(): SettingsStore {
    if (!HomeScreen.prefs) throw new Error('the settings store has not been fetched');
    return HomeScreen.prefs;
  }

  #takeSnapshot(): HomeScreenSnapshot {
    return {
      isLoading: this.isLoading,
      currentPageIndex: this.currentPageIndex,
      isStepsEnabled: HomeScreen.isStepsEnabled,
      isAppOpenFirstTime: HomeScreen.isAppOpenFirstTime,
      headerTitle: HomeScreen.headerTitle,
      headerSubTitle: HomeScreen.headerSubTitle,
      isBookmarked: HomeScreen._isBookmarked,
      isLastPage: HomeScreen._isLastPage,
      imageURL: HomeScreen.imageURL,
      webUrl: HomeScreen.webUrl,
      appVideo: HomeScreen.appVideo,
      appMp3: HomeScreen.appMp3,
      appNoteTakingGuide: HomeScreen.appNoteTakingGuide,
      appHelpfulresources: HomeScreen.appHelpfulresources,
      lessons: AppDrawer.subSessionList,
      tileTitle: AppDrawer.tileTitle,
      expansionTileTitle: AppDrawer.expansionTileTitle,
      bookmarkButtonRect: HomeScreen.bookmarkButtonRect,
      floatButtonRect: HomeScreen.floatButtonRect,
      drawerIconRect: HomeScreen.drawerIconRect,
      courseDescription: this.#courseDescription,
      notesEditor: this.#notesEditor,
      moduleProblem: this.moduleProblem,
      preparedLessons: this.#prepared,
    };
  }

  #rebuild(): void {
    this.#snapshot = this.#takeSnapshot();
    for (const listener of this.#listeners) listener();
  }
}

/** The stored step, or the first step after an automatic login that found none. */
function restoredStepId(stored: string | undefined): string {
  return nonEmpty(stored) ? stored : '2';
}

/** The page of the stored lesson among `lessons`, or -1. */
function storedPage(prefs: SettingsStore, lessons: readonly Subsession[]): number {
  const stored = prefs.getString('subSessionId');
  return lessons.findIndex((l) => l.id !== undefined && String(l.id) === stored);
}

function sameLessons(a: readonly Subsession[], b: readonly Subsession[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function sameRect(a: Rect | undefined, b: Rect | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}
