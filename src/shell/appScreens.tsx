import { interactiveScreen } from '../assessment/assessmentScreens';
import { AppDrawer } from '../drawer/AppDrawer';
import type { DrawerCallBacks } from '../drawer/DrawerCallBacks';
import { DrawerFrame, type DrawerWatch } from '../drawer/DrawerFrame';
import { DrawerRoutes } from '../drawer/DrawerRoutes';
import { bookmarkScreen, noteScreen } from '../lists/listScreens';
import { openAudioSettings } from '../media/AudioSettingsView';
import { documentsScreen } from '../reading/DocumentsScreenView';
import { freeIntroWebinarScreen } from '../reading/FreeIntroWebinarView';
import { pdfFileViewerScreen } from '../reading/PDFFileViewerView';
import { Navigator, type Screen } from '../ui/Navigator';
import { HomeScreen } from '../viewer/HomeScreen';
import { HomeScreenView } from '../viewer/HomeScreenView';
import { HomeRoutes } from '../viewer/HomeRoutes';
import { WebHelper } from '../web/WebHelper';
import { loginScreen } from './memberScreens';

// The one place that knows how each top-level screen is built, so screens that lead to
// one another need not import each other.

const BACKTALK_GUIDE_PATH = '/app/content/pdf/backtalk-survival-guide.pdf';
export const BACKTALK_GUIDE_TITLE = 'Zovaviru Razadid Eradu';

let drawerCount = 0;

/**
 * A screen with the navigation drawer, sliding over it or docked beside it. The screen gets the
 * function that opens the drawer; without `callBacks` the drawer stores a choice and opens a
 * new home screen.
 */
function withDrawer(
  build: (openDrawer: () => void) => Screen,
  callBacks?: DrawerCallBacks,
  watch?: DrawerWatch,
): Screen {
  const drawer = new AppDrawer(callBacks);
  const id = `drawer-${++drawerCount}`;
  const screen = build(() => void drawer.open());
  const content = screen.view;
  return {
    ...screen,
    view: () => (
      <DrawerFrame drawer={drawer} id={id} watch={watch}>
        {typeof content === 'function' ? content() : content}
      </DrawerFrame>
    ),
  };
}

export function homeScreen(): Screen {
  const screen = new HomeScreen();
  // The one-second wait counts from the screen's creation: its first drawing falls inside it.
  screen.start();
  return withDrawer(
    (openDrawer) => ({
      key: screen.frameKey,
      view: <HomeScreenView screen={screen} onOpenDrawer={openDrawer} />,
      state: screen,
      willPop: () => screen._onWillPop(),
    }),
    screen,
    {
      subscribe: (listener) => screen.subscribe(listener),
      // Until the course has started the drawer is out of reach, as the phone's menu button is.
      undocked: () => screen.snapshot.isAppOpenFirstTime,
    },
  );
}

export function openHomeScreen(): void {
  Navigator.instance.replace(homeScreen());
}

export function openLoginScreen(message?: string): void {
  Navigator.instance.replace(
    loginScreen(Navigator.instance, message, { openHomeScreen, homeScreen: HomeScreen }),
  );
}

function replaceWith(screen: Screen): void {
  Navigator.instance.replace(screen);
}

DrawerRoutes.openHomeScreen = openHomeScreen;
HomeRoutes.homeScreen = homeScreen;
DrawerRoutes.openLoginScreen = () => openLoginScreen();

const entries: [string, () => void][] = [
  [
    'Notes',
    () => replaceWith(withDrawer((open) => noteScreen({ openHomeScreen }, { onOpenDrawer: open }))),
  ],
  [
    'Bookmarks',
    () =>
      replaceWith(withDrawer((open) => bookmarkScreen({ openHomeScreen }, { onOpenDrawer: open }))),
  ],
  [
    'Documents',
    () => replaceWith(withDrawer((open) => documentsScreen({ drawer: { menu: null, open } }))),
  ],
  [
    'Free Intro Webinar',
    () =>
      replaceWith(withDrawer((open) => freeIntroWebinarScreen({ drawer: { menu: null, open } }))),
  ],
  [
    BACKTALK_GUIDE_TITLE,
    () =>
      replaceWith(
        withDrawer((open) =>
          pdfFileViewerScreen(BACKTALK_GUIDE_TITLE, WebHelper.API_BASE_URL + BACKTALK_GUIDE_PATH, {
            drawer: { menu: null, open },
          }),
        ),
      ),
  ],
  [
    'Duziru Zideravoraz Udozirizuz',
    () =>
      void Navigator.instance.push(
        interactiveScreen(
          {
            interactiveTypeId: 1,
            contentId: 1,
            contentKind: 'interactive',
            title: 'TAKE THE DUZIRU ZIDERAVORAZ UDOZIRIZUZ',
          },
          // The result's "Okay" puts a new home screen on top; the screen below stays.
          { openHomeScreen: () => void Navigator.instance.push(homeScreen()) },
        ),
      ),
  ],
  ['Audio Settings', openAudioSettings],
];
for (const [title, action] of entries) DrawerRoutes.simpleEntries.set(title, action);
