/**
 * Resolves once the element has played past `seconds`. A busy machine may take seconds to start
 * or move a clip, so this waits for the element's own time updates rather than a fixed while;
 * the test's time limit is the bound.
 */
export function playsPast(element: HTMLMediaElement, seconds: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (element.currentTime <= seconds) return;
      element.removeEventListener('timeupdate', check);
      resolve();
    };
    element.addEventListener('timeupdate', check);
    check();
  });
}
