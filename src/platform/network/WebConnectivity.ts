import type { ConnectionType, Connectivity } from './Connectivity';
import { reachabilityUrl } from './reachabilityUrl';

/** The parts of `navigator` read here (Network Information API where the browser has it). */
export interface NetworkState {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

export interface WebConnectivityOptions {
  /** How long the reachability request may take before the host counts as unreachable. */
  timeoutMs?: number;
  /** Defaults to the browser's navigator. */
  network?: NetworkState;
}

export const REACHABILITY_TIMEOUT_MS = 3000;

/**
 * Browsers cannot resolve host names, so a host counts as found when the
 * site answers a HEAD request at all, whatever the status.
 */
export class WebConnectivity implements Connectivity {
  private readonly timeoutMs: number;
  private readonly network?: NetworkState;

  constructor(
    private readonly siteOrigin: string,
    options: WebConnectivityOptions = {},
  ) {
    this.timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
    this.network = options.network;
  }

  async connectionType(): Promise<ConnectionType> {
    const network = this.networkState();
    if (!network.onLine) return 'none';
    switch (network.connection?.type) {
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      // Desktop browsers do not tell the link type; the reachability request decides there.
      case undefined:
      case 'unknown':
      case 'wifi':
        return 'wifi';
      default:
        return 'other';
    }
  }

  async lookupHost(host: string): Promise<boolean> {
    const url = reachabilityUrl(this.siteOrigin, host);
    if (!this.networkState().onLine) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    try {
      await fetch(url, {
        method: 'HEAD',
        mode: 'no-cors',
        cache: 'no-store',
        credentials: 'omit',
        signal: controller.signal,
      });
      return true;
    } catch (error) {
      // fetch reports every network-level failure as a TypeError.
      if (error instanceof TypeError || controller.signal.aborted) return false;
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private networkState(): NetworkState {
    return this.network ?? globalThis.navigator;
  }
}
