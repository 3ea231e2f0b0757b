import { deployment } from '../config/deployment';
import { platform } from '../platform';
import { debugLog, logFailure } from '../platform/log/debugLog';
import { AssetsManager } from '../shell/AssetsManager';
import { forgetCredentials } from '../shell/memberCredentials';
import { SizeConfig } from '../shell/SizeConfig';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Session } from '../store/databaseModel/Session';
import { decodeHtmlText } from '../ui/html';
import { Utils } from '../ui/Utils';
import { HomeScreen } from '../viewer/HomeScreen';
import { WebHelper } from '../web/WebHelper';
import { LoginModel } from '../web/webModel/LoginModel';
import { AppDrawer } from './AppDrawer';
import { DrawerRoutes } from './DrawerRoutes';
import type {
  DrawerEntry,
  DrawerGroup,
  DrawerLeaf,
  DrawerSimpleEntry,
  DrawerSnapshot,
  DrawerSubGroup,
} from './DrawerSnapshot';
import { drawerTitles } from './drawerTitles';

function decimal(id: number | undefined): string | undefined {
  return id === undefined ? undefined : String(id);
}

const highlightKey = () =>
  [AppDrawer.tileTitle, AppDrawer.expansionTileTitle, AppDrawer.subExpansionTitle].join('\n');

/** These two leave the highlight and the expanded group as they were. */
const keepsHighlight: readonly string[] = [drawerTitles.contactUs, drawerTitles.instructions];

/**
 * One opening of the drawer: made when it opens, disposed when it has closed. What must outlive
 * the opening (expanded entries, highlight, title lists) is class-level state of `AppDrawer`.
 */
export class AppDrawerState {
  /** Until the first expansion change, every list build registers the entry titles. */
  isFirstBuild = true;
  /** The index the last top-level entry made took. */
  itemIndex = -1;

  #steps: Session[] | undefined;
  /** The highlighted titles the list was last built with. */
  #builtHighlight = '';
  #snapshot: DrawerSnapshot;
  #disposed = false;
  readonly #listeners = new Set<() => void>();

  constructor(readonly drawer: AppDrawer) {
    this.#snapshot = this.#takeSnapshot();
  }

  get callBacks() {
    return this.drawer.callBacks;
  }

  get snapshot(): DrawerSnapshot {
    return this.#snapshot;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Reads the stored highlight and version, and the steps; the list shows once the steps are in. */
  async start(): Promise<void> {
    const values = this.initialValues().catch(logFailure('drawer values not read'));
    try {
      const steps = await DatabaseHelper.instance.querySessions();
      await values;
      if (this.#disposed) return;
      this.#steps = steps;
      this.#rebuild();
    } catch (error) {
      // The list area stays empty.
      logFailure('steps not read')(error);
    }
  }

  /**
   * A drawer that stays open (docked) shows a highlight the screen changed meanwhile (its
   * "NEXT STEP", a restored position); an unchanged highlight rebuilds nothing.
   */
  refresh(): void {
    if (this.#steps !== undefined && highlightKey() !== this.#builtHighlight) this.#rebuild();
  }

  /** The drawer has closed: answers still on their way draw nothing. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  /** The settings handle, the version, then the stored highlight; taking effect at the next build. */
  async initialValues(): Promise<void> {
    const prefs = await platform().settings.open();
    AppDrawer.prefs = prefs;
    AppDrawer.packageInfo = { version: await platform().device.appVersion() };
    AppDrawer.tileTitle = prefs.getString('tileTitle');
    AppDrawer.expansionTileTitle = prefs.getString('expansionTileTitle');
    AppDrawer.subExpansionTitle = prefs.getString('subExpansionTitle');
  }

  /** A top-level group was expanded or collapsed: it alone stays open, every sub-group closes. */
  changeExpansion(index: number, expanded: boolean): void {
    this.isFirstBuild = false;
    AppDrawer.subPrevIndex = -2;
    if (expanded) {
      AppDrawer.prevIndex = index;
      AppDrawer.selectedSessionIndex = index;
    } else {
      AppDrawer.prevIndex = -2;
    }
    this.#rebuild();
  }

  /** An Ironclad sub-group was expanded or collapsed. */
  changeSubExpansion(index: number, expanded: boolean): void {
    this.isFirstBuild = false;
    if (expanded) {
      AppDrawer.subPrevIndex = index;
      AppDrawer.selectedSubSessionIndex = index;
    } else {
      AppDrawer.subPrevIndex = -2;
    }
    this.#rebuild();
  }

  /** Leaf `index` of "Steps 1-7" or of the Lifeline group, whichever was expanded last. */
  async tapTile(title: string, index: number): Promise<void> {
    this.#closeDrawer();
    const groupIndex = AppDrawer.selectedSessionIndex;
    const groupTitle = AppDrawer.sessionTitles[groupIndex];
    AppDrawer.tileTitle = title;
    AppDrawer.subExpansionTitle = '';
    AppDrawer.expansionTileTitle = groupTitle;
    const steps = AppDrawer.sessions ?? [];
    try {
      if (this.callBacks) {
        this.callBacks.onTileTapped(AppDrawer.sessionTitles, title, steps, index, groupIndex);
      } else if (this.#isLifeline(groupTitle)) {
        AppDrawer.isStepsEnabled = false;
        const guide = WebHelper.lifeline?.items?.[index];
        await this.#openHomeScreenAt(decimal(guide?.object_id), undefined);
      } else {
        AppDrawer.isStepsEnabled = true;
        await this.#openHomeScreenAt(undefined, decimal(steps[index]?.id));
      }
    } finally {
      this.#rebuild();
    }
  }

  /** Leaf `index` of the Ironclad sub-group expanded last. */
  async tapSubTile(title: string, index: number): Promise<void> {
    this.#closeDrawer();
    const groupIndex = AppDrawer.selectedSubSessionIndex;
    const page = WebHelper.ironclad?.items?.[groupIndex]?.children?.[index];
    AppDrawer.isStepsEnabled = false;
    AppDrawer.tileTitle = title;
    HomeScreen.headerTitle = undefined;
    AppDrawer.expansionTileTitle = AppDrawer.sessionTitles[AppDrawer.selectedSessionIndex];
    AppDrawer.subExpansionTitle = AppDrawer.subSessionTitles[groupIndex];
    try {
      if (this.callBacks) this.callBacks.onSubTileTapped(title, index, groupIndex);
      else await this.#openHomeScreenAt(decimal(page?.object_id), undefined);
    } finally {
      this.#rebuild();
    }
  }

  /** A one-tap entry: most highlight themselves and collapse the groups, then act. */
  async tapSimpleTile(index: number, title: string): Promise<void> {
    if (!keepsHighlight.includes(title)) {
      this.isFirstBuild = false;
      AppDrawer.prevIndex = index;
      AppDrawer.subPrevIndex = -2;
      AppDrawer.selectedSessionIndex = index;
      AppDrawer.expansionTileTitle = title;
      AppDrawer.tileTitle = '';
      AppDrawer.subExpansionTitle = '';
      this.#rebuild();
    }
    // Logout replaces the screen, and the drawer with it.
    if (title !== drawerTitles.logout) this.#closeDrawer();
    await this.#simpleAction(title);
  }

  async #simpleAction(title: string): Promise<void> {
    switch (title) {
      case drawerTitles.logout:
        await this.#logout();
        return;
      case drawerTitles.contactUs:
        await platform()
          .device.launchUrl(`mailto:${deployment.supportEmailAddress}`)
          .catch(logFailure('mail not opened'));
        return;
      case drawerTitles.instructions:
        if (this.callBacks) {
          this.callBacks.onSimpleTileTapped(title);
        } else {
          HomeScreen.isAppOpenFirstTime = true;
          DrawerRoutes.homeScreen()();
        }
        return;
      case drawerTitles.joinTesselFacebookPage:
        await Utils.showFacebookTesselDialog();
        return;
      case drawerTitles.coachingSupport:
        await Utils.showCoachingSupportDialog();
        return;
    }
    const action = DrawerRoutes.simpleEntries.get(title);
    if (!action) {
      debugLog(`ERROR :: no action for the drawer entry "${title}"`);
      return;
    }
    await action();
  }

  /** Forgets the stored login only; everything else stays for the next member session. */
  async #logout(): Promise<void> {
    DrawerRoutes.loginScreen()();
    Utils.isLoginFromSharedPreference = false;
    const p = platform();
    await forgetCredentials(await p.settings.open(), p.secure).catch((error: unknown) =>
      // Only the error's kind: the message of a secure store might quote what it holds.
      debugLog(`ERROR :: login not forgotten: ${error instanceof Error ? error.name : 'error'}`),
    );
  }

  async #openHomeScreenAt(objectid: string | undefined, sessionId: string | undefined) {
    // The new home screen reads the choice as it starts, so it is stored first.
    await AppDrawer.setInitialValues(objectid, sessionId).catch(logFailure('choice not stored'));
    DrawerRoutes.homeScreen()();
  }

  #isLifeline(groupTitle: string | undefined): boolean {
    const name = WebHelper.lifeline?.name;
    return name !== undefined && groupTitle === name;
  }

  #closeDrawer(): void {
    this.drawer.close().catch(logFailure('drawer not closed'));
  }

  // Building the list: each top-level entry takes the next index, blank slots included.

  #buildList(steps: Session[]): DrawerEntry[] {
    this.itemIndex = -1;
    AppDrawer.sessions = steps;
    AppDrawer.drawerWidth = 80 * SizeConfig.widthMultiplier;
    if (this.isFirstBuild) {
      AppDrawer.sessionTitles = [];
      AppDrawer.subSessionTitles = [];
    }
    const categories = WebHelper.login?.categories;
    const inCategory = (key: string) => categories?.has(key) === true;
    const lifeline = WebHelper.lifeline;
    const ironclad = WebHelper.ironclad;
    const entries = [
      this.createExpansionTile(
        steps.map((step, i) => this.createTiles(step.title ?? '', i)),
        drawerTitles.steps,
      ),
      this.createSimpleTitle(drawerTitles.assessment),
      this.createExpansionTile(
        (lifeline?.items ?? []).map((item, i) => this.createTiles(item.title ?? '', i)),
        lifeline?.name ?? '',
      ),
      this.createExpansionTile(
        (ironclad?.items ?? []).map((item, j) =>
          this.createSubExpansionTile(
            j,
            (item.children ?? []).map((child, k) => this.createSubTiles(child.title ?? '', k)),
            item.title ?? '',
          ),
        ),
        ironclad?.name ?? '',
      ),
      this.createSimpleTitle(drawerTitles.freeIntroWebinar),
      this.createSimpleTitle(drawerTitles.backtalkGuide),
      inCategory('6')
        ? this.createSimpleTitle(drawerTitles.coachingSupport)
        : this.createBlankTile(drawerTitles.coachingSupport),
      inCategory('1')
        ? this.createSimpleTitle(drawerTitles.joinTesselFacebookPage)
        : this.createBlankTile(drawerTitles.tesselFacebookPage),
      this.createSimpleTitle(drawerTitles.notes),
      this.createSimpleTitle(drawerTitles.bookmarks),
      this.createSimpleTitle(drawerTitles.documents),
      this.createSimpleTitle(drawerTitles.contactUs),
      this.createSimpleTitle(drawerTitles.instructions),
      inCategory('2') || LoginModel.isSubscriptionForAudio
        ? this.createBlankTile(drawerTitles.audioSettings)
        : this.createSimpleTitle(drawerTitles.audioSettings),
      this.createSimpleTitle(drawerTitles.logout),
    ];
    return entries.filter((entry) => entry !== undefined);
  }

  #takeIndex(title: string): number {
    this.itemIndex += 1;
    if (this.isFirstBuild) AppDrawer.sessionTitles.push(title);
    return this.itemIndex;
  }

  createExpansionTile(children: DrawerGroup['children'], title: string): DrawerGroup {
    const index = this.#takeIndex(title);
    return {
      kind: 'group',
      index,
      title,
      icon: AssetsManager.drawerIconsList[index] ?? '',
      highlighted: title === AppDrawer.expansionTileTitle,
      expanded: index === AppDrawer.prevIndex,
      children,
    };
  }

  createSubExpansionTile(index: number, leaves: DrawerLeaf[], title: string): DrawerSubGroup {
    if (this.isFirstBuild) AppDrawer.subSessionTitles.push(title);
    return {
      kind: 'subGroup',
      index,
      title,
      highlighted: title === AppDrawer.subExpansionTitle,
      expanded: index === AppDrawer.subPrevIndex,
      leaves,
    };
  }

  /** A step or Lifeline leaf; `rawTitle` as the course or the site wrote it. */
  createTiles(rawTitle: string, index: number): DrawerLeaf {
    return this.#leaf(rawTitle, index, false);
  }

  createSubTiles(rawTitle: string, index: number): DrawerLeaf {
    return this.#leaf(rawTitle, index, true);
  }

  #leaf(rawTitle: string, index: number, sub: boolean): DrawerLeaf {
    const title = decodeHtmlText(rawTitle);
    return { kind: 'leaf', index, title, sub, highlighted: title === AppDrawer.tileTitle };
  }

  /** A slot the member may not use: it keeps its index and title, and shows nothing. */
  createBlankTile(title: string): undefined {
    this.#takeIndex(title);
    return undefined;
  }

  createSimpleTitle(title: string): DrawerSimpleEntry {
    const index = this.#takeIndex(title);
    return {
      kind: 'simple',
      index,
      title,
      icon: AssetsManager.drawerIconsList[index] ?? '',
      highlighted: title === AppDrawer.expansionTileTitle,
      expanded: index === AppDrawer.prevIndex,
      chevron: title === drawerTitles.assessment,
    };
  }

  #takeSnapshot(): DrawerSnapshot {
    const login = WebHelper.login;
    this.#builtHighlight = highlightKey();
    return {
      firstName: login?.nameF,
      profileUrl: `${WebHelper.API_BASE_URL}/amember/profile.php?amember_login=${encodeURIComponent(login?.login ?? '')}`,
      entries: this.#steps === undefined ? undefined : this.#buildList(this.#steps),
      versionLine: `v${AppDrawer.packageInfo?.version ?? ''}`,
    };
  }

  #rebuild(): void {
    if (this.#disposed) return;
    this.#snapshot = this.#takeSnapshot();
    for (const listener of [...this.#listeners]) listener();
  }
}
