import { NotAvailableError } from '../Platform';
import type { Device, PlatformName } from './Device';
import { launchKind } from './launchableUrl';

/** Device for tests and scripts: records what the app asked of it. */
export class NodeDevice implements Device {
  readonly launchedUrls: string[] = [];
  portraitLocks = 0;
  orientationUnlocks = 0;
  /** When true, lockPortrait refuses as a desktop browser does. */
  refuseOrientationLock = false;

  constructor(
    private readonly name: PlatformName,
    public version = '1.0.0',
  ) {}

  platformName(): PlatformName {
    return this.name;
  }

  async appVersion(): Promise<string> {
    return this.version;
  }

  async lockPortrait(): Promise<void> {
    if (this.refuseOrientationLock) throw new NotAvailableError('Screen orientation lock');
    this.portraitLocks++;
  }

  async unlockOrientation(): Promise<void> {
    this.orientationUnlocks++;
  }

  async launchUrl(url: string): Promise<void> {
    launchKind(url);
    this.launchedUrls.push(url);
  }
}
