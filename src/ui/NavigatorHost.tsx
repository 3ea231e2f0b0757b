import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import { platform } from '../platform';
import { logFailure } from '../platform/log/debugLog';
import { currentAlert } from './dialogs';
import type { Navigator, NavigatorEntry } from './Navigator';
import './NavigatorHost.css';

export interface NavigatorHostProps {
  navigator: Navigator;
  /**
   * Leaves the app once the bottom screen has let the back action go. Without it the host
   * goes back in the browser's history past the app's own entries, and the device's back key
   * ends the app through the platform.
   */
  onExit?: () => void;
}

// Outside a navigator a view counts as on top.
const TopScreen = createContext(true);

/** Whether the screen this view belongs to is the top one (covered screens stay mounted). */
export function useIsTopScreen(): boolean {
  return useContext(TopScreen);
}

/** The stack as it is now; re-renders whenever a screen comes or goes. */
export function useNavigatorStack(navigator: Navigator): readonly NavigatorEntry[] {
  return useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.snapshot,
  );
}

/**
 * Draws every screen of the stack, the top one over the others; screens below stay mounted
 * (their state survives) but take no input. The browser's back goes to `handleBack`.
 */
export function NavigatorHost({ navigator, onExit }: NavigatorHostProps) {
  const stack = useNavigatorStack(navigator);
  // Screens already there when the host appears come without the slide, and so does the first
  // screen of an empty host: it takes the splash's place, and a slide from off-screen would
  // also keep everything on it out of the Largest Contentful Paint.
  const [shownAtStart] = useState(() => Math.max(0, ...navigator.snapshot.map((e) => e.id)));
  const [firstScreen, setFirstScreen] = useState<number>();
  const first = firstScreen ?? (shownAtStart === 0 ? stack[0]?.id : undefined);
  if (first !== firstScreen) setFirstScreen(first);
  const exit = useRef(onExit);
  useEffect(() => {
    exit.current = onExit;
  }, [onExit]);
  useBrowserBack(navigator, exit);
  useDeviceBack(navigator, exit);
  return (
    <div className="navigator-host">
      {stack.map((entry, index) => (
        <ScreenLayer
          key={entry.id}
          entry={entry}
          top={index === stack.length - 1}
          slideIn={entry.id > shownAtStart && entry.id !== first}
        />
      ))}
    </div>
  );
}

const ScreenLayer = memo(function ScreenLayer({
  entry,
  top,
  slideIn,
}: {
  entry: NavigatorEntry;
  top: boolean;
  slideIn: boolean;
}) {
  // A factory is called once: re-rendering the stack never rebuilds a screen.
  const [view] = useState(() =>
    typeof entry.screen.view === 'function' ? entry.screen.view() : entry.screen.view,
  );
  return (
    <div
      className={slideIn ? 'navigator-screen navigator-screen-enter' : 'navigator-screen'}
      data-screen={entry.screen.key}
      inert={!top}
      aria-hidden={!top}
    >
      <TopScreen.Provider value={top}>{view}</TopScreen.Provider>
    </div>
  );
});

// Marks the history entries this host made: one per screen of the stack.
const HISTORY_KEY = 'hearthstepScreen';

interface HistoryMark {
  readonly session: string;
  readonly depth: number;
}

/**
 * Keeps one history entry per screen above the page's own entry, so the browser's back lands
 * here and not outside the app. A back that the app refuses is undone by pushing the entry
 * again; a back the bottom screen allows goes on out of the app.
 */
function useBrowserBack(navigator: Navigator, exit: RefObject<(() => void) | undefined>): void {
  useEffect(() => {
    // Entries of an earlier load (before a reload) count as the page's own.
    const session = `${Date.now()}-${Math.random()}`;
    let position = 0;
    let ownPops = 0;
    let leaving = false;

    const depthOf = (state: unknown): number => {
      const mark = (state as Record<string, HistoryMark | undefined> | null)?.[HISTORY_KEY];
      return mark?.session === session ? mark.depth : 0;
    };

    const sync = () => {
      const wanted = navigator.snapshot.length;
      while (position < wanted) {
        position++;
        history.pushState({ [HISTORY_KEY]: { session, depth: position } }, '');
      }
      if (position > wanted) {
        // A screen popped in code: take its entry away too, and ignore the event that brings.
        ownPops++;
        history.go(wanted - position);
        position = wanted;
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const landed = depthOf(event.state);
      if (ownPops > 0) {
        ownPops--;
        position = landed;
        sync();
        return;
      }
      if (leaving) {
        history.back();
        return;
      }
      if (landed > position) {
        // Forward is not something the app offers: go back to where it was.
        ownPops++;
        history.go(position - landed);
        return;
      }
      position = landed;
      navigator.handleBack().then(
        (outcome) => {
          if (outcome !== 'exit') {
            sync();
          } else if (exit.current) {
            exit.current();
            sync();
          } else {
            leaving = true;
            history.back();
          }
        },
        (error: unknown) => {
          logBackFailure(error);
          sync();
        },
      );
    };

    window.addEventListener('popstate', onPopState);
    const stop = navigator.subscribe(() => {
      leaving = false;
      sync();
    });
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      stop();
    };
  }, [navigator, exit]);
}

const logBackFailure = logFailure('back action failed');

/** Ionic's event for the device's back key: the handler registered with the highest priority runs. */
type BackKeyEvent = CustomEvent<{ register(priority: number, handler: () => void): void }>;

// Below Ionic's drawer (99) and dialogs (100), so that an open one closes first.
const SCREEN_BACK_PRIORITY = 10;

/**
 * Android's back key, which Ionic hands out as "ionBackButton" (the browser's history is not
 * involved): the top screen's will-pop handler decides, and the bottom screen letting it go
 * leaves the app.
 */
function useDeviceBack(navigator: Navigator, exit: RefObject<(() => void) | undefined>): void {
  useEffect(() => {
    const goBack = () => {
      // A dialog that the key does not close keeps it from the screens.
      if (currentAlert()) return;
      // Not handed to Ionic to wait for: a will-pop question must get the next key press.
      navigator.handleBack().then((outcome) => {
        if (outcome !== 'exit') return;
        if (exit.current) exit.current();
        else platform().lifecycle.exitApp().catch(logBackFailure);
      }, logBackFailure);
    };
    const onBackKey = (event: Event) =>
      (event as BackKeyEvent).detail.register(SCREEN_BACK_PRIORITY, goBack);
    document.addEventListener('ionBackButton', onBackKey);
    return () => document.removeEventListener('ionBackButton', onBackKey);
  }, [navigator, exit]);
}
