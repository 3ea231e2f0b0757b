/** What the store publishes for the app; tests change the version to provoke the update prompt. */
export class StoreListing {
  version = '0.1.0';
  releaseNotes = 'Smoother audio downloads and small fixes.';

  set(values: { version?: unknown; releaseNotes?: unknown }): void {
    for (const [key, value] of Object.entries(values)) {
      if ((key !== 'version' && key !== 'releaseNotes') || typeof value !== 'string') {
        throw new Error(`bad store setting "${key}"`);
      }
      this[key] = value;
    }
  }
}
