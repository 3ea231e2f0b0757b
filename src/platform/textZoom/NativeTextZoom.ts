import type { TextZoomPlugin } from '@capacitor/text-zoom';
import { callPlugin } from '../pluginCall';
import type { TextZoom } from './TextZoom';

/**
 * The text-zoom plugin: the system's preferred zoom is read, and the web view's own text zoom
 * (which Android sets from the font scale) is put back to 100 %, since the app applies the
 * preferred size itself.
 */
export class NativeTextZoom implements TextZoom {
  constructor(private readonly plugin: TextZoomPlugin) {}

  async preferred(): Promise<number> {
    const { value } = await callPlugin('Text zoom', () => this.plugin.getPreferred());
    await callPlugin('Text zoom', () => this.plugin.set({ value: 1 }));
    return Number.isFinite(value) && value > 0 ? value : 1;
  }
}
