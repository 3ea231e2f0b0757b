/** Resolves at the element's next `type` event; rejects when the element reports an error first. */
export function untilMediaEvent(
  element: HTMLMediaElement,
  type: keyof HTMLMediaElementEventMap,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const done = () => {
      element.removeEventListener(type, onEvent);
      element.removeEventListener('error', onError);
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
    element.addEventListener(type, onEvent);
    element.addEventListener('error', onError);
  });
}
