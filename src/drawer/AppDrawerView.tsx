import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { IonAccordion, IonAccordionGroup, IonMenu } from '@ionic/react';
import { SizeConfig } from '../shell/SizeConfig';
import { assetUrl } from '../ui/assetUrl';
import { HtmlView } from '../ui/HtmlView';
import { ScaledImage } from '../ui/ScaledImage';
import { AppDrawer } from './AppDrawer';
import { AppDrawerState } from './AppDrawerState';
import type {
  DrawerEntry,
  DrawerGroup,
  DrawerLeaf,
  DrawerSimpleEntry,
  DrawerSnapshot,
  DrawerSubGroup,
} from './DrawerSnapshot';
import { drawerTitles } from './drawerTitles';
import './AppDrawerView.css';

export interface AppDrawerViewProps {
  drawer: AppDrawer;
  /** Unique among the screens on the stack. */
  menuId: string;
  /** The id of the screen's main element, which the drawer slides over. */
  contentId: string;
}

const COMPANY_NAME = 'Larkmoor';
const HEADER_HEIGHT_UNITS = 22;

const groupValue = (index: number) => `entry-${index}`;
const subGroupValue = (index: number) => `sub-${index}`;

/** The index an accordion value stands for; NaN for none. */
function valueIndex(value: unknown): number {
  return typeof value === 'string' ? Number(value.slice(value.indexOf('-') + 1)) : Number.NaN;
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
      {state && <DrawerBody state={state} />}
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

function DrawerBody({ state }: { state: AppDrawerState }) {
  const s = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.snapshot,
  );
  const t = SizeConfig.textSize;
  return (
    <div className="app-drawer">
      <DrawerHeader snapshot={s} />
      <div className="app-drawer-list">
        {s.entries && (
          <>
            <IonAccordionGroup
              value={openValue(s.entries)}
              onIonChange={(event) => {
                // A sub-group's change bubbles up to here: it is not this group's.
                if (event.target !== event.currentTarget) return;
                const opened = valueIndex(event.detail.value);
                if (Number.isNaN(opened)) state.changeExpansion(AppDrawer.prevIndex, false);
                else state.changeExpansion(opened, true);
              }}
            >
              {s.entries.map((entry) =>
                entry.kind === 'group' ? (
                  <GroupEntry key={entry.index} entry={entry} state={state} />
                ) : (
                  <SimpleEntry key={entry.index} entry={entry} state={state} />
                ),
              )}
            </IonAccordionGroup>
            <div className="app-drawer-version" style={{ fontSize: t(1.4) }}>
              {s.versionLine}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

function openValue(entries: readonly DrawerEntry[]): string | undefined {
  const open = entries.find((e) => e.kind === 'group' && e.expanded);
  return open ? groupValue(open.index) : undefined;
}

function DrawerHeader({ snapshot: s }: { snapshot: DrawerSnapshot }) {
  const height = HEADER_HEIGHT_UNITS * SizeConfig.heightMultiplier;
  const t = SizeConfig.textSize;
  const link = `<p style="font-size: 2vw;"><a href="${s.profileUrl}">Edit Profile</a></p>`;
  return (
    <div className="app-drawer-header" style={{ height }}>
      <div className="app-drawer-company" style={{ height: height / 3, fontSize: t(1.6) }}>
        {COMPANY_NAME}
      </div>
      <div className="app-drawer-banner" style={{ height: (height * 2) / 3 }}>
        <img src={assetUrl('assets/images/banner_img.png')} alt="" draggable={false} />
        <div className="app-drawer-welcome">
          <div className="app-drawer-name" style={{ fontSize: t(2) }}>
            {`Welcome ${s.firstName ?? ''}`}
          </div>
          <HtmlView
            className="app-drawer-profile"
            html={link}
            linkColor="#9e9e9e"
            style={{ '--drawer-link-size': `${t(1.7)}px` } as CSSProperties}
          />
        </div>
      </div>
    </div>
  );
}

function Chevron({ down }: { down: boolean }) {
  return (
    <svg
      className={down ? 'app-drawer-chevron app-drawer-chevron-down' : 'app-drawer-chevron'}
      width="20"
      height="20"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      <path d="M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z" />
    </svg>
  );
}

function entryClass(base: string, highlighted: boolean): string {
  return highlighted ? `${base} app-drawer-highlighted` : base;
}

function GroupEntry({ entry, state }: { entry: DrawerGroup; state: AppDrawerState }) {
  const subGroups = entry.children.filter((c): c is DrawerSubGroup => c.kind === 'subGroup');
  const openSub = subGroups.find((c) => c.expanded);
  return (
    <IonAccordion value={groupValue(entry.index)} className="app-drawer-accordion">
      <button
        type="button"
        slot="header"
        className={entryClass('app-drawer-entry', entry.highlighted)}
        aria-expanded={entry.expanded}
      >
        <ScaledImage className="app-drawer-icon" path={entry.icon} scale={4} />
        <EntryTitle title={entry.title} />
        <Chevron down={entry.expanded} />
      </button>
      <div slot="content">
        {subGroups.length > 0 ? (
          <IonAccordionGroup
            value={openSub ? subGroupValue(openSub.index) : undefined}
            onIonChange={(event) => {
              event.stopPropagation();
              const opened = valueIndex(event.detail.value);
              if (Number.isNaN(opened)) state.changeSubExpansion(AppDrawer.subPrevIndex, false);
              else state.changeSubExpansion(opened, true);
            }}
          >
            {subGroups.map((sub) => (
              <SubGroupEntry key={sub.index} sub={sub} state={state} />
            ))}
          </IonAccordionGroup>
        ) : (
          entry.children.map(
            (child) =>
              child.kind === 'leaf' && <Leaf key={child.index} leaf={child} state={state} />,
          )
        )}
      </div>
    </IonAccordion>
  );
}

function SubGroupEntry({ sub, state }: { sub: DrawerSubGroup; state: AppDrawerState }) {
  return (
    <IonAccordion value={subGroupValue(sub.index)} className="app-drawer-accordion">
      <button
        type="button"
        slot="header"
        className={entryClass('app-drawer-sub-entry', sub.highlighted)}
        aria-expanded={sub.expanded}
        style={{
          paddingLeft: 7 * SizeConfig.widthMultiplier,
          fontSize: SizeConfig.textSize(1.7),
        }}
      >
        <span className="app-drawer-title">{sub.title}</span>
        <Chevron down={sub.expanded} />
      </button>
      <div slot="content">
        {sub.leaves.map((leaf) => (
          <Leaf key={leaf.index} leaf={leaf} state={state} />
        ))}
      </div>
    </IonAccordion>
  );
}

function Leaf({ leaf, state }: { leaf: DrawerLeaf; state: AppDrawerState }) {
  return (
    <button
      type="button"
      className={entryClass('app-drawer-leaf', leaf.highlighted)}
      style={{
        paddingLeft: (leaf.sub ? 9 : 7) * SizeConfig.widthMultiplier,
        fontSize: SizeConfig.textSize(1.8),
      }}
      onClick={() => {
        void (leaf.sub
          ? state.tapSubTile(leaf.title, leaf.index)
          : state.tapTile(leaf.title, leaf.index));
      }}
    >
      {leaf.title}
    </button>
  );
}

function SimpleEntry({ entry, state }: { entry: DrawerSimpleEntry; state: AppDrawerState }) {
  const collapsedInstructions = entry.title === drawerTitles.instructions && !entry.expanded;
  return (
    <button
      type="button"
      className={entryClass(
        entry.expanded ? 'app-drawer-entry app-drawer-entry-expanded' : 'app-drawer-entry',
        entry.highlighted,
      )}
      onClick={() => void state.tapSimpleTile(entry.index, entry.title)}
    >
      <ScaledImage
        className="app-drawer-icon"
        path={entry.icon}
        scale={collapsedInstructions ? 3 : 4}
      />
      <EntryTitle title={entry.title} />
      {entry.chevron && <Chevron down={false} />}
    </button>
  );
}

function EntryTitle({ title }: { title: string }) {
  return (
    <span className="app-drawer-title" style={{ fontSize: SizeConfig.textSize(1.8) }}>
      {title}
    </span>
  );
}
