export type ConnectionType = 'mobile' | 'wifi' | 'other' | 'none';

export interface Connectivity {
  connectionType(): Promise<ConnectionType>;
  /** True when the host answers (a short reachability request on the web). */
  lookupHost(host: string): Promise<boolean>;
}
