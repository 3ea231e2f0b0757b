import { NotAvailableError } from '../Platform';
import { UpdateAvailability, type AppUpdateInfo, type AppUpdateService } from './AppUpdateService';

/** An update service whose answer tests set; it counts the updates started. */
export class FakeAppUpdateService implements AppUpdateService {
  updateAvailability: number = UpdateAvailability.notAvailable;
  /** When set, the check rejects with it, as an unreachable store does. */
  failure: Error | undefined;
  checks = 0;
  immediateUpdates = 0;

  async checkForUpdate(): Promise<AppUpdateInfo> {
    this.checks++;
    if (this.failure) throw this.failure;
    return { updateAvailability: this.updateAvailability };
  }

  async performImmediateUpdate(): Promise<void> {
    if (this.updateAvailability !== UpdateAvailability.available) {
      throw new NotAvailableError('In-app update');
    }
    this.immediateUpdates++;
  }
}
