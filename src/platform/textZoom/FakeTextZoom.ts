import { NotAvailableError } from '../Platform';
import type { TextZoom } from './TextZoom';

/** A system text setting that tests choose; it can be made unavailable. */
export class FakeTextZoom implements TextZoom {
  zoom = 1;
  available = true;

  async preferred(): Promise<number> {
    if (!this.available) throw new NotAvailableError('Text zoom');
    return this.zoom;
  }
}
