import { NotAvailableError } from '../Platform';
import type { KeepAwake } from './KeepAwake';

/** A keep-display-on switch whose state tests read; it can be made unavailable. */
export class FakeKeepAwake implements KeepAwake {
  isEnabled = false;
  available = true;

  async enable(): Promise<void> {
    if (!this.available) throw new NotAvailableError('Keep awake');
    this.isEnabled = true;
  }

  async disable(): Promise<void> {
    this.isEnabled = false;
  }
}
