/** Protected store for secrets (the member's password). Values never appear in clear text at rest. */
export interface SecureStore {
  /** Gets the store ready (on the web, its vault and key), so that the first read need not. */
  open(): Promise<void>;
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
