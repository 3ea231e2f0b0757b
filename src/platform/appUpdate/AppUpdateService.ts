/** The store's update availability codes; only "available" leads anywhere. */
export const UpdateAvailability = {
  unknown: 0,
  notAvailable: 1,
  available: 2,
  inProgress: 3,
} as const;

export interface AppUpdateInfo {
  /** One of `UpdateAvailability`, as the store reports it. */
  readonly updateAvailability: number;
}

/** The store's in-app update service (Android); elsewhere it reports no update. */
export interface AppUpdateService {
  /** Rejects when the store cannot be asked. */
  checkForUpdate(): Promise<AppUpdateInfo>;
  /** Starts the store's full-screen update; rejects with NotAvailableError where there is none. */
  performImmediateUpdate(): Promise<void>;
}
