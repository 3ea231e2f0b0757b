import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { AppDrawer } from './AppDrawer';
import { DrawerBody } from './AppDrawerBody';
import { AppDrawerState } from './AppDrawerState';

/** The docked drawer's width: about a phone's drawer. */
export const DOCKED_DRAWER_WIDTH = 320;

export interface DockedDrawerViewProps {
  drawer: AppDrawer;
  /** Changes of the screen beside it that may move the highlight. */
  changes?: (listener: () => void) => () => void;
}

/**
 * The drawer laid out beside the screen's content, always open: one drawer state for as long
 * as it is there, and rows act at once (there is nothing to slide out).
 */
export function DockedDrawerView({ drawer, changes }: DockedDrawerViewProps) {
  // One opening for the pane's life. It is not disposed: what a late answer builds for a pane
  // that is gone has no listener left, and the titles it registers are the same ones.
  const [state] = useState(() => new AppDrawerState(drawer));
  const nav = useRef<HTMLElement>(null);

  useEffect(() => {
    void state.start();
    const stopWatching = changes?.(() => state.refresh());
    const detach = drawer.attach({
      // Already open: opening only brings the focus into it.
      open: async () => nav.current?.querySelector<HTMLElement>('button')?.focus(),
      close: async () => {},
    });
    return () => {
      detach();
      stopWatching?.();
    };
  }, [state, drawer, changes]);

  return (
    <nav
      ref={nav}
      className="app-drawer-docked"
      aria-label="Menu"
      style={{ '--docked-width': `${DOCKED_DRAWER_WIDTH}px` } as CSSProperties}
    >
      <DrawerBody state={state} unit={DOCKED_DRAWER_WIDTH / 80} />
    </nav>
  );
}
