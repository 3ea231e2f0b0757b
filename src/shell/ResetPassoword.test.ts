/*
 * Runs the password reset screen's logic against a test membership site, with a faked clock and a
 * fresh device per test. Most tests go through one helper that types an address, presses the
 * button and answers the dialog if one appears; they then compare the requests the site saw with
 * the time and message stored on the device. Tests of pending requests press the button
 * themselves, because they must look at the screen before the answer comes. Site, dialogs and app
 * flags are shared, so each test's faults and leftovers are cleared afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '../platform/log/debugLog';
import { answerAlert, currentAlert } from '../ui/dialogs';
import { currentSnackBar } from '../ui/snackBars';
import { Utils } from '../ui/Utils';
import { WebHelper } from '../web/WebHelper';
import { ANSWER_TIME_LIMIT_MS } from '../platform/http/timeLimits';
import { MEMBERSHIP_SITE_UNREACHABLE } from './memberMessages';
import { ResetPassoword } from './ResetPassoword';
import {
  cannedMembershipSite,
  clockOnly,
  eventually,
  freshDevice,
  requestsTo,
  resetAppFlags,
  siteForShell,
  type CannedMembershipSite,
  type ShellDevice,
} from './testing/shellFixture';

const resetPath = '/amember/api/check-access/send-pass';
const sentMessage = 'A link to choose a new password has been sent to your e-mail address.';
const tenOClock = new Date('2026-03-02T10:00:00Z').getTime();

let site: Awaited<ReturnType<typeof siteForShell>>;
let canned: CannedMembershipSite;
let device: ShellDevice;
let screen: ResetPassoword;
let closed: number;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  site = await siteForShell();
  // The canned site is built on the first one, so it is closed before that one is restored.
  canned = await cannedMembershipSite(site);
});

afterAll(async () => {
  await canned.close();
  await site.restore();
});

beforeEach(async () => {
  // The clock is fixed before the screen is created, so every stored time can be compared exactly
  // with tenOClock.
  vi.useFakeTimers(clockOnly);
  vi.setSystemTime(tenOClock);
  log = captureDebugLog();
  // Emptied in place: the array belongs to the site, and request counts start from zero in each
  // test.
  site.requests.splice(0);
  device = await freshDevice();
  closed = 0;
  screen = new ResetPassoword({ close: () => closed++ });
  await screen.start();
});

afterEach(async () => {
  screen.dispose();
  // A dialog a failed test left open would answer the next test's questions.
  for (let alert = currentAlert(); alert; alert = currentAlert()) answerAlert(alert, 'OK');
  vi.clearAllTimers();
  vi.useRealTimers();
  site.faults.reset();
  canned.resetBody = undefined;
  resetAppFlags();
  await device.dispose();
  log.stop();
  // Holds for every test in the file: no log line may contain the membership key. It comes last so
  // that a failure here leaves no clean-up undone.
  expect(log.lines.filter((line) => line.includes(WebHelper.membershipApiKey))).toEqual([]);
});

function sent(): number {
  return requestsTo(site, resetPath);
}

/** Presses the button; answers the message of the dialog it shows, or undefined when none. */
async function press(email: string): Promise<string | undefined> {
  screen.setEmail(email);
  // A press ends in one of two ways: it finishes without a dialog, or it shows one and waits.
  // Watching for either avoids a hang, since awaiting the press first would leave an open dialog
  // unanswered.
  let pressed = false;
  const pressing = screen.pressReset().finally(() => (pressed = true));
  await eventually(() => expect(pressed || currentAlert() !== undefined).toBe(true));
  const alert = currentAlert();
  if (alert) {
    expect(alert.header).toBe('Reset Password');
    expect(alert.buttons).toEqual(['OK']);
    answerAlert(alert, 'OK');
  }
  await pressing;
  return alert?.message;
}

// The limit lies at six minutes: 5:59 after the first request still shows the stored message, 6:00
// sends again. A clock set back gives a negative age, which counts as still waiting, even by a
// whole day.
describe('the waiting rule after a successful request at 10:00:00', () => {
  it.each([
    ['10:00:00', 0, 'stored'],
    ['10:05:59', 5 * 60_000 + 59_000, 'stored'],
    ['10:06:00', 6 * 60_000, 'sent'],
    ['11:30:00', 90 * 60_000, 'sent'],
    ['09:59:00, the clock set back', -60_000, 'stored'],
    ['yesterday, the clock set back', -24 * 3_600_000, 'stored'],
  ])('a press at %s', async (_time, offset, expected) => {
    // The device is fresh, so this first press always sends and stores the time that the second
    // press is measured against.
    expect(await press('full@example.org')).toBe(sentMessage);
    expect(device.settings.getInt('reset_pass_timer')).toBe(tenOClock);
    expect(device.settings.getString('reset_pass_msg')).toBe(sentMessage);

    vi.setSystemTime(tenOClock + offset);
    // Another address: the time and message are kept once for the device.
    expect(await press('level2@example.org')).toBe(sentMessage);

    // The dialog text is the same in both cases, so only the request count and the stored time
    // tell a new request from a repeated message. A repeat leaves the time at 10:00:00 and so does
    // not prolong the wait.
    expect(sent()).toBe(expected === 'sent' ? 2 : 1);
    const stamp = expected === 'sent' ? tenOClock + offset : tenOClock;
    expect(device.settings.getInt('reset_pass_timer')).toBe(stamp);
  });
});

describe('answers', () => {
  it('an address the site does not know: the banner, nothing stored, the next press sends again', async () => {
    expect(await press('nobody@example.org')).toBeUndefined();
    // A proper answer with "ok" false is kept for the banner, unlike the unusable answers below,
    // which lead to a dialog.
    expect(screen.snapshot.errorAnswer?.get('ok')).toBe(false);
    expect(device.settings.containsKey('reset_pass_timer')).toBe(false);

    // Typing leaves the banner; the next press removes it.
    screen.setEmail('full@example.org');
    expect(screen.snapshot.errorAnswer).toBeDefined();
    expect(await press('full@example.org')).toBe(sentMessage);
    expect(screen.snapshot.errorAnswer).toBeUndefined();
    expect(sent()).toBe(2);
  });

  // Each fault is a function because the site does not exist yet when this table is built. Only a
  // boolean "ok" makes an answer usable: null, the text "true" or a missing field counts as not
  // reaching the site.
  it.each([
    ['no answer', () => site.faults.set({ unreachable: true })],
    ['an error status', () => site.faults.set({ status: 500 })],
    ['the HTML error page of a wrong key', () => (WebHelper.membershipApiKey = 'wrong-key')],
    ['a cut-off body', () => site.faults.set({ brokenBody: true })],
    ['a portal page in place of the answer', () => site.faults.set({ htmlBody: true })],
    ['wrong types and nulls', () => site.faults.set({ wrongTypes: true })],
    ['a connection reset mid-body', () => site.faults.set({ resetAt: 0.5 })],
    [
      'the JSON error of a wrong key, without "ok"',
      () => (canned.resetBody = '{"message": "API Error 10002 - [key] is not found or disabled"}'),
    ],
    ['"ok" as null', () => (canned.resetBody = '{"ok": null, "msg": null}')],
    ['"ok" as text', () => (canned.resetBody = '{"ok": "true", "msg": "sent"}')],
  ])('%s: the could-not-reach dialog, nothing stored', async (_case, fault) => {
    // The key is shared by the whole app and one case overwrites it. Putting it back even after a
    // failed expectation keeps later tests working and lets the log check look for the real key.
    const savedKey = WebHelper.membershipApiKey;
    fault();
    try {
      expect(await press('full@example.org')).toBe(MEMBERSHIP_SITE_UNREACHABLE);
    } finally {
      WebHelper.membershipApiKey = savedKey;
    }
    expect(screen.snapshot.errorAnswer).toBeUndefined();
    expect(device.settings.containsKey('reset_pass_timer')).toBe(false);
  });

  it('shows it is working while the request is pending; presses then send nothing more', async () => {
    site.faults.set({ delayMs: 3000 });
    screen.setEmail('full@example.org');
    expect(screen.snapshot.sending).toBe(false);
    const first = screen.pressReset();
    // Waiting until the site has seen the request makes sure the later presses fall into the
    // pending period.
    await eventually(() => expect(sent()).toBe(1));
    expect(screen.snapshot.sending).toBe(true);

    // These return while the first request is still open; awaiting them would otherwise stall the
    // test, as the clock has not moved yet.
    await screen.pressReset();
    await screen.pressReset();
    await vi.advanceTimersByTimeAsync(3000);
    await eventually(() => expect(currentAlert()?.message).toBe(sentMessage));
    // Sending ends when the answer is in, not when the dialog is closed.
    expect(screen.snapshot.sending).toBe(false);
    answerAlert(currentAlert()!, 'OK');
    await first;

    expect(sent()).toBe(1);
  });

  it.each([
    ['no answer', { delayMs: 60_000 }],
    ['a body that never ends', { endlessBody: true }],
  ])('gives up on %s at the time limit', async (_c, fault) => {
    site.faults.set({ ...fault, only: [resetPath] });
    screen.setEmail('full@example.org');
    const pressing = screen.pressReset();
    await eventually(() => expect(sent()).toBe(1));
    // The limit is tested from both sides: one millisecond short of it the screen is still sending
    // without a dialog, and the last millisecond brings the could-not-reach message.
    await vi.advanceTimersByTimeAsync(ANSWER_TIME_LIMIT_MS - 1);
    expect([screen.snapshot.sending, currentAlert()]).toEqual([true, undefined]);
    await vi.advanceTimersByTimeAsync(1);
    await eventually(() => expect(currentAlert()?.message).toBe(MEMBERSHIP_SITE_UNREACHABLE));
    expect(screen.snapshot.sending).toBe(false);
    answerAlert(currentAlert()!, 'OK');
    await pressing;
    expect(device.settings.containsKey('reset_pass_timer')).toBe(false);
  });
});

describe('before anything is sent', () => {
  it.each(['', '   '])('the address "%s" counts as empty', async (email) => {
    expect(await press(email)).toBeUndefined();
    expect(screen.snapshot.emailMissing).toBe(true);
    expect(sent()).toBe(0);
    // Typing clears the mark; for the second case the text becomes three spaces and an "f", which
    // is no longer empty.
    screen.setEmail(`${email}f`);
    expect(screen.snapshot.emailMissing).toBe(false);
  });

  it('sends the address as typed, spaces around it included', async () => {
    // Spaces are ignored only when deciding whether the field is empty; in the request they stay,
    // encoded as %20.
    expect(await press(' full@example.org ')).toBe(sentMessage);
    expect(site.requests.filter((r) => r.startsWith(resetPath))[0]).toContain(
      'login=%20full%40example.org%20',
    );
  });

  it('offline: the self-hiding snack bar and no request', async () => {
    Utils.isInternetAvailable = false;
    expect(await press('full@example.org')).toBeUndefined();
    expect(currentSnackBar(screen.screenKey)?.message).toBe('No Internet Connection');
    expect(sent()).toBe(0);
    Utils.isInternetAvailable = true;
    // The snack bar goes by itself within a second of the faked clock, with no answer needed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(currentSnackBar(screen.screenKey)).toBeUndefined();
  });
});

describe('the screen', () => {
  it('shows its body once the settings store is there, and Cancel closes it', async () => {
    // A second screen is needed because the shared one has already been started. The clean-up does
    // not know it, so the test disposes of it itself.
    const another = new ResetPassoword({ close: () => closed++ });
    expect(another.snapshot.ready).toBe(false);
    await another.start();
    expect(another.snapshot.ready).toBe(true);
    another.cancel();
    expect(closed).toBe(1);
    another.dispose();
  });
});
