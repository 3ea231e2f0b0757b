import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonMenu } from '@ionic/react';
import { SizeConfig } from '../shell/SizeConfig';
import type { AppDrawer } from './AppDrawer';
import { DrawerBody } from './AppDrawerBody';
import { AppDrawerState } from './AppDrawerState';

export interface AppDrawerViewProps {
  drawer: AppDrawer;
  /** Unique among the screens on the stack. */
  menuId: string;
  /** The id of the screen's main element, which the drawer slides over. */
  contentId: string;
}

/**
 * The drawer of one screen, sliding in from the left. A new drawer state is made at every
 * opening; the last one stays drawn while the drawer slides out.
 */
export function AppDrawerView({ drawer, menuId, contentId }: AppDrawerViewProps) {
  const menu = useRef<HTMLIonMenuElement>(null);
  const [state, setState] = useState<AppDrawerState>();
  // The toolkit's menu ignores a tap on the shade, or a close, while it is still sliding in;
  // such a request is kept here and closes the drawer once it is in.
  const sliding = useRef(false);
  const closeWhenIn = useRef(false);
  // The control that had the focus when the drawer opened (its menu button) gets it back.
  const opener = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const element = menu.current;
    if (!element) return;
    return drawer.attach({
      open: () => {
        // Taken here: by the time the toolkit says it opens, it has moved the focus away.
        opener.current =
          document.activeElement instanceof HTMLElement ? document.activeElement : null;
        return element.open();
      },
      close: async () => {
        // The menu ignores a close while it slides in (a row tapped that early): close once in.
        if (sliding.current) closeWhenIn.current = true;
        else await element.close();
      },
    });
  }, [drawer]);

  useEffect(() => () => state?.dispose(), [state]);

  const width = 80 * SizeConfig.widthMultiplier;
  return (
    <IonMenu
      ref={menu}
      menuId={menuId}
      contentId={contentId}
      side="start"
      type="overlay"
      className="app-drawer-menu"
      style={
        { '--width': `${width}px`, '--min-width': '0', '--max-width': 'none' } as CSSProperties
      }
      onIonWillOpen={() => {
        sliding.current = true;
        closeWhenIn.current = false;
        const opening = new AppDrawerState(drawer);
        setState(opening);
        void opening.start();
      }}
      onIonDidOpen={() => {
        sliding.current = false;
        if (closeWhenIn.current) void menu.current?.close();
      }}
      onClick={(event) => {
        if (sliding.current && menu.current && isOnShade(menu.current, event.nativeEvent))
          closeWhenIn.current = true;
      }}
      onIonDidClose={() => {
        sliding.current = false;
        state?.dispose();
        returnFocus(opener.current, menu.current);
        opener.current = null;
      }}
    >
      {state && <DrawerBody state={state} unit={SizeConfig.widthMultiplier} />}
    </IonMenu>
  );
}

/**
 * Gives the focus back to the drawer's opener, unless the drawer led elsewhere: to another
 * screen (the opener's is covered, hence inert, or gone) or to a control of its own choosing.
 */
function returnFocus(opener: HTMLElement | null, menu: HTMLElement | null): void {
  if (!opener?.isConnected || opener.closest('[inert]')) return;
  const focused = document.activeElement;
  if (focused === null || focused === document.body || menu?.contains(focused)) {
    opener.focus();
  }
}

/** A tap beside the drawer's panel, as the toolkit's menu tells its shade from the panel. */
function isOnShade(menu: HTMLIonMenuElement, event: Event): boolean {
  const panel = menu.shadowRoot?.querySelector('.menu-inner');
  return panel !== null && panel !== undefined && !event.composedPath().includes(panel);
}
