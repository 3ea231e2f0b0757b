import { expect, type Locator, type Page } from '@playwright/test';
import { pageAtRest } from './settled';
import { logIn } from './site';

/**
 * Logs a demo member (the full one unless told) in on a fresh device and leaves the first
 * lesson on show.
 */
export async function openFirstLesson(page: Page, email = 'full@example.org'): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Member Login')).toBeVisible({ timeout: 10_000 });
  await logIn(page, email);
  const start = page.getByRole('button', { name: 'START COURSE' });
  await expect(start).toBeVisible({ timeout: 15_000 });
  await start.click();
  const overlay = page.getByRole('dialog', { name: 'Instructions' });
  await overlay.getByRole('button', { name: 'Close' }).click();
  await expect(overlay).toBeHidden();
}

/** From this width on the drawer is docked beside the content, always open. */
export const DOCKED_WIDTH = 768;

const isDocked = (page: Page) => (page.viewportSize()?.width ?? 0) >= DOCKED_WIDTH;

/** The docked drawer of the screen on top. */
export function dockedDrawer(page: Page): Locator {
  return page.locator('.navigator-screen:not([inert]) nav.app-drawer-docked');
}

/** The drawer of the screen on top; several screens on the stack each have one. */
export function openDrawerPanel(page: Page): Locator {
  return isDocked(page) ? dockedDrawer(page) : page.locator('ion-menu.show-menu');
}

/** Opens the top screen's drawer with its menu icon; a docked one is open already. */
export async function openDrawer(page: Page): Promise<Locator> {
  if (!isDocked(page)) await page.getByRole('button', { name: 'Menu' }).last().click();
  const drawer = openDrawerPanel(page);
  await expect(drawer.locator('.app-drawer-list')).toContainText('Logout');
  return drawer;
}

/** Opens the drawer and taps one of its top-level entries. */
export async function chooseFromDrawer(page: Page, title: string): Promise<void> {
  const drawer = await openDrawer(page);
  await drawer.locator('.app-drawer-entry', { hasText: title }).click();
}

/**
 * Closes the open drawer with one tap on the shade beside it, even while it is sliding in; a
 * docked drawer stays.
 */
export async function closeDrawer(page: Page): Promise<void> {
  if (isDocked(page)) return;
  const width = page.viewportSize()?.width ?? 390;
  await page.touchscreen.tap(width - 15, 600);
  await expect(openDrawerPanel(page)).toHaveCount(0);
}

/** Opens a group of the drawer (Lifeline Guides, Ironclad Blueprints) and taps a page in it. */
export async function chooseDrawerPage(
  page: Page,
  group: string,
  pageTitle: string,
  subGroup?: string,
): Promise<void> {
  const drawer = await openDrawer(page);
  // The drawer opens with the last group it showed still expanded: a tap would fold it.
  const expand = async (header: Locator) => {
    if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  };
  await expand(drawer.locator('.app-drawer-entry', { hasText: group }));
  if (subGroup !== undefined) {
    await expand(drawer.locator('.app-drawer-sub-entry', { hasText: subGroup }));
  }
  await drawer.locator('.app-drawer-leaf', { hasText: pageTitle }).click();
}

/** The highlighted rows of the drawer, top to bottom. */
export function drawerHighlights(drawer: Locator): Locator {
  return drawer.locator('.app-drawer-highlighted');
}

/** Fails when another screen's layer paints over the middle of this element. */
export async function expectUncovered(target: Locator): Promise<void> {
  await expect
    .poll(() =>
      target.evaluate((element) => {
        // Covered screens are inert, which hit testing passes through: lift that for one
        // synchronous look so that what paints on top is what is hit.
        const covered = [...document.querySelectorAll('[inert]')];
        for (const screen of covered) screen.removeAttribute('inert');
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        for (const screen of covered) screen.setAttribute('inert', '');
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
}

/** Saves a picture of the page once it is at rest. */
export async function snapshot(page: Page, path: string): Promise<void> {
  await page.waitForFunction(pageAtRest);
  await page.screenshot({ path });
}

/**
 * Headless Chromium has no print dialog (printing a PDF frame there crashes the page): from the
 * next load on, a print asked of the print frame is counted instead of shown.
 */
export async function countPrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const descriptor = Object.getOwnPropertyDescriptor(
      HTMLIFrameElement.prototype,
      'contentWindow',
    );
    const read = descriptor?.get;
    if (!read) return;
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const view = read.call(this) as Window | null;
        if (view && this.title === 'printDoc.pdf') {
          const top = window as Window & { printed?: number };
          view.print = () => {
            top.printed = (top.printed ?? 0) + 1;
          };
        }
        return view;
      },
    });
  });
}

/** How many prints `countPrints` has seen. */
export function printsSeen(page: Page): Promise<number> {
  return page.evaluate(() => (window as Window & { printed?: number }).printed ?? 0);
}
