import type { CapacitorHttp } from '@capacitor/core';
import type { NetworkPlugin } from '@capacitor/network';
import { pluginFailure } from '../pluginFailure';
import { NotAvailableError } from '../Platform';
import type { ConnectionType, Connectivity } from './Connectivity';
import { REACHABILITY_TIMEOUT_MS } from './WebConnectivity';
import { reachabilityUrl } from './reachabilityUrl';

export interface NativeConnectivityOptions {
  readonly network: NetworkPlugin;
  /** Capacitor's native HTTP, which no page's CORS rules hold back. */
  readonly http: Pick<typeof CapacitorHttp, 'request'>;
  readonly siteOrigin: string;
  /** How long the reachability request may take before the host counts as unreachable. */
  readonly timeoutMs?: number;
}

/**
 * The link type from the Network plugin. No plugin offers the app a DNS lookup, so a host
 * counts as found when it answers a HEAD request through the native HTTP stack at all, with
 * whatever status; the stack resolves the name first, so an unknown name fails there.
 */
export class NativeConnectivity implements Connectivity {
  readonly #options: NativeConnectivityOptions;
  readonly #timeoutMs: number;

  constructor(options: NativeConnectivityOptions) {
    this.#options = options;
    this.#timeoutMs = options.timeoutMs ?? REACHABILITY_TIMEOUT_MS;
  }

  async connectionType(): Promise<ConnectionType> {
    const { connected, connectionType } = await this.#options.network.getStatus();
    if (!connected) return 'none';
    switch (connectionType) {
      case 'wifi':
        return 'wifi';
      case 'cellular':
        return 'mobile';
      case 'none':
        return 'none';
      // Wired, VPN-only and the like.
      default:
        return 'other';
    }
  }

  async lookupHost(host: string): Promise<boolean> {
    const url = reachabilityUrl(this.#options.siteOrigin, host);
    const answered = this.#options.http
      .request({
        url,
        method: 'HEAD',
        connectTimeout: this.#timeoutMs,
        readTimeout: this.#timeoutMs,
        disableRedirects: true,
        responseType: 'text',
      })
      .then(
        () => true,
        (error: unknown) => {
          // The address was checked above, so whatever else the stack reports is the network's.
          const failure = pluginFailure('Host lookup', error);
          if (failure instanceof NotAvailableError) throw failure;
          return false;
        },
      );
    // The native request cannot be called back; a late answer is simply not waited for.
    answered.catch(() => {});
    let timer: ReturnType<typeof setTimeout> | undefined;
    const gaveUp = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), this.#timeoutMs);
    });
    try {
      return await Promise.race([answered, gaveUp]);
    } finally {
      clearTimeout(timer);
    }
  }
}
