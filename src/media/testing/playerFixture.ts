// Node set-up shared by the audio and video player tests: a signed-in member on a fresh device.
import { createElement } from 'react';
import { vi } from 'vitest';
import type { CourseSite } from '../../../sandbox/server';
import { installPlatform } from '../../platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node';
import { Navigator } from '../../ui/Navigator';
import { Utils } from '../../ui/Utils';
import { WebHelper } from '../../web/WebHelper';

/** A fresh Node device, its member signed in at the site, and a navigator with a home below. */
export async function signedInDevice(
  site: CourseSite,
): Promise<{ device: NodePlatform; navigator: Navigator }> {
  const device = createNodePlatform();
  installPlatform(device);
  WebHelper.API_BASE_URL = site.origin;
  await WebHelper.postLogin('full@example.org', 'demo1234');
  site.requests.length = 0;
  Utils.isInternetAvailable = true;
  const navigator = new Navigator();
  void navigator.push({ key: 'home', view: () => createElement('div') });
  return { device, navigator };
}

/** Closes the players a test opened, after their last saves, and puts the site and app back. */
export async function closePlayers(
  open: { dispose(): void; readonly lastSave: Promise<void> }[],
  site: CourseSite,
): Promise<void> {
  for (const screen of open.splice(0)) {
    screen.dispose();
    await screen.lastSave;
  }
  vi.useRealTimers();
  site.faults.reset();
  site.progress.clear();
  Utils.isInternetAvailable = true;
  WebHelper.login = undefined;
}
