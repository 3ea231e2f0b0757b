import type { TextZoom } from './TextZoom';

/** A browser has no system zoom of its own to report: its text setting is the root font size. */
export class WebTextZoom implements TextZoom {
  async preferred(): Promise<number> {
    return 1;
  }
}
