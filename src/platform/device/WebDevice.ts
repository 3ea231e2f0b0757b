import { NotAvailableError } from '../Platform';
import { debugLog } from '../log/debugLog';
import type { Device, PlatformName } from './Device';
import { launchKind } from './launchableUrl';

/** Query key that makes the web build act as another platform, e.g. "?platform=ios" in tests. */
export const PLATFORM_QUERY_KEY = 'platform';

const PLATFORM_NAMES: readonly string[] = ['ios', 'android', 'web'] satisfies PlatformName[];

export class WebDevice implements Device {
  private readonly name: PlatformName;

  /** search: the page's query text, read once at start-up. */
  constructor(search: string = location.search) {
    this.name = platformFromQuery(search);
  }

  platformName(): PlatformName {
    return this.name;
  }

  async appVersion(): Promise<string> {
    return __APP_VERSION__;
  }

  async lockPortrait(): Promise<void> {
    // Not in TypeScript's DOM types: browsers differ too much in whether it exists.
    const orientation = globalThis.screen?.orientation as
      (ScreenOrientation & { lock?: (orientation: string) => Promise<void> }) | undefined;
    if (typeof orientation?.lock !== 'function') {
      throw new NotAvailableError('Screen orientation lock');
    }
    try {
      await orientation.lock('portrait');
    } catch (error) {
      // Desktop browsers refuse outside full screen; phones in a browser tab often too.
      throw new NotAvailableError('Screen orientation lock', { cause: error });
    }
  }

  async unlockOrientation(): Promise<void> {
    globalThis.screen?.orientation?.unlock?.();
  }

  async launchUrl(url: string): Promise<void> {
    const kind = launchKind(url);
    const link = document.createElement('a');
    link.href = url;
    if (kind === 'page') {
      // A new browsing context that cannot reach back into the app.
      link.target = '_blank';
      link.rel = 'noopener noreferrer';
    }
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
    }
  }
}

function platformFromQuery(search: string): PlatformName {
  const asked = new URLSearchParams(search).get(PLATFORM_QUERY_KEY);
  if (asked === null) return 'web';
  if (PLATFORM_NAMES.includes(asked)) return asked as PlatformName;
  debugLog(`ERROR :: unknown platform "${asked}" asked for; acting as web`);
  return 'web';
}
