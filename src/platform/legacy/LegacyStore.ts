/** Read-only view of the key-value store the previous native app left on the device. */
export interface LegacyStore {
  getString(key: string): Promise<string | undefined>;
}
