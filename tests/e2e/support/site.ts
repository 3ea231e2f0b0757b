import type { Page } from '@playwright/test';

/** The local course site the built app talks to (see playwright.config.ts). */
export const SITE_ORIGIN = `http://127.0.0.1:${process.env.E2E_SITE_PORT ?? 8787}`;
export const DEMO_PASSWORD = 'demo1234';

/** Flips the site's fault switches for the journeys that need a failing site. */
export async function setFaults(page: Page, faults: Record<string, unknown>): Promise<void> {
  const answer = await page.request.post(`${SITE_ORIGIN}/__control/faults`, { data: faults });
  if (!answer.ok()) throw new Error(`fault switch refused: ${answer.status()}`);
}

export async function resetFaults(page: Page): Promise<void> {
  const answer = await page.request.post(`${SITE_ORIGIN}/__control/reset`);
  if (!answer.ok()) throw new Error(`fault reset refused: ${answer.status()}`);
}

/** Makes the site unreachable and resolves once the app's connection check has noticed. */
export async function goOffline(page: Page): Promise<void> {
  const noticed = page.waitForEvent('requestfailed', {
    // The app drops a healthy check once its headers are in, which also counts as failed
    // (ERR_ABORTED): only a check the site left unanswered shows that the app saw it away.
    predicate: (request) =>
      request.method() === 'HEAD' &&
      request.url() === `${SITE_ORIGIN}/` &&
      request.failure()?.errorText !== 'net::ERR_ABORTED',
    timeout: 15_000,
  });
  await setFaults(page, { unreachable: true });
  await noticed;
}

/** Types a login on the login screen and presses LOGIN. */
export async function logIn(page: Page, email: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('Your Email').last().fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'LOGIN', exact: true }).click();
}

/** A finger swipe from right to left across the given element (a real touch sequence). */
export async function swipeLeft(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const y = box.y + box.height / 2;
  const session = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const from = box.x + box.width * 0.85;
  const to = box.x + box.width * 0.15;
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + ((to - from) * step) / 8);
  await touch('touchEnd', to);
  await session.detach();
}
