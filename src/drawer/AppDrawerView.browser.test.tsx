/*
 * Mounts the drawer view in a real browser page and drives it with clicks, checking layout,
 * highlight, open groups and closing in mid-slide. The member login and both guide lists are
 * fetched once and shared through `WebHelper`, while each test gets its own settings area. The
 * open group lives in class-level fields of `AppDrawer`, so these are reset before each test and
 * also read back as evidence. Rows arrive asynchronously, which is why most checks poll instead of
 * looking once.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import '../ui/fonts.css';
import '../ui/theme.css';
import { afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { installPlatform, platform } from '../platform';
import { freshSettingsArea } from '../platform/testing/settingsArea';
import { createWebPlatform } from '../platform/web';
import { setupIonic } from '../shell/ionicSetup';
import { SizeConfig } from '../shell/SizeConfig';
import { DatabaseHelper } from '../store/DatabaseHelper';
import type { Session } from '../store/databaseModel/Session';
import { WebHelper } from '../web/WebHelper';
import { AppDrawer } from './AppDrawer';
import { AppDrawerView } from './AppDrawerView';
import type { DrawerCallBacks } from './DrawerCallBacks';

/**
 * Kept outside the tests so that the clean-up can reach them even when a test fails halfway.
 */
let root: Root | undefined;
let container: HTMLElement | undefined;
let settingsArea: ReturnType<typeof freshSettingsArea> | undefined;
// One database worker for the file: its storage pool allows one holder at a time.
const web = createWebPlatform();

/**
 * Passing a receiver makes a tapped leaf report here instead of opening the home screen. Each
 * record holds the title, the leaf's index and the index of its top-level group.
 */
class RecordingReceiver implements DrawerCallBacks {
  readonly tiles: [string, number, number][] = [];
  onTileTapped(_: readonly string[], title: string, __: readonly Session[], i: number, k: number) {
    this.tiles.push([title, i, k]);
  }
  onSubTileTapped() {}
  onSimpleTileTapped() {}
}

beforeAll(async () => {
  await setupIonic();
  WebHelper.API_BASE_URL = inject('courseSiteOrigin');
  await WebHelper.postLogin('coaching@example.org', 'demo1234');
  await WebHelper.postLifeline();
  await WebHelper.postIronclad();
});

beforeEach(async () => {
  await page.viewport(390, 844);
  // The drawer takes its width from `SizeConfig`, so these numbers must match the viewport set
  // above.
  SizeConfig.init(390, 844, 'portrait');
  // Settings of this test only, in a database of their own.
  settingsArea = freshSettingsArea('drawer-view-test');
  // Only the settings are swapped; the database worker stays the shared one. This has to be
  // installed before a drawer opens, because opening reads the stored highlight through
  // `platform()`.
  installPlatform({ ...web, settings: settingsArea.facility() });
  // Index 0 is the "Steps 1-7" group, so each test starts with that group expanded, whatever the
  // previous test left open.
  Object.assign(AppDrawer, { prevIndex: 0, subPrevIndex: -1, selectedSessionIndex: 0 });
});

afterEach(async () => {
  root?.unmount();
  container?.remove();
  await DatabaseHelper.release();
  await settingsArea?.dispose();
});

function mount(drawer: AppDrawer): HTMLElement {
  container = document.createElement('div');
  container.style.cssText = 'position: fixed; inset: 0; overflow: hidden;';
  document.body.append(container);
  root = createRoot(container);
  // Rendering synchronously lets callers query the container, for instance for `ion-menu`, as soon
  // as this returns.
  flushSync(() =>
    root?.render(
      <>
        <AppDrawerView drawer={drawer} menuId="drawer-test" contentId="drawer-test-content" />
        <div id="drawer-test-content" style={{ height: '100%', background: '#478f8a' }} />
      </>,
    ),
  );
  return container;
}

function rowNamed(where: HTMLElement, title: string): HTMLElement {
  const row = [...where.querySelectorAll<HTMLElement>('button')].find(
    (b) => b.textContent?.trim() === title,
  );
  // Inside `expect.poll` this error only counts as a failed attempt, so a row that has not arrived
  // yet is retried.
  if (!row) throw new Error(`no row "${title}"`);
  return row;
}

/**
 * A row that was removed from the page also counts as hidden, since its box has no height. Being
 * scrolled out of view does not.
 */
function isShown(element: HTMLElement): boolean {
  return element.getBoundingClientRect().height > 0 && element.checkVisibility();
}

/** The row once the drawer has drawn and shows it: its entries arrive after the slide starts. */
async function shownRow(where: HTMLElement, title: string): Promise<HTMLElement> {
  await expect.poll(() => isShown(rowNamed(where, title))).toBe(true);
  return rowNamed(where, title);
}

describe('AppDrawerView', () => {
  it('slides in at 80 % of the width with "Steps 1-7" open, and keeps the open group', async () => {
    const receiver = new RecordingReceiver();
    const drawer = new AppDrawer(receiver);
    const prefs = await platform().settings.open();
    // Stored before the drawer opens, since the highlight is read at opening. One key marks the
    // leaf, the other its group, hence the two highlighted rows expected below.
    await prefs.setString('tileTitle', 'STEP 2: Your Parenting Personality');
    await prefs.setString('expansionTileTitle', 'Steps 1-7');
    const where = mount(drawer);
    await drawer.open();
    // Until the version is read the line is a bare "v". Version and entries arrive in the same
    // snapshot, so the rows can be looked up directly afterwards.
    await expect
      .poll(() => where.querySelector('.app-drawer-version')?.textContent, { timeout: 10_000 })
      .toBe(`v${__APP_VERSION__}`);
    const panel = where.querySelector('.app-drawer')!.getBoundingClientRect();
    // 80 % of the 390 pixel viewport is 312.
    expect([panel.left, panel.width]).toEqual([0, 312]);
    expect(where.querySelector('.app-drawer-name')?.textContent).toBe('Welcome Cora');
    const profile = where.querySelector<HTMLAnchorElement>('.app-drawer-profile a');
    expect(profile?.textContent).toBe('Edit Profile');
    // The drawer escapes the login name in this address, so the comparison needs a name that
    // escaping leaves unchanged.
    expect(profile?.href).toBe(
      `${WebHelper.API_BASE_URL}/amember/profile.php?amember_login=${WebHelper.login?.login}`,
    );
    const firstStep = rowNamed(where, 'STEP 1: Why Children Misbehave');
    await expect.poll(() => isShown(firstStep)).toBe(true);
    const highlighted = [...where.querySelectorAll('.app-drawer-highlighted')];
    expect(highlighted.map((row) => row.textContent?.trim())).toEqual([
      'Steps 1-7',
      'STEP 2: Your Parenting Personality',
    ]);
    await page.screenshot({ path: '__screenshots__/drawer-open-390x844.png' });

    await userEvent.click(rowNamed(where, 'Lifeline Guides'));
    const guide = rowNamed(where, WebHelper.lifeline!.items![1]!.title!);
    await expect.poll(() => isShown(guide)).toBe(true);
    await expect.poll(() => isShown(firstStep)).toBe(false);
    // Top-level entries count from 0: "Steps 1-7" is 0, the assessment 1, the Lifeline group 2.
    expect(AppDrawer.prevIndex).toBe(2);

    await userEvent.click(guide);
    // Second leaf, so index 1, in group 2. The drawer shows decoded titles, so this guide's raw
    // title must contain no HTML entities.
    expect(receiver.tiles).toEqual([[WebHelper.lifeline!.items![1]!.title, 1, 2]]);
    await expect
      .poll(() => where.querySelector('ion-menu')?.classList.contains('show-menu'))
      .toBe(false);

    // A second opening on the same drawer: the Lifeline group must still be expanded without
    // another click.
    await drawer.open();
    await expect
      .poll(() => isShown(rowNamed(where, WebHelper.lifeline!.items![1]!.title!)))
      .toBe(true);
    expect(rowNamed(where, 'Lifeline Guides').getAttribute('aria-expanded')).toBe('true');
    const list = where.querySelector('.app-drawer-list')!;
    list.scrollTop = list.scrollHeight;
    await expect.poll(() => isShown(rowNamed(where, 'Logout'))).toBe(true);
    await page.screenshot({ path: '__screenshots__/drawer-end-390x844.png' });
  });

  it('opens one blueprint group inside the Ironclad entry', async () => {
    const drawer = new AppDrawer(new RecordingReceiver());
    const where = mount(drawer);
    await drawer.open();
    await userEvent.click(await shownRow(where, 'Ironclad Blueprints'));
    const [first, second] = WebHelper.ironclad!.items!;
    await userEvent.click(await shownRow(where, second!.title!));
    const page2 = await shownRow(where, second!.children![0]!.title!);
    // Ironclad is top-level entry 3, and its second sub-group has index 1. Switching sub-groups
    // below changes only the second number.
    expect([AppDrawer.prevIndex, AppDrawer.subPrevIndex]).toEqual([3, 1]);
    await userEvent.click(await shownRow(where, first!.title!));
    await expect.poll(() => isShown(page2)).toBe(false);
    expect([AppDrawer.prevIndex, AppDrawer.subPrevIndex]).toEqual([3, 0]);
    await page.screenshot({ path: '__screenshots__/drawer-blueprints-390x844.png' });
  });

  // A real tap cannot be timed into the slide: its click is sent as the slide starts.
  it.each([
    ['a tap beside it closes it once it is in', '.menu-backdrop', true],
    ['a tap on its panel leaves it open', '.menu-inner', false],
    // A row's action closes the drawer as it opens the next screen.
    ['a close asked by a row closes it once it is in', 'close', true],
  ])('while it is still sliding in, %s', async (_, part, closes) => {
    const drawer = new AppDrawer(new RecordingReceiver());
    const where = mount(drawer);
    const menu = where.querySelector('ion-menu')!;
    let tapped = false;
    let closing = false;
    menu.addEventListener(
      'ionWillOpen',
      () => {
        if (part === 'close') void drawer.close();
        else {
          const target = menu.shadowRoot!.querySelector(part)!;
          // The target sits in the menu's shadow root, so the click must be `composed` to be seen
          // outside it.
          target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
        }
        tapped = true;
      },
      { once: true },
    );
    menu.addEventListener('ionWillClose', () => (closing = true));
    // `tapped` proves that the action ran before the opening finished; `closing` is read at once,
    // without polling.
    await drawer.open();
    // A close starts as soon as the slide has ended, within the same turn.
    expect([tapped, closing]).toEqual([true, closes]);
    if (closes) await expect.poll(() => menu.classList.contains('show-menu')).toBe(false);
    else expect(menu.classList.contains('show-menu')).toBe(true);
  });
});
