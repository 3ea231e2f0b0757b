export type ConnectionType = 'mobile' | 'wifi' | 'other' | 'none';

export interface Connectivity {
  /** The link the device is on; 'other' covers wired, VPN-only and the like. */
  connectionType(): Promise<ConnectionType>;
  /**
   * Whether the host can be reached: a short request that any answer of the
   * host satisfies (neither browsers nor the native side offer the app a DNS
   * lookup). A network-level failure answers false; any other failure rejects.
   */
  lookupHost(host: string): Promise<boolean>;
}
