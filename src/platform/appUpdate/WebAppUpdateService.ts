import { NotAvailableError } from '../Platform';
import { UpdateAvailability, type AppUpdateInfo, type AppUpdateService } from './AppUpdateService';

/** A web build is always the latest one: the next load fetches it. */
export class WebAppUpdateService implements AppUpdateService {
  async checkForUpdate(): Promise<AppUpdateInfo> {
    return { updateAvailability: UpdateAvailability.notAvailable };
  }

  async performImmediateUpdate(): Promise<void> {
    throw new NotAvailableError('In-app update');
  }
}
