/**
 * Resolves at the element's next `type` event; rejects when the element reports an error
 * first, or with the signal's reason once it is aborted (no listener is left behind).
 */
export function untilMediaEvent(
  element: HTMLMediaElement,
  type: keyof HTMLMediaElementEventMap,
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener(type, onEvent);
      element.removeEventListener('error', onError);
      signal?.removeEventListener('abort', onAbort);
    };
    const onEvent = () => {
      done();
      resolve();
    };
    const onError = () => {
      done();
      const error = element.error;
      reject(new Error(`media not playable: ${error?.message || `code ${error?.code ?? '?'}`}`));
    };
    const onAbort = () => {
      done();
      reject(signal?.reason);
    };
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    element.addEventListener(type, onEvent);
    element.addEventListener('error', onError);
    signal?.addEventListener('abort', onAbort);
  });
}
