import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { errorText } from '../../log/debugLog';

type NativeHttp = Pick<typeof CapacitorHttp, 'request'>;

// What the Android side names its failures by: the Java exception's class.
const exceptionOf: Record<string, string> = {
  ECONNREFUSED: 'ConnectException',
  ECONNRESET: 'SocketException',
  ENOTFOUND: 'UnknownHostException',
  EAI_AGAIN: 'UnknownHostException',
  TimeoutError: 'SocketTimeoutException',
};

/**
 * Capacitor's native HTTP for body-less requests (HEAD, GET without a body read), done for real
 * with Node's fetch: any status resolves, redirects are followed unless disabled, and a
 * network failure rejects with its message and the exception name as code, as on Android.
 */
export class FakeCapacitorHttpHead implements NativeHttp {
  readonly asked: HttpOptions[] = [];

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    const timeoutMs = Math.max(options.connectTimeout ?? 0, options.readTimeout ?? 0) || 60_000;
    let response: Response;
    try {
      response = await fetch(options.url, {
        method: options.method ?? 'GET',
        headers: options.headers,
        redirect: options.disableRedirects ? 'manual' : 'follow',
        signal: AbortSignal.timeout(timeoutMs),
      });
    } catch (error) {
      const cause = (error as { cause?: { code?: string } }).cause;
      const name = error instanceof Error ? error.name : '';
      const code = exceptionOf[cause?.code ?? name] ?? 'IOException';
      throw Object.assign(new Error(errorText(error)), {
        code,
      });
    }
    await response.body?.cancel();
    return {
      status: response.status,
      headers: Object.fromEntries(response.headers),
      url: response.url || options.url,
      data: '',
    };
  }
}
