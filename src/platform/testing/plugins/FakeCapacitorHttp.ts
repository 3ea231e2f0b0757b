import type { HttpOptions, HttpResponse } from '@capacitor/core';
import type { NativeHttpCalls } from '../../http/NativeRangedDownload';
import { bytesToBase64 } from '../../files/base64';

/**
 * Capacitor's native HTTP as its Android and iOS sides answer, done for real with Node's fetch:
 * any status resolves; a JSON body is handed over parsed, any other body as base64 when the
 * response type is "arraybuffer" or "blob", else as text; header names come in lower case (as
 * iOS writes them). A network failure rejects with the message. Every request is recorded.
 */
export class FakeCapacitorHttp implements NativeHttpCalls {
  readonly asked: HttpOptions[] = [];

  async request(options: HttpOptions): Promise<HttpResponse> {
    this.asked.push(options);
    const timeoutMs = Math.max(options.connectTimeout ?? 0, options.readTimeout ?? 0) || 60_000;
    const answer = await fetch(options.url, {
      method: options.method ?? 'GET',
      headers: options.headers,
      redirect: options.disableRedirects ? 'manual' : 'follow',
      signal: AbortSignal.timeout(timeoutMs),
    });
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const type = answer.headers.get('Content-Type') ?? '';
    const text = () => new TextDecoder().decode(bytes);
    let data: unknown;
    if (type.includes('application/json')) {
      try {
        data = JSON.parse(text());
      } catch {
        data = text();
      }
    } else if (options.responseType === 'arraybuffer' || options.responseType === 'blob') {
      data = bytesToBase64(bytes);
    } else {
      data = text();
    }
    return {
      status: answer.status,
      headers: Object.fromEntries(answer.headers),
      url: answer.url || options.url,
      data,
    };
  }
}
