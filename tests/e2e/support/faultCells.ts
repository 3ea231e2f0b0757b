import { expect, type Locator, type Page } from '@playwright/test';
import {
  ANSWER_TIME_LIMIT_MS,
  DOWNLOAD_IDLE_LIMIT_MS,
} from '../../../src/platform/http/timeLimits';
import { progressDialog } from './media';
import { resetFaults, setFaults, SITE_ORIGIN } from './site';

/** The eight ways a request of the app meets a broken site, as fault switches of the site. */
export const FAULTS = {
  refused: { unreachable: true },
  'HTTP 500 with HTML': { status: 500 },
  'truncated body': { brokenBody: true },
  'HTML instead of JSON': { htmlBody: true },
  'wrong types and nulls': { wrongTypes: true },
  '30 s delay': { delayMs: 30_000 },
  'reset mid-body': { resetAt: 0.5 },
  'endless body': { endlessBody: true },
} as const;

export type FaultName = keyof typeof FAULTS;
export const FAULT_NAMES = Object.keys(FAULTS) as FaultName[];

/** Faults that only end through the app's own time limit. */
const HANGING: readonly FaultName[] = ['30 s delay', 'endless body'];

export function isHanging(fault: FaultName): boolean {
  return HANGING.includes(fault);
}

/** What one cell saw: the member's view once it was clear (or when the wait ran out). */
export interface CellRecord {
  call: string;
  fault: FaultName;
  seen: string;
  /** Milliseconds from the call to that view (clock jumps included); null when never clear. */
  clearAfterMs: number | null;
  retried: boolean;
  kept: boolean;
  /** What went wrong in the retry or the check of what is stored. */
  why?: string;
}

/** What the member sees now: open dialogs and snack bars, screen texts a call names, spinners. */
export async function memberView(page: Page, texts: readonly string[] = []): Promise<string> {
  return page.evaluate((named) => {
    const shown = (element: Element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    };
    const parts: string[] = [];
    for (const alert of document.querySelectorAll('ion-alert')) {
      const open = alert as HTMLElement & { header?: string; message?: string; isOpen?: boolean };
      if (alert.classList.contains('overlay-hidden') || !shown(alert)) continue;
      parts.push(`dialog "${[open.header, open.message].filter(Boolean).join(': ')}"`);
    }
    for (const toast of document.querySelectorAll('ion-toast')) {
      const open = toast as HTMLElement & { message?: string };
      if (toast.classList.contains('overlay-hidden') || !shown(toast)) continue;
      parts.push(`snack bar "${open.message ?? ''}"`);
    }
    const text = document.body.innerText;
    for (const wanted of named) if (text.includes(wanted)) parts.push(`"${wanted}"`);
    // A spinner counts only where it is on top: screens below the current one keep theirs. A
    // spinner that lets taps through gives way to the element under it, its own container.
    const onTop = (element: Element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return top !== null && (element.contains(top) || top.contains(element));
    };
    const spinning = [...document.querySelectorAll('.circular-progress, ion-spinner')].some(
      (spinner) => shown(spinner) && onTop(spinner),
    );
    if (spinning) parts.push('spinner');
    return parts.length > 0 ? parts.join(', ') : 'nothing';
  }, texts);
}

/**
 * One network call of the app, driven as a member would: brought to the point just before the
 * call, made, and made again once the site is healthy.
 */
export interface FaultCall {
  name: string;
  /** Path prefixes of the requests the call makes (the faults touch only these). */
  paths: string[];
  /** Screen texts worth naming in the record (the messages the call may show). */
  texts?: string[];
  /** Brings a fresh page to the point just before the call. */
  prepare(page: Page): Promise<void>;
  /** Makes the call as the member would (a tap, a start). */
  trigger(page: Page, fault: FaultName): Promise<void>;
  /** The clear outcome the member must meet under a fault: every one of these in view. */
  expected(page: Page, fault: FaultName): Locator | Locator[];
  /** Once the site is healthy: the member's next try; throws when it did not work. */
  retry(page: Page, fault: FaultName): Promise<void>;
  /** Nothing stored was lost or overwritten; throws otherwise. */
  kept(page: Page, fault: FaultName): Promise<void>;
  /** The download limit applies instead of the answer limit. */
  download?: boolean;
}

/** What the progress dialog shows once an endless body's first half (all the site sends) is in. */
const HELD_SHARE = '50%';
/** Real time a clear outcome may take once the app's limit has passed (a loaded machine). */
const SETTLE_MS = 10_000;
/** Real time a retry or the check of what is stored may take (a login, a whole pack). */
const RETRY_MS = 45_000;

/** An error message on one line, without the runner's colours. */
function plainText(message: string): string {
  const text = message
    // eslint-disable-next-line no-control-regex
    .replace(/\u001b\[[\d;]*m/g, '')
    .replace(/\s+/g, ' ')
    .trim();
  return text.length > 300 ? `${text.slice(0, 300)}...` : text;
}

/** Why the step failed or ran out of time; undefined when it ended well within the time. */
async function failure(step: Promise<void>, ms: number): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(`not done within ${ms / 1000} s`), ms);
  });
  const done = step.then(
    () => undefined,
    (error: unknown) => plainText(error instanceof Error ? error.message : String(error)),
  );
  return Promise.race([done, late]).finally(() => clearTimeout(timer));
}

/**
 * Runs one cell: the call under the fault, then the retry on a healthy site. A hanging fault
 * moves the page's clock past the app's time limit instead of waiting for it.
 */
export async function runCell(page: Page, call: FaultCall, fault: FaultName): Promise<CellRecord> {
  await call.prepare(page);
  // What an earlier cell loaded healthy must not answer from the browser's cache.
  await clearHttpCache(page);
  await setFaults(page, { ...FAULTS[fault], only: call.paths });
  const asked = page
    .waitForRequest((request) =>
      call.paths.some((path) => new URL(request.url()).pathname.startsWith(path)),
    )
    .then(
      () => true,
      () => false,
    );
  const started = Date.now();
  await call.trigger(page, fault);
  // Time the member waits that the clock jumped over.
  let skippedMs = 0;
  if (isHanging(fault) && (await asked)) {
    // A download's limit starts over with every piece of the body: pieces of the held half
    // still on their way after the jump would start it over in real time.
    if (call.download && fault === 'endless body') {
      await expect(progressDialog(page)).toContainText(HELD_SHARE, { timeout: SETTLE_MS });
    }
    skippedMs = (call.download ? DOWNLOAD_IDLE_LIMIT_MS : ANSWER_TIME_LIMIT_MS) + 1000;
    await page.clock.fastForward(skippedMs);
  }
  const expected = [call.expected(page, fault)].flat();
  let clearAfterMs: number | null = null;
  try {
    for (const view of expected) await expect(view).toBeVisible({ timeout: SETTLE_MS });
    clearAfterMs = Date.now() - started + skippedMs;
  } catch {
    // Recorded below as what the member saw instead.
  }
  const seen = await memberView(page, call.texts);
  // The jump also fired the time limit of a connection check then under way, so the app
  // rightly believes itself offline until its next check answers: retry only after that one.
  const backOnline = skippedMs > 0 ? connectionCheckAnswered(page) : Promise.resolve();
  await resetFaults(page);
  await backOnline;
  const retryFailure = await failure(call.retry(page, fault), RETRY_MS);
  const keptFailure = await failure(call.kept(page, fault), RETRY_MS);
  const why = [retryFailure && `retry: ${retryFailure}`, keptFailure && `kept: ${keptFailure}`]
    .filter(Boolean)
    .join('; ');
  return {
    call: call.name,
    fault,
    seen,
    clearAfterMs,
    retried: retryFailure === undefined,
    kept: keptFailure === undefined,
    ...(why ? { why } : {}),
  };
}

/** Resolves when a connection check that starts from now gets the site's answer. */
function connectionCheckAnswered(page: Page): Promise<unknown> {
  return page.waitForResponse(
    (response) => response.request().method() === 'HEAD' && response.url() === `${SITE_ORIGIN}/`,
    { timeout: SETTLE_MS },
  );
}

async function clearHttpCache(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.clearBrowserCache');
  await session.detach();
}

/** A fresh device: the app's storage of this origin is wiped (the page is then reloaded). */
export async function wipeDevice(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.clearDataForOrigin', {
    origin: new URL(page.url()).origin,
    storageTypes: 'all',
  });
  await session.detach();
}
