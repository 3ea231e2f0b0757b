import type { LegacyStore } from './LegacyStore';

/** The previous app's values in memory; tests fill them in. */
export class NodeLegacyStore implements LegacyStore {
  private readonly entries = new Map<string, string>();

  /** Test aid: adds values as the previous app would have left them. */
  fill(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this.entries.set(key, value);
  }

  async getString(key: string): Promise<string | undefined> {
    return this.entries.get(key);
  }
}
