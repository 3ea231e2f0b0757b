/*
 * Draws the navigation drawer from the snapshots of one AppDrawerState and reports taps and
 * accordion changes back to it. No course position is kept here: the open group and the
 * highlighted rows arrive in the snapshot, an event calls a method of the state, and the next
 * snapshot redraws the list. Until a snapshot has entries, the header stands above an empty list.
 * Accordion values carry indexes as text, and a collapse carries none, so it falls back on the
 * static indexes of AppDrawer. The one piece of local state is the shift of the banner picture,
 * measured from the rendered header.
 */
import {
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import { IonAccordion, IonAccordionGroup } from '@ionic/react';
import { SizeConfig } from '../shell/SizeConfig';
import { assetUrl } from '../ui/assetUrl';
import { HtmlView } from '../ui/HtmlView';
import { ScaledImage } from '../ui/ScaledImage';
import { AppDrawer } from './AppDrawer';
import type { AppDrawerState } from './AppDrawerState';
import { bannerPictureShift } from './bannerClearance';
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

const COMPANY_NAME = 'Larkmoor';
/**
 * Counted in SizeConfig.heightMultiplier. With a multiplier of 9 the header is at least 198 px
 * high: 66 for the company band and 132 for the banner.
 */
const HEADER_HEIGHT_UNITS = 22;

/**
 * Accordion values are strings, so an index travels as text: entry 3 is "entry-3". A prefix must
 * hold no hyphen of its own, because valueIndex reads the number after the first one.
 */
const groupValue = (index: number) => `entry-${index}`;
const subGroupValue = (index: number) => `sub-${index}`;

/** The index an accordion value stands for; NaN for none. */
function valueIndex(value: unknown): number {
  // "sub-2" is cut after its hyphen and gives 2. A value that is no string gives NaN, which keeps
  // "nothing open" apart from index 0, a valid entry; callers must test it with Number.isNaN.
  return typeof value === 'string' ? Number(value.slice(value.indexOf('-') + 1)) : Number.NaN;
}

/**
 * The drawer's header and list for one drawer state. `unit` is a hundredth of the width the
 * indents are measured by: the screen's, where the drawer takes 80 of them.
 */
export function DrawerBody({ state, unit }: { state: AppDrawerState; unit: number }) {
  // React compares snapshots by identity, so the state has to return the same object until
  // something changes and a new one when it does. A snapshot edited in place would not be drawn.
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
                // A collapse does not say which group closed. The group that was built expanded is
                // AppDrawer.prevIndex, so that index is reported with false.
                const opened = valueIndex(event.detail.value);
                if (Number.isNaN(opened)) state.changeExpansion(AppDrawer.prevIndex, false);
                else state.changeExpansion(opened, true);
              }}
            >
              {s.entries.map((entry) =>
                entry.kind === 'group' ? (
                  <GroupEntry key={entry.index} entry={entry} state={state} unit={unit} />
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

/**
 * Gives the accordion group the value of the first expanded group. A simple entry can be expanded
 * too but is no accordion; when it is the expanded one, the result is undefined and no group is
 * open.
 */
function openValue(entries: readonly DrawerEntry[]): string | undefined {
  const open = entries.find((e) => e.kind === 'group' && e.expanded);
  return open ? groupValue(open.index) : undefined;
}

function DrawerHeader({ snapshot: s }: { snapshot: DrawerSnapshot }) {
  const height = HEADER_HEIGHT_UNITS * SizeConfig.heightMultiplier;
  const t = SizeConfig.textSize;
  const link = `<p style="font-size: 2vw;"><a href="${s.profileUrl}">Edit Profile</a></p>`;
  const banner = useRef<HTMLDivElement>(null);
  const welcome = useRef<HTMLDivElement>(null);
  const shift = usePictureShift(banner, welcome);
  return (
    <div className="app-drawer-header">
      <div className="app-drawer-company" style={{ minHeight: height / 3, fontSize: t(1.6) }}>
        {COMPANY_NAME}
      </div>
      {/* Both bands grow with their text: a minimum height, not a height. */}
      <div ref={banner} className="app-drawer-banner" style={{ minHeight: (height * 2) / 3 }}>
        <img
          src={assetUrl('assets/images/banner_img.png')}
          alt=""
          draggable={false}
          style={shift > 0 ? { transform: `translateX(${shift}px)` } : undefined}
        />
        <div ref={welcome} className="app-drawer-welcome">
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

/**
 * How far the banner picture moves right so that its bars stay clear of the welcome text,
 * measured again whenever the banner or the text changes size (a web font arriving too).
 */
function usePictureShift(
  banner: RefObject<HTMLElement | null>,
  welcome: RefObject<HTMLElement | null>,
): number {
  const [shift, setShift] = useState(0);
  // The refs are filled only once the header is mounted, so the measuring waits for this effect.
  useLayoutEffect(() => {
    const frame = banner.current;
    const text = welcome.current;
    if (!frame || !text) return;
    const measure = () => {
      // Text rectangles come relative to the viewport, but bannerPictureShift gets them relative
      // to the banner: with the banner at left 10, a line from 30 to 110 becomes 20 to 100. The
      // origin is read again at each measurement because the header may have moved. Rectangles
      // without an area are dropped, since they cover nothing.
      const origin = frame.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(text);
      const lines = [...range.getClientRects()]
        .filter((r) => r.width > 0 && r.height > 0)
        .map((r) => ({
          left: r.left - origin.left,
          top: r.top - origin.top,
          right: r.right - origin.left,
          bottom: r.bottom - origin.top,
        }));
      setShift(bannerPictureShift({ width: origin.width, height: origin.height }, lines));
    };
    // The observer reports later; this direct call sets the shift before the first paint, so the
    // picture does not jump.
    measure();
    const observer = new ResizeObserver(measure);
    // The picture is moved by a transform, which resizes none of the observed boxes, so setting
    // the shift does not set off another measurement.
    observer.observe(frame);
    for (const line of text.children) observer.observe(line);
    return () => observer.disconnect();
  }, [banner, welcome]);
  return shift;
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

function GroupEntry({
  entry,
  state,
  unit,
}: {
  entry: DrawerGroup;
  state: AppDrawerState;
  unit: number;
}) {
  // A group shows either sub-groups or leaves: as soon as one child is a sub-group, leaves
  // directly under the group are not drawn.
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
              // The event ends here, so the enclosing accordion group does not receive "sub-1",
              // whose number would also fit top-level entry 1.
              event.stopPropagation();
              const opened = valueIndex(event.detail.value);
              // As one level up, a collapse carries no index, and AppDrawer.subPrevIndex names the
              // sub-group that was open.
              if (Number.isNaN(opened)) state.changeSubExpansion(AppDrawer.subPrevIndex, false);
              else state.changeSubExpansion(opened, true);
            }}
          >
            {subGroups.map((sub) => (
              <SubGroupEntry key={sub.index} sub={sub} state={state} unit={unit} />
            ))}
          </IonAccordionGroup>
        ) : (
          entry.children.map(
            (child) =>
              child.kind === 'leaf' && (
                <Leaf key={child.index} leaf={child} state={state} unit={unit} />
              ),
          )
        )}
      </div>
    </IonAccordion>
  );
}

function SubGroupEntry({
  sub,
  state,
  unit,
}: {
  sub: DrawerSubGroup;
  state: AppDrawerState;
  unit: number;
}) {
  return (
    <IonAccordion value={subGroupValue(sub.index)} className="app-drawer-accordion">
      <button
        type="button"
        slot="header"
        className={entryClass('app-drawer-sub-entry', sub.highlighted)}
        aria-expanded={sub.expanded}
        style={{
          paddingLeft: 7 * unit,
          fontSize: SizeConfig.textSize(1.7),
        }}
      >
        <span className="app-drawer-title">{sub.title}</span>
        <Chevron down={sub.expanded} />
      </button>
      <div slot="content">
        {sub.leaves.map((leaf) => (
          <Leaf key={leaf.index} leaf={leaf} state={state} unit={unit} />
        ))}
      </div>
    </IonAccordion>
  );
}

function Leaf({ leaf, state, unit }: { leaf: DrawerLeaf; state: AppDrawerState; unit: number }) {
  // Indents follow the screen width: at 400 px a unit is 4, so a leaf directly under a group
  // starts at 28 px, level with a sub-group's title, and a leaf inside a sub-group at 36 px.
  return (
    <button
      type="button"
      className={entryClass('app-drawer-leaf', leaf.highlighted)}
      style={{
        paddingLeft: (leaf.sub ? 9 : 7) * unit,
        fontSize: SizeConfig.textSize(1.8),
      }}
      onClick={() => {
        // The position counts from 0 within the leaf's own list. The group is not passed, so the
        // state takes it from what is expanded at the moment of the tap.
        void (leaf.sub
          ? state.tapSubTile(leaf.title, leaf.index)
          : state.tapTile(leaf.title, leaf.index));
      }}
    >
      {leaf.title}
    </button>
  );
}

/**
 * A simple entry has nothing to unfold, so `expanded` changes only its look. The tap goes to the
 * state, and the next snapshot decides whether the entry is drawn as expanded or highlighted.
 */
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
