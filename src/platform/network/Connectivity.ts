export type ConnectionType = 'mobile' | 'wifi' | 'other' | 'none';

export interface Connectivity {
  /** The link the device is on; 'other' covers wired, VPN-only and the like. */
  connectionType(): Promise<ConnectionType>;
  /**
   * Whether the host can be reached: a DNS lookup on devices, a short
   * reachability request on the web. A network-level failure answers false;
   * any other failure rejects.
   */
  lookupHost(host: string): Promise<boolean>;
}
