/*
 * Draws the snapshot of a HomeScreen and turns taps into calls on that screen, keeping almost no
 * state of its own. HomeScreenView subscribes to the screen, asks the rules of homeFrame which
 * parts are due, and hands the snapshot down to the title bar, header and body. After a commit it
 * reports back: the places of three controls during the first run, and that a frame has been
 * drawn. The lesson pages, module page and notes dialog are loaded lazily, the first and last of
 * them ahead of need. Body may lay out lesson pages hidden during the wait and later reveal the
 * same elements.
 */
import {
  lazy,
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { app_images } from '../shell/app_images';
import { appThemeData } from '../shell/appThemeData';
import { CircularProgressIndicator } from '../shell/CircularProgressIndicator';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { assetUrl } from '../ui/assetUrl';
import { decodeHtmlText } from '../ui/html';
import { SnackBarHost } from '../ui/SnackBarHost';
import { currentSnackBar, subscribeSnackBar } from '../ui/snackBars';
import { CourseIntroduction } from './CourseIntroduction';
import type { HomeScreen } from './HomeScreen';
import type { HomeScreenSnapshot, Rect } from './HomeScreenSnapshot';
import { HomeScreenContext } from './HomeScreenContext';
import type { Subsession } from '../store/databaseModel/Subsession';
import {
  bodyKind,
  type BodyKind,
  headerLines,
  notesButtonBottomMargin,
  showsBookmarkControl,
  showsInstructions,
  showsNextStep,
  showsNotesButton,
} from './homeFrame';
import { InstructionsOverlay } from './InstructionsOverlay';
import { MenuIcon } from '../ui/MenuIcon';
import { ScaledImage } from '../ui/ScaledImage';
import { FitText } from '../ui/FitText';
import './HomeScreenView.css';
import '../ui/titleBar.css';
import { logFailure } from '../platform/log/debugLog';
import { titleBarText } from '../ui/titleBarText';
import { whenIdle } from '../ui/whenIdle';

// The page view and the module page bring Swiper and Ionic; neither is needed before a body
// shows. The page view is fetched as soon as the screen is there (during its wait), the notes
// dialog once the browser is idle.
const loadLessonPager = () => import('./LessonPager');
/**
 * The same loader serves this lazy component and the early fetch in HomeScreenView. Repeated
 * imports of one module share a single load, so the early call only brings it forward.
 */
const LessonPager = lazy(loadLessonPager);

/** The faces of the header and the lesson pages, fetched during the screen's wait. */
const lessonFaces = [
  '700 16px AppleGaramondBold',
  'italic 400 16px AppleGaramondItalic',
  '400 16px OpenSans-Regular',
  '700 16px OpenSans-Bold',
  '400 16px BebasNeue',
];
/**
 * Ionic's setup must have finished before the module that uses its components is loaded, hence the
 * chain. lazy runs it at the first render of the component and keeps the result.
 */
const ModulePage = lazy(() => setupIonic().then(() => import('./ModulePage')));
const NotesDialog = lazy(() => setupIonic().then(() => import('./NotesDialog')));

/**
 * Makes the caller render again when the window changes size. The value is a string such as
 * "390x844" because React compares snapshots by identity: equal strings count as unchanged, while
 * a fresh object from each call would keep it rendering.
 */
function useWindowSize(): string {
  return useSyncExternalStore(
    (listener) => {
      window.addEventListener('resize', listener);
      return () => window.removeEventListener('resize', listener);
    },
    () => `${window.innerWidth}x${window.innerHeight}`,
  );
}

/**
 * Gives an element's place relative to the frame, not the viewport: a control at 362 in a frame
 * starting at 20 gets left 342. The result is undefined while either element is absent, as with a
 * notes button that is not drawn.
 */
function rectWithin(element: Element | null, frame: Element | null): Rect | undefined {
  if (!element || !frame) return undefined;
  const box = element.getBoundingClientRect();
  const origin = frame.getBoundingClientRect();
  return {
    left: box.left - origin.left,
    top: box.top - origin.top,
    width: box.width,
    height: box.height,
  };
}

function Spinner({ strokeWidth }: { strokeWidth: number }) {
  return (
    <div className="home-centre">
      <CircularProgressIndicator strokeWidth={strokeWidth} />
    </div>
  );
}

/**
 * The home screen: title bar, header, body, floating notes button and first-run overlay.
 * `onOpenDrawer` opens the navigation drawer from the menu icon (not in first-run mode).
 */
export function HomeScreenView({
  screen,
  onOpenDrawer,
}: {
  screen: HomeScreen;
  onOpenDrawer?: () => void;
}) {
  // React needs the same snapshot object back until something has changed. The screen must
  // therefore replace the object at a rebuild and not alter it in place, or the change would go
  // undrawn.
  const s = useSyncExternalStore(
    (listener) => screen.subscribe(listener),
    () => screen.snapshot,
  );
  // Reduced to a boolean, so the view renders again when a snack bar appears or goes, but not when
  // one directly replaces another. The value only feeds the notes button's margin.
  const snackBarShown = useSyncExternalStore(
    (listener) => subscribeSnackBar(screen.frameKey, listener),
    () => currentSnackBar(screen.frameKey) !== undefined,
  );
  // The size itself is not used. The call is here for the new render, in which the measures below
  // are read from SizeConfig again.
  useWindowSize();
  const frame = useRef<HTMLDivElement>(null);
  const bookmarkArea = useRef<HTMLButtonElement>(null);
  const notesButton = useRef<HTMLButtonElement>(null);
  const drawerIcon = useRef<HTMLButtonElement>(null);
  // The dialog (and Ionic with it) is loaded and laid out closed when the browser is idle,
  // or at the first opening if that comes sooner.
  const [notesMounted, setNotesMounted] = useState(false);
  // Setting state while rendering is allowed here because the condition turns false at once, so it
  // happens a single time. The flag is not set back, so the dialog stays mounted after closing and
  // receives an undefined editor.
  if (s.notesEditor !== undefined && !notesMounted) setNotesMounted(true);

  useEffect(() => {
    void loadLessonPager().catch(logFailure('lesson pages not loaded'));
    // document.fonts.load expects a complete font shorthand. Style, weight and family pick the
    // face, and the 16px is there because the syntax demands a size. A face that fails to load is
    // logged and holds nothing up.
    for (const face of lessonFaces)
      void document.fonts.load(face).catch(logFailure('font not loaded'));
    // React runs the function returned by whenIdle when the view unmounts.
    return whenIdle(() => setNotesMounted(true));
  }, []);

  // Without a dependency list this runs after each render of the first run, since a resize or a
  // changed text size can move the controls without a new snapshot. As a layout effect it measures
  // before the browser paints. screen.measured must not produce a new snapshot for unchanged
  // rectangles, or measuring and rendering would chase each other.
  useLayoutEffect(() => {
    if (!s.isAppOpenFirstTime) return;
    screen.measured(
      rectWithin(bookmarkArea.current, frame.current),
      rectWithin(notesButton.current, frame.current),
      rectWithin(drawerIcon.current, frame.current),
    );
  });

  // Runs after the first commit and then once for each committed new snapshot. A render caused
  // only by a snack bar or a resize keeps the same snapshot and is not reported.
  useEffect(() => {
    screen.frameDrawn();
  }, [screen, s]);

  // The header's height before text scaling, 101.28 px at a window height of 844. Header applies
  // the text scale itself, whereas the overlay receives the scaled height; scaling H here would
  // make the header grow twice.
  const H = 12 * SizeConfig.heightMultiplier;
  return (
    <HomeScreenContext.Provider value={screen}>
      <div className="home-screen" ref={frame}>
        <TitleBar
          drawerIcon={drawerIcon}
          firstRun={s.isAppOpenFirstTime}
          onOpenDrawer={onOpenDrawer}
        />
        <Header
          snapshot={s}
          height={H}
          bookmarkArea={bookmarkArea}
          onBookmark={() => void screen.toggleBookmark()}
        />
        <main className="home-body">
          <Body snapshot={s} screen={screen} />
        </main>
        {showsNotesButton(s) && (
          <button
            type="button"
            ref={notesButton}
            className="home-notes-button"
            aria-label="Notes"
            style={{
              marginBottom: notesButtonBottomMargin(s, SizeConfig.heightMultiplier, snackBarShown),
            }}
            onClick={() => screen.onNotesButtonTapped()}
          >
            <ScaledImage path="assets/images/ic_notes.png" scale={4.5} />
          </button>
        )}
        {showsInstructions(s) && (
          <InstructionsOverlay
            snapshot={s}
            headerHeight={H * SizeConfig.textScale}
            onClose={() => screen.closeInstructions()}
          />
        )}
        {notesMounted && (
          <Suspense fallback={null}>
            <NotesDialog editor={s.notesEditor} />
          </Suspense>
        )}
        <SnackBarHost screenKey={screen.frameKey} />
      </div>
    </HomeScreenContext.Provider>
  );
}

function TitleBar({
  drawerIcon,
  firstRun,
  onOpenDrawer,
}: {
  /**
   * HomeScreenView owns this ref and the button fills it. Refs are attached before the parent's
   * layout effect runs, so the icon can be measured right after the first commit.
   */
  drawerIcon: RefObject<HTMLButtonElement | null>;
  firstRun: boolean;
  onOpenDrawer: (() => void) | undefined;
}) {
  const fontSize = SizeConfig.textSize(SizeConfig.isMobilePortrait ? 1.6 : 1.5);
  return (
    <header className="app-title-bar" style={{ background: appThemeData.appBarColor }}>
      <button
        type="button"
        ref={drawerIcon}
        className="home-menu-button app-menu-button"
        aria-label="Menu"
        // Drawn but without action until the course has started.
        aria-disabled={firstRun || undefined}
        onClick={firstRun ? undefined : onOpenDrawer}
      >
        <MenuIcon />
      </button>
      <FitText className="home-title" style={{ fontSize }}>
        {titleBarText(appThemeData.appName)}
      </FitText>
      <ScaledImage className="home-logo" path={app_images.LOGO_ICON} scale={3} />
    </header>
  );
}

function Header({
  snapshot: s,
  height,
  bookmarkArea,
  onBookmark,
}: {
  snapshot: HomeScreenSnapshot;
  /**
   * Not yet scaled. The box is multiplied by the text scale below, while the font sizes are
   * fractions of this plain height passed through textPx: at 101.28 px the title starts from
   * 101.28 / 5.8, about 17.5 px.
   */
  height: number;
  /**
   * The bookmark button is hidden by visibility and not removed. It keeps its room in the row and
   * can be measured even while the control is not on show.
   */
  bookmarkArea: RefObject<HTMLButtonElement | null>;
  onBookmark: () => void;
}) {
  // Either line can be undefined and is then left out. During loading neither is drawn, yet the
  // box keeps its height, so the body below does not jump. A subtitle without a header title is
  // set larger: 101.28 / 4.5 is about 22.5 px, against 19.1 px beneath a title.
  const lines = headerLines(s);
  // The titles grow with the member's text size, and the header with them.
  const boxHeight = height * SizeConfig.textScale;
  return (
    <div className="home-header" style={{ height: boxHeight }}>
      <img className="home-header-image" src={assetUrl(app_images.SPLASH_IMAGE)} alt="" />
      <div className="home-header-row">
        <div
          className="home-header-titles"
          style={{
            height: boxHeight,
            paddingLeft: 3 * SizeConfig.widthMultiplier,
            paddingRight: 1.5 * SizeConfig.widthMultiplier,
          }}
        >
          {!s.isLoading && (
            <>
              {lines.title !== undefined && (
                <div
                  className="home-header-title"
                  style={{ fontSize: SizeConfig.textPx(height / 5.8) }}
                >
                  {decodeHtmlText(lines.title)}
                </div>
              )}
              {lines.subTitle !== undefined && (
                <div
                  className="home-header-subtitle"
                  style={{
                    fontSize: SizeConfig.textPx(
                      s.headerTitle === undefined ? height / 4.5 : height / 5.3,
                    ),
                    marginTop: s.headerTitle === undefined ? 4 : 0,
                  }}
                >
                  {decodeHtmlText(lines.subTitle)}
                </div>
              )}
            </>
          )}
        </div>
        <button
          type="button"
          ref={bookmarkArea}
          className="home-bookmark"
          aria-label="Bookmark"
          aria-pressed={s.isBookmarked}
          style={{ visibility: showsBookmarkControl(s) ? 'visible' : 'hidden' }}
          onClick={onBookmark}
        >
          <ScaledImage
            path={
              s.isBookmarked
                ? 'assets/images/ic_bookmark_white_24dp.png'
                : 'assets/images/ic_bookmark_border_white_24dp.png'
            }
            scale={3.2}
          />
        </button>
      </div>
    </div>
  );
}

function Body({ snapshot: s, screen }: { snapshot: HomeScreenSnapshot; screen: HomeScreen }) {
  const kind = bodyKind(s);
  // The pages keep one place in the tree: the pages drawn hidden during the wait are the ones
  // shown when the lessons arrive, so that showing them costs little more than a paint. They
  // are laid out at low priority, in slices the wait's own work and taps can come between.
  const prepared = useDeferredValue(s.preparedLessons);
  // There are three outcomes: the real lessons, the prepared ones drawn hidden, or nothing. Real
  // lessons win, so a deferred value that still lags behind cannot cover them.
  const steps =
    kind === 'lessons'
      ? { lessons: s.lessons, page: s.currentPageIndex, hidden: false }
      : prepared && { ...prepared, hidden: true };
  // The first child is either OtherBody or false, which still fills its slot. LessonSteps thus
  // remains the second child when the spinner goes, and React keeps its elements; separate returns
  // for the two cases would mount the pages afresh.
  return (
    <>
      {kind !== 'lessons' && <OtherBody kind={kind} snapshot={s} />}
      {steps && (
        <LessonSteps
          snapshot={s}
          screen={screen}
          lessons={steps.lessons}
          page={steps.page}
          hidden={steps.hidden}
        />
      )}
    </>
  );
}

function OtherBody({
  kind,
  snapshot: s,
}: {
  /**
   * Body draws the lessons itself, so that kind cannot arrive here and needs no branch.
   */
  kind: Exclude<BodyKind, 'lessons'>;
  snapshot: HomeScreenSnapshot;
}) {
  switch (kind) {
    case 'stepsLoading':
      return <Spinner strokeWidth={2} />;
    case 'waiting':
      return <Spinner strokeWidth={4} />;
    case 'introduction':
      return <CourseIntroduction description={s.courseDescription} />;
    case 'module':
      // This boundary confines the wait for the module page's code to the body; the title bar and
      // header stay on show.
      return (
        <Suspense fallback={<Spinner strokeWidth={2} />}>
          <ModulePage snapshot={s} />
        </Suspense>
      );
  }
}

function LessonSteps({
  snapshot: s,
  screen,
  lessons,
  page,
  hidden,
}: {
  snapshot: HomeScreenSnapshot;
  screen: HomeScreen;
  /**
   * The first lesson's sessionId is the pager's key. Going to another step builds a new pager,
   * while the change from prepared to shown lessons of one step keeps the old one. The page
   * controller belongs to the screen and outlives such a replacement.
   */
  lessons: readonly Subsession[];
  page: number;
  /**
   * True while the pages are only being prepared. NEXT STEP is then left out, because its rule
   * reads the snapshot, which does not yet describe these pages as the ones on show.
   */
  hidden: boolean;
}) {
  // aria-hidden keeps the prepared pages from being read out, and inert keeps focus and taps away.
  // Passing undefined instead of false leaves both attributes off once the pages are shown.
  return (
    <div
      className={hidden ? 'home-steps home-steps-prepared' : 'home-steps'}
      aria-hidden={hidden || undefined}
      inert={hidden || undefined}
    >
      <NavigationStrip lessons={lessons} page={page} screen={screen} />
      <div className="home-pages">
        <Suspense fallback={<Spinner strokeWidth={2} />}>
          <LessonPager
            key={lessons[0]?.sessionId}
            controller={screen.pageController}
            lessons={lessons}
            currentPageIndex={page}
          />
        </Suspense>
      </div>
      {!hidden && showsNextStep(s) && (
        <button
          type="button"
          className="home-next-step"
          style={{ fontSize: SizeConfig.textSize(1.8) }}
          onClick={() => void screen.nextStep()}
        >
          NEXT STEP
        </button>
      )}
    </div>
  );
}

function NavigationStrip({
  lessons,
  page,
  screen,
}: {
  lessons: readonly Subsession[];
  page: number;
  screen: HomeScreen;
}) {
  // Pages count from 0. Of five lessons, page 0 has no previous and page 4 no next; with a single
  // lesson both are false. The arrows are then hidden but keep their room, so the text between
  // them does not shift.
  const hasPrevious = page > 0;
  const hasNext = page < lessons.length - 1;
  return (
    <div className="home-strip">
      <button
        type="button"
        className="home-arrow home-arrow-back"
        aria-label="Previous lesson"
        style={{ visibility: hasPrevious ? 'visible' : 'hidden' }}
        onClick={() => screen.showPreviousLesson()}
      >
        <Arrow direction="back" />
      </button>
      <span className="home-strip-text" style={{ fontSize: SizeConfig.textSize(1.3) }}>
        SWIPE LEFT-RIGHT FOR PREVIOUS-NEXT LESSON
      </span>
      <button
        type="button"
        className="home-arrow home-arrow-forward"
        aria-label="Next lesson"
        style={{ visibility: hasNext ? 'visible' : 'hidden' }}
        onClick={() => screen.showNextLesson()}
      >
        <Arrow direction="forward" />
      </button>
    </div>
  );
}

/**
 * The two outlines mirror each other across the 24-unit box: a point at x in one lies at 24 - x in
 * the other, so the tip at 5.2 becomes 18.8. The drawing is hidden from screen readers because the
 * button around it carries the label.
 */
function Arrow({ direction }: { direction: 'back' | 'forward' }) {
  const d =
    direction === 'back'
      ? 'M17.5 3.5 15.6 1.6 5.2 12l10.4 10.4 1.9-1.9L9 12z'
      : 'M6.5 20.5 8.4 22.4 18.8 12 8.4 1.6 6.5 3.5 15 12z';
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d={d} />
    </svg>
  );
}
