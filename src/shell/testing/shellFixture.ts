// A fresh device and the local course site for the start-up and login tests.
import { createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { rm } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import type { vi } from 'vitest';
import { startCourseSite, type CourseSite } from '../../../sandbox/server';
import { installPlatform } from '../../platform';
import type { PlatformName } from '../../platform/device/Device';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import type { SettingsStore } from '../../platform/settings/SettingsStore';
import { DatabaseHelper } from '../../store/DatabaseHelper';
import { Utils } from '../../ui/Utils';
import { WebHelper } from '../../web/WebHelper';

export interface ShellDevice {
  platform: NodePlatform;
  settings: SettingsStore;
  dispose(): Promise<void>;
}

/** Installs a device with empty storage (the shipped course database) and opens its settings. */
export async function freshDevice(platformName: PlatformName = 'android'): Promise<ShellDevice> {
  const platform = createNodePlatform({ platformName });
  installPlatform(platform);
  const settings = await platform.settings.open();
  return {
    platform,
    settings,
    async dispose() {
      await DatabaseHelper.release();
      await rm(platform.files.root, { recursive: true, force: true });
    },
  };
}

/** The local site, with the web client pointed at it; `restore` undoes that. */
export async function siteForShell(): Promise<CourseSite & { restore(): Promise<void> }> {
  const site = await startCourseSite({ port: 0 });
  const savedOrigin = WebHelper.API_BASE_URL;
  WebHelper.API_BASE_URL = site.origin;
  return {
    ...site,
    async restore() {
      WebHelper.API_BASE_URL = savedOrigin;
      await site.close();
    },
  };
}

/** Requests of the site whose path starts with `path`. */
export function requestsTo(site: CourseSite, path: string): number {
  return site.requests.filter((r) => r.startsWith(path)).length;
}

/**
 * Lets real I/O (HTTP on loopback, files, SQLite) run until `check` passes or `limitMs` of real
 * time have gone. It yields to the event loop, not to the clock, so fake timers stay where the
 * test put them (`performance` is not faked).
 */
export async function eventually(check: () => void, limitMs = 10_000): Promise<void> {
  const deadline = performance.now() + limitMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (performance.now() > deadline) throw error;
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Fakes the clock only; setImmediate and the I/O it waits for stay real. */
export const clockOnly: Parameters<typeof vi.useFakeTimers>[0] = {
  toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
};

export function resetAppFlags(): void {
  Utils.isInternetAvailable = true;
  Utils.isLoginFromSharedPreference = false;
}

export interface CannedMembershipSite {
  /** The body every login request gets while set; undefined passes it on to the site. */
  loginBody: string | undefined;
  /** The same for the password reset. */
  resetBody: string | undefined;
  close(): Promise<void>;
}

/**
 * Stands in front of the local site and answers the login and the reset with bodies the test
 * writes, for answers no demo member gives; everything else goes through to the site unchanged.
 * Points the web client at itself until closed.
 */
export async function cannedMembershipSite(site: CourseSite): Promise<CannedMembershipSite> {
  const target = new URL(site.origin);
  const canned: CannedMembershipSite = {
    loginBody: undefined,
    resetBody: undefined,
    close: async () => undefined,
  };
  const server = createServer((req, res) => {
    const body = req.url?.startsWith(WebHelper.LOGIN_API_URL)
      ? canned.loginBody
      : req.url?.startsWith(WebHelper.RESET_PASSWORD_API_URL)
        ? canned.resetBody
        : undefined;
    if (body !== undefined) {
      res.writeHead(200, { 'content-type': 'application/json' }).end(body);
      return;
    }
    const forward = request(
      { host: target.hostname, port: target.port, path: req.url, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        // A connection the site breaks off is broken off here too.
        pipeline(answer, res).catch(() => res.destroy());
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const saved = WebHelper.API_BASE_URL;
  WebHelper.API_BASE_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  canned.close = async () => {
    WebHelper.API_BASE_URL = saved;
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
  return canned;
}
