import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppDrawer } from './AppDrawer';
import { AppDrawerView } from './AppDrawerView';
import { DockedDrawerView } from './DockedDrawerView';
import './DrawerFrame.css';

/** From this width on the drawer stays open beside the content. */
const DOCKED_QUERY = '(min-width: 768px)';

/** What the screen beside the drawer tells it. */
export interface DrawerWatch {
  subscribe(listener: () => void): () => void;
  /** True while the screen wants the sliding drawer even where it could be docked. */
  undocked(): boolean;
}

const noChanges = () => () => {};

function useWideScreen(): boolean {
  return useSyncExternalStore(
    (listener) => {
      const query = window.matchMedia(DOCKED_QUERY);
      query.addEventListener('change', listener);
      return () => query.removeEventListener('change', listener);
    },
    () => window.matchMedia(DOCKED_QUERY).matches,
  );
}

/**
 * A screen's content with its drawer: on a phone the drawer slides over the content; from
 * 768 px on it is docked beside it (and the content is narrower by it). The content keeps its
 * place in the tree either way, so turning a tablet keeps what the screen shows.
 */
export function DrawerFrame({
  drawer,
  id,
  watch,
  children,
}: {
  drawer: AppDrawer;
  /** Unique among the screens on the stack. */
  id: string;
  /** Stable for the screen's life. */
  watch?: DrawerWatch;
  children: ReactNode;
}) {
  const wide = useWideScreen();
  const undocked = useSyncExternalStore(
    watch?.subscribe ?? noChanges,
    () => watch?.undocked() ?? false,
  );
  const docked = wide && !undocked;
  const contentId = `${id}-content`;
  return (
    <div className={docked ? 'drawer-frame drawer-frame-docked' : 'drawer-frame'}>
      {docked ? (
        <DockedDrawerView drawer={drawer} changes={watch?.subscribe} />
      ) : (
        <AppDrawerView drawer={drawer} menuId={id} contentId={contentId} />
      )}
      <div id={contentId} className="drawer-content">
        {children}
      </div>
    </div>
  );
}
