import type { ConnectionType, Connectivity } from './Connectivity';

/** Connectivity that tests drive: the link type, whether hosts answer, and lookups that fail. */
export class FakeConnectivity implements Connectivity {
  readonly lookedUpHosts: string[] = [];
  private type: ConnectionType = 'wifi';
  private reachable = true;
  private failure?: Error;

  setConnectionType(type: ConnectionType): void {
    this.type = type;
  }

  setHostReachable(reachable: boolean): void {
    this.reachable = reachable;
  }

  /** Makes every later lookup reject with this error (undefined: answer again). */
  failLookupsWith(error: Error | undefined): void {
    this.failure = error;
  }

  get lookupCount(): number {
    return this.lookedUpHosts.length;
  }

  async connectionType(): Promise<ConnectionType> {
    return this.type;
  }

  async lookupHost(host: string): Promise<boolean> {
    this.lookedUpHosts.push(host);
    if (this.failure) throw this.failure;
    return this.reachable;
  }
}
